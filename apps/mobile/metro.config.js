const path = require("path");
const { getDefaultConfig } = require("expo/metro-config");

const projectRoot = __dirname;
const workspaceRoot = path.resolve(projectRoot, "../..");

const config = getDefaultConfig(projectRoot);
config.watchFolders = [workspaceRoot];
config.resolver.nodeModulesPaths = [
  path.resolve(projectRoot, "node_modules"),
  path.resolve(workspaceRoot, "node_modules"),
];
// expo-sqlite's web build loads its engine as a wasm asset.
config.resolver.assetExts.push("wasm");

// Build settings are inlined into the bundle: a change of them must not reuse a cached transform.
config.cacheVersion = JSON.stringify(require("./app.config.js").appConfig(process.env).extra);

module.exports = config;
