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

// The renderer gallery is built in only when VELKOR_DEV_GALLERY is "1"; otherwise its entry is
// the module that draws nothing, and the gallery's code stays out of the bundle.
if (process.env.VELKOR_DEV_GALLERY !== "1") {
  const galleryOff = path.join(projectRoot, "src/gallery/entry.tsx");
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    moduleName === "@/gallery/entry"
      ? { type: "sourceFile", filePath: galleryOff }
      : (resolve ?? context.resolveRequest)(context, moduleName, platform);
}

// The browser tests' driver is built in only when EXPO_PUBLIC_E2E_DRIVER is "1"; otherwise its
// module is the one that installs nothing, and the driver's code stays out of the bundle.
if (process.env.EXPO_PUBLIC_E2E_DRIVER !== "1") {
  const driverOff = path.join(projectRoot, "src/survey/screen/e2e/driver-off.ts");
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    moduleName === "@/survey/screen/e2e/driver"
      ? { type: "sourceFile", filePath: driverOff }
      : (resolve ?? context.resolveRequest)(context, moduleName, platform);
}

// zod's entries re-export every message translation as a namespace (`z.locales`,
// `z.core.locales`); no code here reads it, so that import resolves to an empty module and the
// translations stay out of the bundle.
{
  const localesOff = path.join(projectRoot, "src/lib/bundling/zod-locales-off.ts");
  const zodEntry = /[\\/]node_modules[\\/]zod[\\/]v4[\\/](classic|core|mini)[\\/](external|index)\.js$/;
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    moduleName === "../locales/index.js" && zodEntry.test(context.originModulePath)
      ? { type: "sourceFile", filePath: localesOff }
      : (resolve ?? context.resolveRequest)(context, moduleName, platform);
}

// Build settings are inlined into the bundle: a change of them must not reuse a cached transform.
config.cacheVersion = JSON.stringify(require("./app.config.js").appConfig(process.env).extra);

module.exports = config;
