// Test-only page: every paper glyph in the four skins, light and dark, for e2e/glyphs.e2e.ts.
import { createRoot } from "react-dom/client";
import { PaperGlyph } from "../../src/design_system/paper-glyph";
import { PAPER_SYMBOLS } from "../../src/design_system/paper-symbol";
import { AppSkin } from "../../src/skins/appearance-enums";
import { inkTheme } from "../../src/skins/ink-theme";
import { cssColor } from "../../src/skins/theme-color-tokens";
import { InkThemeScope } from "../../src/skins/theme-scope";

/**
 * `as const` keeps the two literal types, where a plain array would widen them to string.
 */
const brightnesses = ["light", "dark"] as const;

function GlyphSheet() {
  // Flattened to one list, light then dark for each skin, so four skins give eight sheets. A
  // glyph's size follows the length of its name: "plus" has four letters and is drawn at 24, while
  // an odd length gives 18. The size therefore stays the same for a symbol in every sheet.
  return (
    <div style={{ display: "flex", flexWrap: "wrap" }}>
      {AppSkin.values.flatMap((skin) =>
        brightnesses.map((brightness) => {
          // One theme serves both the scope and the background, so glyphs are seen on their own
          // skin's scaffold colour.
          const theme = inkTheme(brightness, skin);
          return (
            <InkThemeScope
              key={`${skin.name}-${brightness}`}
              theme={theme}
              style={{ background: cssColor(theme.scaffoldBackground), padding: 8, width: 360 }}
            >
              <section data-testid="sheet" data-sheet={`${skin.name}-${brightness}`}>
                <h2 style={{ fontSize: 12, margin: "0 0 4px" }}>{`${skin.name} ${brightness}`}</h2>
                <div style={{ display: "grid", gridTemplateColumns: "repeat(12, 28px)", gap: 2 }}>
                  {PAPER_SYMBOLS.map((symbol) => (
                    <span key={symbol} title={symbol}>
                      <PaperGlyph symbol={symbol} size={symbol.length % 2 === 0 ? 24 : 18} />
                    </span>
                  ))}
                </div>
              </section>
            </InkThemeScope>
          );
        }),
      )}
    </div>
  );
}

createRoot(document.getElementById("root") as HTMLElement).render(<GlyphSheet />);
