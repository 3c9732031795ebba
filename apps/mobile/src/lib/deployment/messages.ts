// Shared with the error monitor, which loads before anything else of the deployment.
export const NOT_HYDRATED_MESSAGE = "Deployment configuration has not been hydrated.";
