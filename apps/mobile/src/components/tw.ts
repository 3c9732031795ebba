// Resolves utility class names to plain styles at run time, so tests, the web build and the
// device draw the same.
import { create } from "twrnc";
import { tailwindConfig } from "./tailwind.config";

export const tw = create(tailwindConfig);
