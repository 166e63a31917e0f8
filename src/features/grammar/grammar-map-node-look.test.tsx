// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { contrastRatio } from "../../design_system/paper/ink-contrast";
import { AppSkin } from "../../skins/appearance-enums";
import { inkTheme } from "../../skins/ink-theme";
import { InkThemeScope } from "../../skins/theme-scope";
import { GrammarKindPill } from "./grammar-display";
import { MapPill, useMapPalette } from "./grammar-map-node-look";

// Unmounts what a case rendered, so that one skin's pills are gone before the next is drawn.
afterEach(cleanup);

/**
 * A component of its own because useMapPalette is a hook and must run inside the theme scope.
 */
function Pills() {
  const palette = useMapPalette();
  return (
    <>
      <MapPill label="3" active={false} palette={palette} />
      <GrammarKindPill label="正在学" active={false} />
    </>
  );
}

/**
 * Two rows per skin, light and dark. Name and brightness come first because they fill the two %s
 * of the test title.
 */
const skins = AppSkin.values.flatMap((skin) =>
  (["light", "dark"] as const).map((b) => [skin.name, b, skin] as const),
);

describe("kind pills", () => {
  it.each(skins)(
    "in %s %s a folded pill, on the map or a screen, reads at 4.5:1 on its pale gold",
    (_, brightness, skin) => {
      const { container } = render(
        <InkThemeScope theme={inkTheme(brightness, skin)}>
          <Pills />
        </InkThemeScope>,
      );
      // Spans without text are left out.
      const pills = [...container.querySelectorAll<HTMLElement>("span")].filter((span) => span.textContent);
      // Proves that both pills were found; with an empty list the loop below would pass without
      // checking anything.
      expect(pills.map((pill) => pill.textContent)).toEqual(["3", "正在学"]);
      for (const pill of pills)
        expect(contrastRatio(pill.style.color, pill.style.background)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
