// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PAPER_TONES } from "../../design_system/paper-tones";
import { AppSkin } from "../../skins/appearance-enums";
import { contrastOf, TEXT_CONTRAST } from "../../skins/contrast-inks";
import { inkTheme } from "../../skins/ink-theme";
import { InkThemeScope } from "../../skins/theme-scope";
import { PaperScreenTheme } from "./paper-screen-frame";

afterEach(cleanup);

const argb = (css: string) => 0xff000000 | Number.parseInt(css.slice(1), 16);

function screenScope(app: "light" | "dark", tone: string, skin = AppSkin.aiin): HTMLElement {
  const { container } = render(
    <InkThemeScope theme={inkTheme(app, skin)}>
      <PaperScreenTheme tone={tone}>
        <span />
      </PaperScreenTheme>
    </InkThemeScope>,
  );
  return container.querySelector(".paper-screen-theme") as HTMLElement;
}

describe("a printed paper's screen theme", () => {
  it.each([
    ["light", "cream", "light"],
    ["dark", "cream", "light"],
    ["dark", "night", "dark"],
    ["light", "night", "dark"],
  ] as const)("under a %s app a %s page prints on the %s theme", (app, tone, expected) => {
    expect(screenScope(app, tone).dataset.brightness).toBe(expected);
  });

  it.each(AppSkin.values.map((skin) => [skin.name, skin] as const))(
    "%s: the chrome's text inks read 4.5:1 on every page tone, under a dark app too",
    (_, skin) => {
      const weak: string[] = [];
      for (const tone of PAPER_TONES) {
        const scope = screenScope("dark", tone.key, skin);
        for (const ink of [
          "--scheme-on-surface",
          "--ink-muted-text",
          "--ink-gold-text",
          "--ink-tertiary-text",
        ]) {
          const ratio = contrastOf(argb(scope.style.getPropertyValue(ink)), tone.page);
          if (ratio < TEXT_CONTRAST) weak.push(`${tone.key} ${ink} ${ratio.toFixed(2)}`);
        }
        cleanup();
      }
      expect(weak).toEqual([]);
    },
  );
});
