// The browser build serves maplibre-gl's worker from public/ (Metro cannot bundle it): the copy
// must be the installed library's own. After an upgrade, copy
// node_modules/maplibre-gl/dist/maplibre-gl-worker.mjs to apps/mobile/public/maplibre-gl-worker.js.
import { readFileSync } from "node:fs";
import path from "node:path";

test("the served map worker is the installed library's", () => {
  const installed = readFileSync(require.resolve("maplibre-gl/dist/maplibre-gl-worker.mjs"));
  const served = readFileSync(path.join(__dirname, "../../../public/maplibre-gl-worker.js"));
  expect(served.equals(installed)).toBe(true);
});
