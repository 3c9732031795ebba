// The issue texts live with the survey engine; renderers take them from the kit.
export { validationText } from "@velkor-field/core";
