// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { WorkspaceTab } from "../domain/content-modes";
import { AppSkin } from "../infrastructure/appearance/appearance-enums";
import { inkTheme } from "./ink-theme";
import { aiinThemeSpec, farmThemeSpec, ukiyoeThemeSpec } from "./skin-specs";

afterEach(cleanup);

const line = (root: HTMLElement, which: string) =>
  root.querySelector(`[data-launch-line=${which}]`) as HTMLElement;

describe("launch title rows", () => {
  it.each([
    [1.0, "0", "blur(6px)", "14px"],
    [3.5, "1", "", "0px"],
  ])(
    "the aiin headline at %d s has opacity %s, filter %j and spacing %s",
    (clock, opacity, filter, spacing) => {
      const theme = inkTheme("light", AppSkin.aiin);
      const { container } = render(<>{aiinThemeSpec.buildLaunchTitleChildren(theme, clock)}</>);
      const headline = line(container, "headline");
      expect(headline.style.opacity).toBe(opacity);
      expect(headline.style.filter).toBe(filter);
      expect((headline.querySelector("span") as HTMLElement).style.letterSpacing).toBe(spacing);
      expect(container.textContent).toContain("学一点，就熟悉一点。");
    },
  );

  it("rises the aiin slogan by 4 while it fades in", () => {
    const theme = inkTheme("light", AppSkin.aiin);
    const { container } = render(<>{aiinThemeSpec.buildLaunchTitleChildren(theme, 1.65)}</>);
    expect(line(container, "slogan").style.transform).toBe("translateY(4px)");
  });

  it.each([
    [1.6, 0],
    [1.64, 1],
  ])("the ukiyoe headline at %d s carries %d seals", (clock, seals) => {
    const theme = inkTheme("light", AppSkin.ukiyoe);
    const { container } = render(<>{ukiyoeThemeSpec.buildLaunchTitleChildren(theme, clock)}</>);
    expect(line(container, "headline").querySelectorAll("[data-seal]")).toHaveLength(seals);
  });

  it("types the farm rows and keeps their final width reserved", () => {
    const theme = inkTheme("light", AppSkin.kotobaFarm);
    const { container } = render(<>{farmThemeSpec.buildLaunchTitleChildren(theme, 1.95)}</>);
    const headline = line(container, "headline");
    expect(headline.querySelector("[data-shown]")?.textContent).toBe("闻");
    expect(headline.firstElementChild?.textContent).toBe("闻声");
  });
});

describe("farm module icons", () => {
  it.each([
    ["dark", true, false, "FarmIcon-grammar-dark.png", "0.75"],
    ["light", false, true, "FarmIcon-grammar.png", "1"],
  ] as const)("in a %s theme, selected %s, loads %s at opacity %s", (_, dark, selected, file, opacity) => {
    const theme = inkTheme(dark ? "dark" : "light", AppSkin.kotobaFarm);
    const { container } = render(
      <>{farmThemeSpec.buildModuleIcon(theme, 0xff000000, selected, WorkspaceTab.grammar, 19)}</>,
    );
    const img = container.querySelector("img") as HTMLImageElement;
    expect(img.getAttribute("src")).toContain(`assets/content/${file}`);
    expect(img.style.opacity).toBe(opacity);
    expect(img.width).toBe(24);
    expect(img.style.filter.startsWith("url(")).toBe(!selected);
  });
});
