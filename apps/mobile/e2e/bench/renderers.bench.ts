// Renderer speed in headless Chromium, on the renderer gallery: the time from an input event to
// the next painted frame, per case; prints each median beside its goal. Exports a gallery build
// first (VELKOR_DEV_GALLERY "1").
//   tsx e2e/bench/renderers.bench.ts [--no-export]   (--no-export serves E2E_WEB_DIR, a gallery build)
//
// To add a case: append to CASES a gallery address (`q` names the fixture question; `bench=1`
// adds the large bench questions of src/gallery/gallery-form.ts), the event that starts each
// timing, a `prepare` step (not timed) and a `run` step that makes the timed gestures.
import type { Browser, Page } from "playwright-core";
import { median, withBenchStack } from "./bench-kit";

interface BenchCase {
  label: string;
  goalMs: number;
  /** Path and query of the gallery page. */
  path: string;
  /** The DOM event (captured on the document) whose handling to the next paint is one timing. */
  startEvent: "keydown" | "pointerup" | "pointermove";
  prepare?: (page: Page) => Promise<void>;
  run: (page: Page) => Promise<void>;
}

const BENCH_PORT = Number(process.env.E2E_API_PORT ?? 18796);

async function typeEach(page: Page, text: string): Promise<void> {
  for (const character of text) await page.keyboard.press(character === " " ? "Space" : character);
}

const CASES: BenchCase[] = [
  {
    label: "keystroke in a text question",
    goalMs: 16,
    path: "/renderer-gallery?locale=en&q=text_paragraph",
    startEvent: "keydown",
    prepare: (page) => page.getByTestId("input-text_paragraph").click(),
    run: (page) => typeEach(page, "the quick brown fox jumps over the lazy dog"),
  },
  {
    label: "press in a 200-option grid, multiple mode",
    goalMs: 50,
    path: "/renderer-gallery?locale=en&bench=1&q=bench_grid",
    startEvent: "pointerup",
    run: async (page) => {
      for (let i = 0; i < 40; i += 1) await page.getByTestId(`option-option${String((i * 7) % 200)}`).click();
    },
  },
  {
    label: "character typed into the search of a 2,000-option dropdown",
    goalMs: 50,
    path: "/renderer-gallery?locale=en&bench=1&q=bench_dropdown",
    startEvent: "keydown",
    prepare: async (page) => {
      await page.getByTestId("dropdown-control").click();
      await page.getByTestId("dropdown-search").click();
    },
    run: async (page) => {
      for (const search of ["place 1999", "place 42", "lace 7"]) {
        await typeEach(page, search);
        await page.getByTestId("dropdown-search").fill("");
      }
    },
  },
  {
    label: "press in a 30 × 8 radio matrix",
    goalMs: 50,
    path: "/renderer-gallery?locale=en&bench=1&q=bench_matrix",
    startEvent: "pointerup",
    run: async (page) => {
      for (let i = 0; i < 30; i += 1) await page.getByTestId(`matrix-cell-row${String(i)}-col${String((i * 3) % 8)}`).click();
    },
  },
  {
    label: "drag step of a slider",
    goalMs: 16,
    path: "/renderer-gallery?locale=en&bench=1&q=bench_slider",
    startEvent: "pointermove",
    prepare: async (page) => {
      const box = await page.getByTestId("slider-bench_slider").boundingBox();
      if (!box) throw new Error("the slider is not drawn");
      await page.mouse.move(box.x + 20, box.y + box.height / 2);
      await page.mouse.down();
    },
    run: async (page) => {
      const box = await page.getByTestId("slider-bench_slider").boundingBox();
      if (!box) throw new Error("the slider is not drawn");
      for (let i = 0; i < 60; i += 1) {
        await page.mouse.move(box.x + 20 + ((box.width - 40) * i) / 60, box.y + box.height / 2);
        await page.waitForTimeout(20);
      }
      await page.mouse.up();
    },
  },
  {
    label: "keystroke in a bar-fill field",
    goalMs: 16,
    path: "/renderer-gallery?locale=en&q=slider_bar_fill",
    startEvent: "keydown",
    prepare: (page) => page.getByTestId("bar-fill-input-food").click(),
    run: async (page) => {
      for (let i = 0; i < 20; i += 1) {
        await page.keyboard.press(String(i % 6));
        await page.keyboard.press("Backspace");
      }
    },
  },
  {
    label: "chip press down a hierarchy",
    goalMs: 50,
    path: "/renderer-gallery?locale=en&q=hierarchy_place",
    startEvent: "pointerup",
    run: async (page) => {
      // Down to a leaf, then the chosen province again, which clears the path for the next walk.
      for (let i = 0; i < 10; i += 1) for (const id of ["A", "B", i % 2 === 0 ? "C" : "D", "A"]) await page.getByTestId(`hierarchy-node-${id}`).click();
    },
  },
  {
    label: "concept press in a conjoint task",
    goalMs: 50,
    path: "/renderer-gallery?locale=en&q=conjoint_bottle",
    startEvent: "pointerup",
    run: async (page) => {
      for (let i = 0; i < 30; i += 1) {
        const task = `t${String((i % 3) + 1)}`;
        await page.getByTestId(`conjoint-concept-${task}-${task}${"abc".charAt(i % 3)}`).click();
      }
    },
  },
  {
    label: "move on a 1,000-point signature stroke",
    goalMs: 16,
    path: "/renderer-gallery?locale=en&q=signature_pad",
    startEvent: "pointermove",
    prepare: async (page) => {
      await page.getByTestId("signature-open").click();
      const pad = await page.getByTestId("signature-pad").boundingBox();
      if (!pad) throw new Error("the signature pad is not drawn");
      await page.mouse.move(pad.x + 10, pad.y + 10);
      await page.mouse.down();
    },
    run: async (page) => {
      const pad = await page.getByTestId("signature-pad").boundingBox();
      if (!pad) throw new Error("the signature pad is not drawn");
      // A zigzag across the pad, one pointer move per point.
      for (let i = 0; i < 1000; i += 1) {
        const x = pad.x + 10 + ((i * 3) % Math.max(1, pad.width - 20));
        const y = pad.y + 10 + (i % 2 === 0 ? 0 : 1) * (pad.height - 20) * ((i % 50) / 50);
        await page.mouse.move(x, y);
      }
      await page.mouse.up();
    },
  },
];

/** Each start event, captured before the app sees it, is timed to the frame painted after it. */
async function armTimings(page: Page, startEvent: string): Promise<void> {
  await page.evaluate((type) => {
    const samples: number[] = [];
    (window as unknown as { benchSamples: number[] }).benchSamples = samples;
    document.addEventListener(
      type,
      () => {
        const started = performance.now();
        requestAnimationFrame(() => setTimeout(() => samples.push(performance.now() - started), 0));
      },
      true,
    );
  }, startEvent);
}

async function runCase(browser: Browser, baseUrl: string, bench: BenchCase): Promise<number[]> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    await page.goto(`${baseUrl}${bench.path}`);
    await page.getByTestId("screen-RendererGallery").waitFor({ timeout: 30000 });
    await bench.prepare?.(page);
    await armTimings(page, bench.startEvent);
    await bench.run(page);
    await page.waitForTimeout(100);
    return await page.evaluate(() => (window as unknown as { benchSamples: number[] }).benchSamples);
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  await withBenchStack({ name: "renderers", port: BENCH_PORT, exportEnv: { VELKOR_DEV_GALLERY: "1" } }, async ({ browser, baseUrl }) => {
    for (const bench of CASES) {
      const samples = await runCase(browser, baseUrl, bench);
      const value = median(samples);
      const verdict = value <= bench.goalMs ? "ok" : "SLOW";
      console.log(`renderers: ${bench.label}: median ${value.toFixed(1)} ms over ${String(samples.length)} (goal ${String(bench.goalMs)} ms) ${verdict}`);
    }
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
