// The maker's page from which the app is installed. "Update" always opens this page, never the
// address a deployment's policy names: a deployment must not choose what the device installs.
export const HOSTED_APP_PAGE_URL = "https://www.velkor-field.invalid/download";
