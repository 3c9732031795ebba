// Which driver module a build takes: only exports made with EXPO_PUBLIC_E2E_DRIVER "1" carry the
// e2e driver; every other build (the export `npm start` serves, release builds) gets the one that
// installs nothing.
import path from "node:path";

type Resolved = { type: string; filePath: string };
interface MetroConfig {
  resolver: { resolveRequest?: (context: unknown, moduleName: string, platform: string) => Resolved };
}

const appRoot = path.resolve(__dirname, "../../../../");
const DRIVER = "@/survey/screen/e2e/driver";

/**
 * Loads the Metro config afresh under the given variables and returns the file its resolver picks
 * for the driver on web. The environment is restored before the resolver is called, so a row's
 * values count only where the config reads them while loading.
 */
function driverModule(env: Record<string, string | undefined>): string {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // Assigning undefined into process.env stores the text "undefined", so these keys are deleted to
  // be truly unset.
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete process.env[key];
  let config: MetroConfig | undefined;
  try {
    // A separate module registry makes the config run again for each row instead of returning the
    // one loaded for an earlier row.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = require(path.join(appRoot, "metro.config.js")) as MetroConfig;
    });
  } finally {
    process.env = saved;
  }
  // Stands in for Metro's default resolution: getting this marker path back means the request was
  // passed on without a redirect.
  const context = { resolveRequest: (): Resolved => ({ type: "sourceFile", filePath: "the driver itself" }) };
  const resolve = config?.resolver.resolveRequest ?? context.resolveRequest;
  return resolve(context, DRIVER, "web").filePath;
}

test.each([
  [{ EXPO_PUBLIC_E2E_DRIVER: undefined, VELKOR_DEV_GALLERY: undefined }, "driver-off"],
  [{ EXPO_PUBLIC_E2E_DRIVER: undefined, VELKOR_DEV_GALLERY: "1" }, "driver-off"],
  [{ EXPO_PUBLIC_E2E_DRIVER: "0", VELKOR_DEV_GALLERY: undefined }, "driver-off"],
  [{ EXPO_PUBLIC_E2E_DRIVER: "1", VELKOR_DEV_GALLERY: "1" }, "the driver itself"],
])("with %o the build takes %s", (env, expected) => {
  const file = driverModule(env);
  if (expected === "driver-off") expect(file).toBe(path.join(appRoot, "src/survey/screen/e2e/driver-off.ts"));
  else expect(file).toBe(expected);
});
