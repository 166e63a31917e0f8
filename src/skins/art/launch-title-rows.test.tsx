// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppSkin } from "../appearance-enums";
import { skinPalette } from "../skin-identity";
import { cssColor } from "../theme-color-tokens";
import { LAUNCH_HEADLINE, LAUNCH_SLOGAN, launchTitleRows } from "./launch-title-rows";

afterEach(cleanup);

const line = (root: HTMLElement, which: string) =>
  root.querySelector(`[data-launch-line=${which}]`) as HTMLElement;

const rows = (skin: AppSkin, clock: number, dark = false) =>
  render(launchTitleRows(skinPalette(skin, dark), clock)).container;

describe("launch title rows", () => {
  it.each(AppSkin.values.map((skin) => [skin.name, skin] as const))(
    "%s stacks the headline over the slogan, 8 apart, complete at the still clock",
    (_, skin) => {
      const root = rows(skin, 3.5);
      const [headline, gap, slogan] = [...root.children] as HTMLElement[];
      expect(headline.getAttribute("data-launch-line")).toBe("headline");
      expect(gap.style.height).toBe("8px");
      expect(slogan.getAttribute("data-launch-line")).toBe("slogan");
      expect(root.textContent).toContain(LAUNCH_HEADLINE);
      expect(root.textContent).toContain(LAUNCH_SLOGAN);
    },
  );

  it.each([
    [1.0, "0", "blur(6px)", "14px"],
    [3.5, "1", "", "0px"],
  ])(
    "the aiin headline at %d s has opacity %s, filter %j and spacing %s",
    (clock, opacity, filter, spacing) => {
      const headline = line(rows(AppSkin.aiin, clock), "headline");
      expect(headline.style.opacity).toBe(opacity);
      expect(headline.style.filter).toBe(filter);
      expect((headline.querySelector("span") as HTMLElement).style.letterSpacing).toBe(spacing);
    },
  );

  it("rises the aiin slogan by 4 while it fades in", () => {
    expect(line(rows(AppSkin.aiin, 1.65), "slogan").style.transform).toBe("translateY(4px)");
  });

  it.each([
    [1.6, 0],
    [1.64, 1],
  ])("the ukiyoe headline at %d s carries %d seals, the slogan none", (clock, seals) => {
    const root = rows(AppSkin.ukiyoe, clock);
    expect(line(root, "headline").querySelectorAll("[data-seal]")).toHaveLength(seals);
    expect(line(rows(AppSkin.ukiyoe, 3.5), "slogan").querySelectorAll("[data-seal]")).toHaveLength(0);
  });

  it("types the farm rows and keeps their final width reserved", () => {
    const headline = line(rows(AppSkin.kotobaFarm, 1.95), "headline");
    expect(headline.querySelector("[data-shown]")?.textContent).toBe("闻");
    expect(headline.firstElementChild?.textContent).toBe(LAUNCH_HEADLINE);
  });

  it("colours the rows from the palette's brightness: the headline in ink, the slogan muted", () => {
    const dark = skinPalette(AppSkin.sakura, true).tokens;
    const root = rows(AppSkin.sakura, 3.5, true);
    const colour = (which: string) => (line(root, which).querySelector("span") as HTMLElement).style.color;
    const css = (argb: number) => {
      const probe = document.createElement("span");
      probe.style.color = cssColor(argb);
      return probe.style.color;
    };
    expect(colour("headline")).toBe(css(dark.ink));
    expect(colour("slogan")).toBe(css(dark.muted));
  });
});
