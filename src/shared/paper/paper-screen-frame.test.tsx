// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { PAPER_TONES } from "../../design_system/paper-tones";
import { AppSkin } from "../../skins/appearance-enums";
import { contrastOf, TEXT_CONTRAST } from "../../skins/contrast-inks";
import { inkTheme } from "../../skins/ink-theme";
import { InkThemeScope } from "../../skins/theme-scope";
import { PaperScreenTheme } from "./paper-screen-frame";

afterEach(cleanup);

/**
 * Expects "#" and six hex digits. The OR yields a signed 32-bit number, so "#ffffff" becomes -1:
 * the channels have to be read from its bits, not from its size.
 */
const argb = (css: string) => 0xff000000 | Number.parseInt(css.slice(1), 16);

/** The look's secondary inks, as the screen's controls read them in script. */
function LookInks() {
  const look = usePaperLook();
  return <span data-look-inks={`${look.onSurfaceVariant} ${look.mutedInk}`} />;
}

/**
 * Nests the paper's theme inside the app's, as on a real screen, and returns the inner scope's
 * element. That element carries both the brightness and the ink properties the tests read.
 */
function screenScope(app: "light" | "dark", tone: string, skin = AppSkin.aiin): HTMLElement {
  const { container } = render(
    <InkThemeScope theme={inkTheme(app, skin)}>
      <PaperScreenTheme tone={tone}>
        <LookInks />
      </PaperScreenTheme>
    </InkThemeScope>,
  );
  return container.querySelector(".paper-screen-theme") as HTMLElement;
}

describe("a printed paper's screen theme", () => {
  // Each tone appears under both app brightnesses, so a theme that followed the app instead of the
  // page would fail the two mixed rows.
  it.each([
    ["light", "cream", "light"],
    ["dark", "cream", "light"],
    ["dark", "night", "dark"],
    ["light", "night", "dark"],
  ] as const)("under a %s app a %s page prints on the %s theme", (app, tone, expected) => {
    expect(screenScope(app, tone).dataset.brightness).toBe(expected);
  });

  // Every skin gives two rows, one per app brightness. The name comes first only to fill the test
  // title.
  it.each(
    AppSkin.values.flatMap((skin) => [
      [skin.name, "light", skin] as const,
      [skin.name, "dark", skin] as const,
    ]),
  )("%s under a %s app: the chrome's text inks read 4.5:1 on every page tone", (_, app, skin) => {
    // Failures are collected instead of asserted one by one, so a single run lists every tone and
    // ink that falls short, with its ratio.
    const weak: string[] = [];
    for (const tone of PAPER_TONES) {
      const scope = screenScope(app, tone.key, skin);
      // The look's inks come from a hook, so a component inside the scope writes them into an
      // attribute. Splitting at the space gives them back in the order they were written.
      const [lookVariant, lookMuted] = (
        scope.querySelector("[data-look-inks]")?.getAttribute("data-look-inks") ?? ""
      ).split(" ");
      const inks: [string, string][] = [
        ...[
          "--scheme-on-surface",
          "--scheme-on-surface-variant",
          "--ink-muted-text",
          "--ink-gold-text",
          "--ink-tertiary-text",
        ].map((ink): [string, string] => [ink, scope.style.getPropertyValue(ink)]),
        ["look.onSurfaceVariant", lookVariant],
        ["look.mutedInk", lookMuted],
      ];
      for (const [ink, css] of inks) {
        const ratio = contrastOf(argb(css.toLowerCase()), tone.page);
        // The negated comparison also counts a NaN ratio as weak, which a plain "less than" would
        // let through.
        if (!(ratio >= TEXT_CONTRAST)) weak.push(`${tone.key} ${ink} ${ratio.toFixed(2)}`);
      }
      // The hook after each test runs only once all tones are done, so every tone's tree is
      // unmounted here before the next is rendered.
      cleanup();
    }
    expect(weak).toEqual([]);
  });
});
