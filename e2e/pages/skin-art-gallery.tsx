// Dev-only page for review screenshots: every skin's brand mark at fixed moments of its story, the
// painted headers at fixed progresses and times, and the module glyphs selected and not.
import { createRoot } from "react-dom/client";
import { WorkspaceTab } from "../../src/domain/content-modes";
import { AppSkin } from "../../src/skins/appearance-enums";
import { SkinBrandMark } from "../../src/skins/art/brand-mark";
import { SkinModuleIcon } from "../../src/skins/art/module-icons";
import { PaintedView } from "../../src/skins/art/painted-view";
import { paintSakuraHeader } from "../../src/skins/art/sakura-header-painter";
import { paintUkiyoeWave } from "../../src/skins/art/ukiyoe-wave-painter";
import { inkTheme } from "../../src/skins/ink-theme";
import { skinPalette } from "../../src/skins/skin-identity";
import { cssColor } from "../../src/skins/theme-color-tokens";
import { InkThemeScope } from "../../src/skins/theme-scope";

/**
 * Each value goes straight to a mark's animation prop, so the picture does not depend on when the
 * screenshot is taken. The values also serve as React keys through String(time), null becoming
 * "null", so they must stay distinct.
 */
const MARK_TIMES = [0.3, 0.7, 1.1, 1.5, 1.9, null];
/**
 * Pairs of progress and time, drawn top to bottom for the two skins that have a painted header.
 * The const assertion keeps each pair a two-element tuple, which the destructuring in Sheet relies
 * on.
 */
const HEADER_MOMENTS = [
  [0, 0],
  [0.5, 3.2],
  [1, 12],
] as const;
/**
 * Left-to-right order of the glyphs in both icon rows. A tab's name is its key within a row, so a
 * tab may appear here once.
 */
const TABS = [
  WorkspaceTab.speaking,
  WorkspaceTab.vocabulary,
  WorkspaceTab.grammar,
  WorkspaceTab.audiobooks,
  WorkspaceTab.listeningExam,
  WorkspaceTab.vocabularyExam,
  WorkspaceTab.grammarExam,
  WorkspaceTab.readingExam,
  WorkspaceTab.profile,
];

/**
 * Draws one skin in one brightness. Theme and palette are looked up separately but from the same
 * two props, so the background and the selected colour match the art drawn from the palette. A
 * driver finds a sheet by data-sheet, for example "sakura-dark". Skins other than sakura and
 * ukiyoe get no header rows.
 */
function Sheet({ skin, dark }: { skin: AppSkin; dark: boolean }) {
  const theme = inkTheme(dark ? "dark" : "light", skin);
  const palette = skinPalette(skin, dark);
  const { tokens } = palette;
  return (
    <InkThemeScope theme={theme} style={{ background: cssColor(theme.scaffoldBackground), padding: 8 }}>
      <section data-testid="gallery-sheet" data-sheet={`${skin.name}-${dark ? "dark" : "light"}`}>
        <h2
          style={{ fontSize: 12, margin: "0 0 4px", color: cssColor(tokens.ink) }}
        >{`${skin.name} ${dark ? "dark" : "light"}`}</h2>
        <div style={{ display: "flex", gap: 6 }}>
          {MARK_TIMES.map((time) => (
            <SkinBrandMark key={String(time)} palette={palette} size={72} animation={time} />
          ))}
        </div>
        {skin === AppSkin.sakura || skin === AppSkin.ukiyoe
          ? HEADER_MOMENTS.map(([progress, time]) => (
              <PaintedView
                key={`${progress}-${time}`}
                painter={skin === AppSkin.sakura ? paintSakuraHeader : paintUkiyoeWave}
                look={{ skyColor: tokens.heroTop, lightColor: tokens.onHero, dark, progress, time }}
                style={{ width: 390, height: 112, marginTop: 6 }}
              />
            ))
          : null}
        {[false, true].map((selected) => (
          <div key={String(selected)} style={{ display: "flex", gap: 8, marginTop: 6, alignItems: "center" }}>
            {TABS.map((tab) => (
              <SkinModuleIcon
                key={tab.name}
                palette={palette}
                tab={tab}
                selected={selected}
                size={20}
                color={selected ? theme.colorScheme.primary : tokens.muted}
              />
            ))}
          </div>
        ))}
      </section>
    </InkThemeScope>
  );
}

/**
 * Puts the light sheet of each skin directly before its dark one. The key joins name and flag, as
 * in "sakurafalse", because the skin name alone would occur twice.
 */
function Gallery() {
  return (
    <div style={{ display: "flex", flexWrap: "wrap" }}>
      {AppSkin.values.flatMap((skin) =>
        [false, true].map((dark) => <Sheet key={`${skin.name}${dark}`} skin={skin} dark={dark} />),
      )}
    </div>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<Gallery />);
