// A QR code as Chromium's fake camera shows it: the code drawn by zxing-wasm's writer (its wasm
// read from node_modules, nothing fetched), written as a one-frame Y4M video.
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { prepareZXingModule, writeBarcode } from "zxing-wasm/writer";

const WIDTH = 640;
const HEIGHT = 480;
const MODULE_PX = 8;

let prepared = false;

function prepareWriter(): void {
  if (prepared) return;
  prepared = true;
  const file = readFileSync(createRequire(import.meta.url).resolve("zxing-wasm/writer/zxing_writer.wasm"));
  const wasmBinary = file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength);
  prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
}

/** Dark modules of the code, row by row, read from the writer's two-rows-per-line text drawing. */
async function qrModules(text: string): Promise<boolean[][]> {
  prepareWriter();
  const result = await writeBarcode(text, { format: "QRCode" } as never);
  if (result.error) throw new Error(`QR writer: ${result.error}`);
  const rows: boolean[][] = [];
  for (const line of result.utf8.split("\n").filter((row) => row.length > 0)) {
    const chars = Array.from(line);
    rows.push(chars.map((char) => char === "█" || char === "▀"));
    rows.push(chars.map((char) => char === "█" || char === "▄"));
  }
  return rows;
}

/** Writes the Y4M file of `text` as a centred QR code on white. */
export async function writeQrVideo(text: string, file: string): Promise<void> {
  const modules = await qrModules(text);
  const size = Math.max(...modules.map((row) => row.length));
  const left = Math.floor((WIDTH - size * MODULE_PX) / 2);
  const top = Math.floor((HEIGHT - modules.length * MODULE_PX) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let dy = 0; dy < MODULE_PX; dy += 1) {
        const offset = (top + y * MODULE_PX + dy) * WIDTH + left + x * MODULE_PX;
        luma.fill(0, offset, offset + MODULE_PX);
      }
    }),
  );
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
  writeFileSync(file, Buffer.concat([header, luma, chroma, chroma]));
}
