export { createSubmissionExportAdapter } from "./create-adapter";
