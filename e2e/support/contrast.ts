import type { Page } from "playwright-core";

/** The worst contrast of one text element against the painted backdrop pixels under it. */
export interface BackdropContrast {
  readonly text: string;
  readonly fontSize: number;
  readonly ratio: number;
}

/**
 * For each visible element matching `selector` that holds text of its own, the lowest contrast ratio between its text colour
 * and any pixel of the backdrop canvas under its box. The backdrop is the first canvas under the
 * element's centre, earlier in the document; elements over no canvas, or over a box with a
 * background of its own, are skipped.
 */
export function backdropContrast(page: Page, selector: string): Promise<BackdropContrast[]> {
  return page.evaluate((selector) => {
    const probe = document.createElement("canvas").getContext("2d", { willReadFrequently: true })!;
    // Any CSS colour as sRGB 0..255 with alpha 0..1, read back through a 1×1 canvas.
    const rgba = (css: string): [number, number, number, number] => {
      probe.clearRect(0, 0, 1, 1);
      probe.fillStyle = "#000";
      probe.fillStyle = css;
      probe.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = probe.getImageData(0, 0, 1, 1).data;
      return [r!, g!, b!, a! / 255];
    };
    const channel = (c: number) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (r: number, g: number, b: number) =>
      0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    const results: { text: string; fontSize: number; ratio: number }[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!ownText) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !el.checkVisibility()) continue;
      // The backdrop takes no pointer events, so hit testing would pass through it.
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      const canvas = [...document.querySelectorAll("canvas")].findLast((c) => {
        const r = c.getBoundingClientRect();
        const before = c.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING;
        return before && x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
      });
      if (!canvas) continue;
      // Text on a card, a key or a bar of its own is not on the backdrop.
      let onBackdrop = true;
      for (let node = el as HTMLElement | null; node && !node.contains(canvas); node = node.parentElement) {
        const style = getComputedStyle(node);
        if (rgba(style.backgroundColor)[3] > 0 || style.backgroundImage !== "none") onBackdrop = false;
      }
      if (!onBackdrop) continue;
      const area = canvas.getBoundingClientRect();
      const sx = canvas.width / area.width;
      const sy = canvas.height / area.height;
      const left = Math.max(0, Math.floor((box.left - area.left) * sx));
      const top = Math.max(0, Math.floor((box.top - area.top) * sy));
      const width = Math.min(canvas.width - left, Math.ceil(box.width * sx));
      const height = Math.min(canvas.height - top, Math.ceil(box.height * sy));
      if (width <= 0 || height <= 0) continue;
      // Read through a copy: a still backdrop shows a bitmap and gives no 2D context of its own.
      const copy = document.createElement("canvas").getContext("2d", { willReadFrequently: true })!;
      copy.canvas.width = width;
      copy.canvas.height = height;
      copy.drawImage(canvas, left, top, width, height, 0, 0, width, height);
      const pixels = copy.getImageData(0, 0, width, height).data;
      const [tr, tg, tb, ta] = rgba(getComputedStyle(el).color);
      let ratio = Number.POSITIVE_INFINITY;
      for (let i = 0; i < pixels.length; i += 4) {
        const [br, bg, bb] = [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!];
        // A translucent text colour is seen over the backdrop.
        const over = (t: number, b: number) => t * ta + b * (1 - ta);
        const lt = luminance(over(tr, br), over(tg, bg), over(tb, bb));
        const lb = luminance(br, bg, bb);
        ratio = Math.min(ratio, (Math.max(lt, lb) + 0.05) / (Math.min(lt, lb) + 0.05));
      }
      results.push({
        text: (el.textContent ?? "").trim().slice(0, 40),
        fontSize: Number.parseFloat(getComputedStyle(el).fontSize),
        ratio: Math.round(ratio * 100) / 100,
      });
    }
    return results;
  }, selector);
}
