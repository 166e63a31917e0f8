// Test-only page: the listening lesson player in every skin and brightness, each in the theme and
// look the app gives a screen, for e2e/lesson-player-skins.e2e.ts.
import { createRoot } from "react-dom/client";
import { PaperLookScope, paperLookFor } from "../../src/design_system/paper/paper-look";
import { LessonPlayer } from "../../src/features/listening/lesson-player";
import type { Playback } from "../../src/infrastructure/playback/playback";
import { AppSkin } from "../../src/skins/appearance-enums";
import { inkTheme } from "../../src/skins/ink-theme";
import { InkThemeScope } from "../../src/skins/theme-scope";

// A paused handle 10 s into a minute: the player only reads it.
const playback = {
  speed: 1,
  position: 10_000,
  duration: 60_000,
  playing: false,
  positionStream: () => () => {},
  playingChanges: () => () => {},
} as unknown as Playback;

const pairs = AppSkin.values.flatMap((skin) => (["light", "dark"] as const).map((b) => [skin, b] as const));

createRoot(document.getElementById("root") as HTMLElement).render(
  <>
    {pairs.map(([skin, brightness]) => {
      const look = paperLookFor(skin, brightness === "dark");
      return (
        <InkThemeScope
          key={`${skin.name}-${brightness}`}
          theme={inkTheme(brightness, skin)}
          style={{ background: look.scaffold, padding: "8px 0" }}
        >
          <PaperLookScope look={look}>
            <LessonPlayer
              playback={playback}
              ready={Promise.resolve()}
              onTogglePlay={() => {}}
              onToggleRepeat={() => {}}
              onSeek={() => {}}
              onSpeed={() => {}}
              onNext={() => {}}
              repeating={true}
            />
          </PaperLookScope>
        </InkThemeScope>
      );
    })}
  </>,
);
