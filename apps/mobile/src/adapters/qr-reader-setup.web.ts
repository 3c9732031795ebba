// The browser build reads QR codes through the barcode-detector polyfill, whose reader loads a
// .wasm file from a CDN unless told otherwise: it is served from the app's own export instead.
import { prepareZXingModule } from "barcode-detector";
import { Asset } from "expo-asset";

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's asset reference
const READER_WASM = require("zxing-wasm/reader/zxing_reader.wasm") as number;

let prepared = false;

/** Points the reader at the exported .wasm; the module itself loads on the first scan. */
export function prepareQrReader(): void {
  if (prepared) return;
  prepared = true;
  const wasmUri = Asset.fromModule(READER_WASM).uri;
  prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? wasmUri : prefix + path) },
  });
}
