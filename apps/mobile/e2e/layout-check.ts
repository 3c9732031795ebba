// What the layout sweep finds wrong on the page as drawn: text that stands partly outside the
// viewport sideways, a text box whose content is cut (taller or wider than the box, or cut by a
// clipping parent), and a page that scrolls sideways. Text inside a sideways scroller may run past
// the viewport (it is reached by scrolling); text hidden whole (collapsed, a slide off screen) is
// not drawn and is left alone. Single-line texts that end in an ellipsis are cut on purpose.
import type { Page } from "playwright-core";

export interface LayoutFault {
  kind: "outside" | "clipped" | "cut-by-parent" | "page-scrolls-sideways" | "button-in-button";
  text: string;
  detail: string;
}

/** The faults of the page as it stands now. */
export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  // tsx keeps function names through a helper that the serialised function calls in the page.
  await page.evaluate("globalThis.__name ??= (fn) => fn");
  return page.evaluate(() => {
    const faults: LayoutFault[] = [];
    const slack = 1;
    const viewportWidth = document.documentElement.clientWidth;
    const snippet = (element: Element) => (element.textContent ?? "").trim().replace(/\s+/g, " ").slice(0, 40);

    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > viewportWidth + slack) {
      faults.push({ kind: "page-scrolls-sideways", text: "", detail: `${String(root.scrollWidth)} > ${String(viewportWidth)}` });
    }

    const clips = (style: CSSStyleDeclaration, axis: "x" | "y") => {
      const value = axis === "x" ? style.overflowX : style.overflowY;
      return value !== "visible";
    };
    const scrolls = (style: CSSStyleDeclaration, axis: "x" | "y") => {
      const value = axis === "x" ? style.overflowX : style.overflowY;
      return value === "auto" || value === "scroll";
    };

    // A button inside a button is invalid markup: browsers split it and screen readers misread it.
    for (const inner of Array.from(document.querySelectorAll("button button, [role='button'] [role='button'], button [role='button'], [role='button'] button"))) {
      if (inner instanceof HTMLElement && inner.checkVisibility()) faults.push({ kind: "button-in-button", text: snippet(inner), detail: inner.getAttribute("data-testid") ?? "" });
    }

    // Form fields hold text of their own.
    const ownText = (element: Element) =>
      element.matches("input, textarea, select") ||
      Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "");

    for (const element of Array.from(document.body.querySelectorAll("*"))) {
      if (!(element instanceof HTMLElement) || !ownText(element)) continue;
      if (element.closest("[aria-hidden='true']") !== null) continue;
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;

      // The part of the box that its clipping ancestors let show, and whether one scrolls sideways.
      let left = box.left;
      let right = box.right;
      let top = box.top;
      let bottom = box.bottom;
      let inSidewaysScroller = false;
      // Past a scroller, what stands outside it on its axis is reached by scrolling, not cut.
      let scrolledX = false;
      let scrolledY = false;
      let cutBy: HTMLElement | null = null;
      for (let parent = element.parentElement; parent !== null && parent !== document.body; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        const clipX = clips(style, "x") && !scrolledX;
        const clipY = clips(style, "y") && !scrolledY;
        if (!clipX && !clipY) continue;
        if (scrolls(style, "x") && parent.scrollWidth > parent.clientWidth + slack) inSidewaysScroller = true;
        const edge = parent.getBoundingClientRect();
        const beforeCut = { left, right, top, bottom };
        if (clipX && !scrolls(style, "x")) {
          left = Math.max(left, edge.left);
          right = Math.min(right, edge.right);
        }
        if (clipY && !scrolls(style, "y")) {
          top = Math.max(top, edge.top);
          bottom = Math.min(bottom, edge.bottom);
        }
        if (scrolls(style, "x")) scrolledX = true;
        if (scrolls(style, "y")) scrolledY = true;
        const cut =
          beforeCut.left < left - slack || beforeCut.right > right + slack || beforeCut.top < top - slack || beforeCut.bottom > bottom + slack;
        if (cut && cutBy === null) cutBy = parent;
      }
      const shown = right - left >= 1 && bottom - top >= 1;
      if (!shown) continue;

      const text = snippet(element);
      if (!inSidewaysScroller && (box.left < -slack || box.right > viewportWidth + slack)) {
        faults.push({ kind: "outside", text, detail: `x ${String(Math.round(box.left))}..${String(Math.round(box.right))} of ${String(viewportWidth)}` });
      }
      if (cutBy !== null && !inSidewaysScroller) {
        faults.push({
          kind: "cut-by-parent",
          text,
          detail: `box ${String(Math.round(box.width))}x${String(Math.round(box.height))}, shown ${String(Math.round(right - left))}x${String(Math.round(bottom - top))}`,
        });
      }

      const style = getComputedStyle(element);
      const clamped = style.webkitLineClamp !== "none" && style.webkitLineClamp !== "";
      const ellipsis = style.textOverflow === "ellipsis";
      const lineHeight = Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.2;
      const tallerThanBox = clips(style, "y") && element.scrollHeight > element.clientHeight + slack;
      const widerThanBox = clips(style, "x") && element.scrollWidth > element.clientWidth + slack;
      // A clamped or ellipsised text may hide its later lines, never show less than one line.
      const cutLine = element.clientHeight + slack < Math.min(lineHeight, element.scrollHeight);
      if ((tallerThanBox && (!clamped || cutLine)) || (widerThanBox && !ellipsis && !clamped)) {
        faults.push({
          kind: "clipped",
          text,
          detail: `content ${String(element.scrollWidth)}x${String(element.scrollHeight)} in ${String(element.clientWidth)}x${String(element.clientHeight)}`,
        });
      }
    }
    return faults;
  });
}
