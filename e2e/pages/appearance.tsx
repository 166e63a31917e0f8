// Test-only page: the appearance store on the browser's private file system, driving the theme of a
// small sample of skinned parts, for e2e/appearance.e2e.ts.
import { useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { PaperBackground } from "../../src/design_system/paper-background";
import { PaperGlyph } from "../../src/design_system/paper-glyph";
import { PaperPressTarget } from "../../src/design_system/paper-press-target";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";
import { fontStack } from "../../src/skins/app-fonts";
import { APP_BRIGHTNESS_VALUES, AppSkin } from "../../src/skins/appearance-enums";
import { AppearanceStore } from "../../src/skins/appearance-store";
import { inkTheme, SkinStyle } from "../../src/skins/ink-theme";
import { InkThemeScope } from "../../src/skins/theme-scope";
import { useListenable } from "../../src/ui/use-listenable";

/**
 * One query object serves both the change subscription and the value read, so the listener and the
 * reading cannot disagree.
 */
const darkQuery = window.matchMedia("(prefers-color-scheme: dark)");
/**
 * Kept outside the component so that React sees the same function on each render; a new function
 * each time would make it unsubscribe and subscribe again. The returned function removes the very
 * listener that was added.
 */
const subscribeDark = (onChange: () => void) => {
  darkQuery.addEventListener("change", onChange);
  return () => darkQuery.removeEventListener("change", onChange);
};

/**
 * A button changes the store, the store notifies this component, and the new render derives the
 * theme again from the store's mode and skin.
 */
function Sample({ store }: { store: AppearanceStore }) {
  useListenable(store);
  // Read even when the mode is fixed, because hooks must run in the same order on each render.
  const systemDark = useSyncExternalStore(subscribeDark, () => darkQuery.matches);
  // Only "system" defers to the browser: with a dark system it gives "dark", while a stored
  // "light" stays "light" on that same system.
  const brightness = store.mode === "system" ? (systemDark ? "dark" : "light") : store.mode;
  const theme = inkTheme(brightness, store.skin);
  const controls = SkinStyle.controls(theme);
  const label = controls.label();
  return (
    <InkThemeScope theme={theme} style={{ height: "100vh" }}>
      <PaperBackground>
        <main data-testid="sample" data-mode={store.mode} style={{ padding: 16 }}>
          <p>
            {AppSkin.values.map((skin) => (
              <button key={skin.name} type="button" onClick={() => store.change({ skin })}>
                {skin.name}
              </button>
            ))}
          </p>
          <p>
            {APP_BRIGHTNESS_VALUES.map((mode) => (
              <button key={mode} type="button" onClick={() => store.change({ mode })}>
                {mode}
              </button>
            ))}
          </p>
          <PaperPressTarget onTap={() => {}}>
            <span
              data-testid="label"
              style={{ fontFamily: fontStack(label.fontFamily), fontSize: label.fontSize }}
            >
              {store.skin.label} 学习
            </span>
          </PaperPressTarget>
          <PaperGlyph symbol="checkSealFilled" size={28} />
        </main>
      </PaperBackground>
    </InkThemeScope>
  );
}

const fs = await openWebFileSystems();
/**
 * Awaited before the first render, so the sample never draws without an opened store.
 */
const store = await AppearanceStore.open(fs.appSupport);
createRoot(document.getElementById("root") as HTMLElement).render(<Sample store={store} />);
