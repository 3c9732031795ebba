/** Keys of the schema errors already written; kept for the life of the process. */
export const loggedAdvancedSchemaErrors = new Set<string>();
