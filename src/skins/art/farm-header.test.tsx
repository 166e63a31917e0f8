// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ContentMode, type WorkspaceTab } from "../../domain/content-modes";
import { AppSkin } from "../appearance-enums";
import { inkTheme } from "../ink-theme";
import { InkThemeScope } from "../theme-scope";
import { FarmHeader } from "./farm-header";

const load = vi.fn(async (_font: string, _text: string) => [] as FontFace[]);

// happy-dom measures no text: a line is its font size times one factor across while the pixel face
// is missing and another once it has landed.
const metrics = { fallback: 20, landed: 20, faceLanded: false };
const measured: string[] = [];
vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(() => {
  const ctx = {
    font: "",
    measureText(_text: string) {
      measured.push(ctx.font);
      const size = Number.parseFloat(ctx.font);
      return { width: size * (metrics.faceLanded ? metrics.landed : metrics.fallback) } as TextMetrics;
    },
  };
  return ctx as unknown as RenderingContext;
});

beforeEach(() => {
  load.mockClear();
  Object.defineProperty(document, "fonts", { configurable: true, value: { load } });
});
afterEach(cleanup);

const header = (tab: WorkspaceTab) =>
  render(
    <InkThemeScope theme={inkTheme("light", AppSkin.kotobaFarm)}>
      <FarmHeader tab={tab} />
    </InkThemeScope>,
  ).container;

/** The text asked of each face so far, by the face's family. */
function asked(): { pixel: string; blurb: string } {
  const of = (family: string) =>
    load.mock.calls
      .filter(([font]) => font.includes(family))
      .map(([, text]) => text)
      .join("");
  return { pixel: of("FusionPixel"), blurb: of("Noto Sans JP") };
}

const missing = (shown: string, fetched: string) =>
  [...shown].filter((ch) => ch.trim() && !fetched.includes(ch));

describe("the farm header's face slices", () => {
  it.each(ContentMode.values.map((mode) => [mode.name, mode] as const))(
    "the first %s header fetches, in one batch, the slices every header of its mode shows",
    (_name, mode) => {
      header(mode.tabs[1]!);
      const first = asked();
      const calls = load.mock.calls.length;
      expect(calls).toBeGreaterThan(0);
      for (const tab of mode.tabs) {
        const shown = header(tab);
        const texts = shown.querySelector(".farm-header-texts")?.textContent ?? "";
        const blurb = shown.querySelector(".farm-header-blurb")?.textContent ?? "";
        expect([tab.name, missing(texts, first.pixel), missing(blurb, first.blurb)]).toEqual([
          tab.name,
          [],
          [],
        ]);
      }
      // The headers built after the first find their slices asked for already.
      expect(load.mock.calls.length).toBe(calls);
    },
  );
});

describe("the farm header's slogan fit", () => {
  const landing = (family: string) => Object.assign(new Event("loadingdone"), { fontfaces: [{ family }] });

  // At ratio 1 the sizes are 24 and 12; the slogan row of a 324-wide box is 300 wide.
  it.each([
    ["one line at the large size", 20, 10, { lines: "1", size: "24px" }],
    ["one line at the small size", 30, 20, { lines: "1", size: "12px" }],
    ["two lines, when the face is wider", 10, 30, { lines: "2", size: "12px" }],
  ])("measures again when the pixel face lands: %s", (_name, fallback, landed, after) => {
    Object.assign(metrics, { fallback, landed, faceLanded: false });
    const fonts = Object.assign(new EventTarget(), { load });
    Object.defineProperty(document, "fonts", { configurable: true, value: fonts });
    vi.stubGlobal("ResizeObserver", undefined);
    const offset = vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(324);
    try {
      const shown = header(ContentMode.values[0]!.tabs[0]!);
      const slogan = () => {
        const el = shown.querySelector<HTMLElement>(".farm-header-slogan");
        return { lines: el?.dataset.lines, size: el?.style.fontSize };
      };
      const before = slogan();
      metrics.faceLanded = true;
      // Another face's slices landing says nothing of the pixel face's widths.
      const count = measured.length;
      act(() => void fonts.dispatchEvent(landing("Noto Sans JP")));
      expect([slogan(), measured.length]).toEqual([before, count]);
      act(() => void fonts.dispatchEvent(landing('"FusionPixel"')));
      expect(slogan()).toEqual(after);
      expect(measured.at(-1)).toContain("FusionPixel");
    } finally {
      offset.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});
