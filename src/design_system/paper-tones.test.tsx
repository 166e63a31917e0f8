// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SystemBars, type SystemBarsStyle } from "../infrastructure/bridges/system-bars";
import { AppSkin } from "../skins/appearance-enums";
import { contrastOf, TEXT_CONTRAST, textGrounds } from "../skins/contrast-inks";
import { inkTheme, inkThemeOnPage, SkinStyle } from "../skins/ink-theme";
import { cssColor } from "../skins/theme-color-tokens";
import { InkThemeScope, useInkTheme } from "../skins/theme-scope";
import { illustrationAssetPath, PaperIllustration } from "./paper-illustration";
import {
  PaperPrint,
  PaperSystemBars,
  PaperToneSurface,
  usePaperPrintInk,
  usePaperSecondaryInk,
} from "./paper-tone-surface";
import {
  PAPER_TONES,
  paperCardColor,
  paperHighlightColor,
  paperInkColor,
  paperMutedInkColor,
  paperPageColor,
} from "./paper-tones";

/**
 * Pairs each skin's name with light (false) and dark (true). The cases carry names, so the test
 * turns them back into skins with AppSkin.parse.
 */
const everySkin = AppSkin.values.flatMap((skin) => [[skin.name, false] as const, [skin.name, true] as const]);

// Unmounting keeps getByTestId down to one match per test, and restoring the mocks puts the real
// SystemBars.apply back after the spy below.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("paper tones", () => {
  // The order is more than display: paperTone falls back to PAPER_TONES[1], so moving cream from
  // second place would change what an unknown key gets.
  it("keeps the tones in order", () => {
    expect(PAPER_TONES.map((t) => `${t.key}:${t.label}`)).toEqual([
      "white:白纸",
      "cream:米黄",
      "green:护眼绿",
      "gray:浅灰",
      "parchment:牛皮纸",
      "night:夜读",
    ]);
  });

  // Each channel of the page moves 42% of the way to 255, or 6% for night. White's last channel
  // goes from 0xf8 (248) to 248 + 7 × 0.42 = 250.94, which is 0xfb; night's first goes from 29 to
  // 29 + 226 × 0.06 = 42.56, which is 0x2b.
  it.each([
    ["night", 0xff2b2a28],
    ["white", 0xfffffefb],
    ["cream", 0xfffaf6ed],
  ])("the card colour of %s is %s", (tone, card) => {
    expect(paperCardColor(tone)).toBe(card);
  });

  // These readers share paperTone's fallback. The highlight colours don't look the tone up, so
  // they have their own unknown-key case further down.
  it("treats an unknown tone as cream", () => {
    for (const read of [paperPageColor, paperInkColor, paperMutedInkColor, paperCardColor]) {
      expect(read("sepia")).toBe(read("cream"));
    }
  });
});

/**
 * Calls both ink hooks from inside the tree, since their result depends on the tone context and
 * theme around them.
 */
function Inks() {
  return (
    <span data-testid="inks">{`${cssColor(usePaperPrintInk())} ${cssColor(usePaperSecondaryInk())}`}</span>
  );
}

/**
 * Reads the theme's scheme and not the tone context, so it shows the tone's inks only where
 * PaperPrint has written them into the theme.
 */
function OnSurface() {
  const scheme = useInkTheme().colorScheme;
  return (
    <span data-testid="scheme">{`${cssColor(scheme.onSurface)} ${cssColor(scheme.onSurfaceVariant)}`}</span>
  );
}

describe("print inks", () => {
  // With no tone in context the hooks pick the default inks by brightness. The light main ink ends
  // in 2d, one digit from the gray tone's 2b, so a mix-up of the two shows here.
  it.each([
    ["light", "#23272d #52626e"],
    ["dark", "#e6e0d5 #a0988a"],
  ] as const)("outside a tone surface on a %s theme are %s", (brightness, inks) => {
    render(
      <InkThemeScope theme={inkTheme(brightness)}>
        <Inks />
      </InkThemeScope>,
    );
    expect(screen.getByTestId("inks").textContent).toBe(inks);
  });

  it("follow a change of the surface's tone", () => {
    // The same element tree with another tone, so rerender changes the context value of a mounted
    // surface instead of building a new one.
    const view = (tone: string) => (
      <PaperToneSurface tone={tone}>
        <Inks />
      </PaperToneSurface>
    );
    const { rerender, container } = render(view("gray"));
    expect(screen.getByTestId("inks").textContent).toBe("#23272b #5d646b");
    act(() => rerender(view("night")));
    expect(screen.getByTestId("inks").textContent).toBe("#e6e0d5 #a0988a");
    // Matches only the hex digits of the night page, 0xff1d1c1a without its alpha.
    expect((container.querySelector("[data-paper-tone]") as HTMLElement).style.background).toContain(
      "1d1c1a",
    );
  });

  it("print ordinary text in the tone's inks", () => {
    render(
      <PaperToneSurface tone="parchment">
        <PaperPrint>
          <OnSurface />
        </PaperPrint>
      </PaperToneSurface>,
    );
    expect(screen.getByTestId("scheme").textContent).toBe("#3b2816 #745c42");
  });

  // The spy collects each applied style. A single row shows that the effect ran once for one
  // mount, that a dark theme gets light icons, and that contrastEnforced is passed through.
  it("style the system bars for the theme's brightness", () => {
    const applied: SystemBarsStyle[] = [];
    vi.spyOn(SystemBars, "apply").mockImplementation((style) => applied.push(style));
    render(
      <InkThemeScope theme={inkTheme("dark")}>
        <PaperSystemBars contrastEnforced={true} />
      </InkThemeScope>,
    );
    expect(applied.map((s) => [s.statusBarIconBrightness, s.navigationBarContrastEnforced])).toEqual([
      ["light", true],
    ]);
  });
});

describe("PaperIllustration", () => {
  // Ids made of letters, digits, hyphens and underscores name an asset. One with a slash, a dot or
  // a character beyond ASCII gives null instead of a path, so an id can't lead out of the content
  // folder.
  it.each([
    ["map_01", "assets/content/Paper-map_01.png"],
    ["A-b", "assets/content/Paper-A-b.png"],
    ["../icons/icon-192", null],
    ["x.png", null],
    ["", null],
    ["图", null],
  ])("asset id %j names %j", (id, path) => {
    expect(illustrationAssetPath(id)).toBe(path);
  });

  // Uses waitFor because the fallback text need not be there on the first render.
  it("shows the fallback text for an id that names no asset", async () => {
    render(<PaperIllustration assetId="../secret" />);
    await waitFor(() => expect(screen.getByText("试卷插图暂不可用")).toBeTruthy());
  });
});

describe("paper highlight colours", () => {
  // The top byte is the alpha: 0x42 is 66 of 255, about 26%. Only the key "night" is compared, so
  // "sepia" gets the same pair as white.
  it.each([
    ["night", true, 0x42eb7a5c],
    ["night", false, 0x3d8fb8e0],
    ["white", false, 0x26295780],
    ["white", true, 0x2ec75238],
    ["sepia", true, 0x2ec75238],
  ])("%s playing=%s is %d", (key, playing, color) => {
    expect(paperHighlightColor(key, playing)).toBe(color);
  });
});

describe("a theme worn on a page of its own", () => {
  it.each([
    ["aiin", "green"],
    ["aiin", "parchment"],
    ["kotobaFarm", "green"],
    ["kotobaFarm", "parchment"],
  ])("%s on the %s page: the secondary ink moves the least step to 4.5:1", (name, tone) => {
    const skin = AppSkin.parse(name);
    const page = paperPageColor(tone);
    const plain = inkTheme("light", skin).colorScheme.onSurfaceVariant;
    // Guards the case itself: if the plain ink already read well on this page, the checks below
    // would prove nothing about moving it.
    expect(contrastOf(plain, page)).toBeLessThan(TEXT_CONTRAST);
    const onPage = inkThemeOnPage("light", skin, page).colorScheme.onSurfaceVariant;
    expect(contrastOf(onPage, page)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // The upper bound is what tests "least step": an ink pushed all the way to a strong colour
    // would pass the check above but overshoot 5.
    expect(contrastOf(onPage, page)).toBeLessThan(5);
  });

  it.each(everySkin)(
    "%s (dark %s): reads on each page printed in this brightness and every ground; the app theme keeps the token",
    (name, dark) => {
      const skin = AppSkin.parse(name);
      const brightness = dark ? "dark" : "light";
      const plain = inkTheme(brightness, skin);
      const tokens = SkinStyle.tokens(plain);
      // Without a page of its own the theme must keep the skin's muted token unchanged.
      expect(plain.colorScheme.onSurfaceVariant).toBe(tokens.muted);
      // The tones printed on this brightness: the night page on the dark theme, the rest on the light.
      for (const tone of PAPER_TONES.filter((t) => (t.key === "night") === dark)) {
        const themed = inkThemeOnPage(brightness, skin, tone.page);
        // Compares identity, not equality: the same arguments must return the same object.
        // PaperPrint's useMemo, for one, depends on the theme object and would recompute for a
        // fresh one.
        expect(inkThemeOnPage(brightness, skin, tone.page)).toBe(themed);
        const ink = themed.colorScheme.onSurfaceVariant;
        // Collects the grounds the ink fails on, so a failure prints the colours themselves and
        // the tone's key.
        const weak = [tone.page, ...textGrounds(tokens)].filter((g) => contrastOf(ink, g) < TEXT_CONTRAST);
        expect(weak, `${tone.key}`).toEqual([]);
      }
    },
  );
});
