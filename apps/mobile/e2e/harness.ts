import { after, before } from "node:test";
import { resolve } from "node:path";
import type { Browser, ConsoleMessage, Page } from "playwright-core";
import { launchBrowser } from "./browser";
import { serveStatic, type StaticServer } from "./static-server";

export interface E2eContext {
  baseUrl: string;
  browser: Browser;
  /** A fresh page whose console errors and page errors are collected into `errors`. */
  newPage(): Promise<{ page: Page; errors: string[] }>;
}

/** Registers suite hooks that serve the web export (dist/) and start Chromium once per file. */
export function serveWebApp(): E2eContext {
  let server: StaticServer | undefined;
  const ctx = {} as E2eContext;
  before(async () => {
    server = await serveStatic(resolve(import.meta.dirname, "..", "dist"));
    ctx.baseUrl = server.url;
    ctx.browser = await launchBrowser();
  });
  after(async () => {
    await ctx.browser.close();
    await server?.close();
  });
  ctx.newPage = async () => {
    const page = await ctx.browser.newPage();
    const errors: string[] = [];
    page.on("console", (msg: ConsoleMessage) => {
      if (msg.type() === "error") errors.push(msg.text());
    });
    page.on("pageerror", (err) => errors.push(String(err)));
    return { page, errors };
  };
  return ctx;
}
