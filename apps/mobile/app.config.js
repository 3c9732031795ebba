// The app's configuration. Build settings come from the environment of the build
// (VELKOR_*) and reach the running app as `extra` through expo-constants; a variable
// that is not set leaves its setting out.
const BUILD_SETTINGS = {
  apiUrl: "VELKOR_API_URL",
  organizationWebappUrl: "VELKOR_ORGANIZATION_WEBAPP_URL",
  auditorPwaUrl: "VELKOR_AUDITOR_PWA_URL",
  passwordResetUrl: "VELKOR_PASSWORD_RESET_URL",
  formAssetHosts: "VELKOR_FORM_ASSET_HOSTS",
  releaseChannel: "VELKOR_RELEASE_CHANNEL",
  appVersion: "VELKOR_APP_VERSION",
  mapTileUrl: "VELKOR_MAP_TILE_URL",
  // Milliseconds; override the HTTP client's deadlines for a JSON call and an upload.
  apiDeadlineMs: "VELKOR_API_DEADLINE_MS",
  uploadDeadlineMs: "VELKOR_UPLOAD_DEADLINE_MS",
};

function buildSettings(env) {
  const extra = {};
  for (const [setting, variable] of Object.entries(BUILD_SETTINGS)) {
    if (env[variable] !== undefined) extra[setting] = env[variable];
  }
  return extra;
}

/** The whole configuration for a build whose environment is `env`. */
function appConfig(env) {
  return {
    name: "Velkor Field",
    slug: "velkor-field",
    version: "0.1.0",
    orientation: "portrait",
    scheme: "velkorfield",
    userInterfaceStyle: "light",
    android: {
      package: "app.velkor.field",
    },
    web: {
      bundler: "metro",
      output: "single",
    },
    plugins: ["expo-sqlite", "expo-secure-store", "expo-location"],
    experiments: {
      tsconfigPaths: true,
    },
    extra: buildSettings(env),
  };
}

module.exports = () => appConfig(process.env);
module.exports.appConfig = appConfig;
