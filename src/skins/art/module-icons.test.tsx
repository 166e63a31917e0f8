// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, onTestFinished } from "vitest";
import { WorkspaceTab } from "../../domain/content-modes";
import { AppSkin } from "../appearance-enums";
import { skinPalette } from "../skin-identity";
import { SkinModuleIcon } from "./module-icons";

afterEach(cleanup);

const icon = (skin: AppSkin, selected: boolean, dark = false, size = 19) =>
  render(
    <SkinModuleIcon
      palette={skinPalette(skin, dark)}
      color={0xff000000}
      selected={selected}
      tab={WorkspaceTab.grammar}
      size={size}
    />,
  ).container;

// The icon's look is partly the stylesheet's, which the test environment does not load on its own.
function withFarmStyles() {
  const sheet = document.createElement("style");
  sheet.textContent = readFileSync("src/skins/art/farm-art.css", "utf8");
  document.head.append(sheet);
  onTestFinished(() => sheet.remove());
}

describe("farm module icons", () => {
  it.each([
    ["dark", true, false, "FarmIcon-grammar-dark.png", "0.75"],
    ["light", false, true, "FarmIcon-grammar.png", "1"],
  ] as const)(
    "in a %s theme (dark %s, selected %s) loads %s at opacity %s",
    (_, dark, selected, file, opacity) => {
      withFarmStyles();
      const img = icon(AppSkin.kotobaFarm, selected, dark).querySelector("img") as HTMLImageElement;
      expect(img.getAttribute("src")).toContain(`assets/content/${file}`);
      // An opacity no rule sets reads as empty here, where a browser gives "1".
      expect(getComputedStyle(img).opacity || "1").toBe(opacity);
      expect(img.width).toBe(24);
      expect(img.style.filter.startsWith("url(")).toBe(!selected);
    },
  );

  it("keeps its 24 x 24 place empty when the image fails to load", () => {
    withFarmStyles();
    const root = icon(AppSkin.kotobaFarm, true);
    fireEvent.error(root.querySelector("img") as HTMLImageElement);
    expect(root.querySelector("img")).toBeNull();
    const box = getComputedStyle(root.firstElementChild as HTMLElement);
    expect([box.display, box.width, box.height]).toEqual(["block", "24px", "24px"]);
  });

  it("tries the other theme's picture after this one failed", () => {
    const farm = (dark: boolean) => (
      <SkinModuleIcon
        palette={skinPalette(AppSkin.kotobaFarm, dark)}
        color={0xff000000}
        selected
        tab={WorkspaceTab.grammar}
        size={19}
      />
    );
    const { container, rerender } = render(farm(false));
    fireEvent.error(container.querySelector("img") as HTMLImageElement);
    expect(container.querySelector("img")).toBeNull();
    rerender(farm(true));
    expect(container.querySelector("img")?.getAttribute("src")).toContain("FarmIcon-grammar-dark.png");
  });
});

describe("painted module icons", () => {
  it.each([
    [AppSkin.aiin, 20],
    [AppSkin.sakura, 22],
    [AppSkin.ukiyoe, 22],
  ])("%s paints its glyph on a square of %d for size 20", (skin, side) => {
    const box = icon(skin, true, false, 20).firstElementChild as HTMLElement;
    expect(box.querySelector("canvas")).not.toBeNull();
    expect([box.style.width, box.style.height]).toEqual([`${side}px`, `${side}px`]);
  });
});
