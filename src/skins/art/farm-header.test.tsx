// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ContentMode, type WorkspaceTab } from "../../domain/content-modes";
import { AppSkin } from "../appearance-enums";
import { inkTheme } from "../ink-theme";
import { InkThemeScope } from "../theme-scope";
import { FarmHeader } from "./farm-header";

const load = vi.fn(async (_font: string, _text: string) => [] as FontFace[]);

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
