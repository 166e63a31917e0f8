// The welcome's paper: one background per accent its pages use, stacked, the current one shown.
// Each is painted once, the ones not shown yet in idle time after the first frame, so a page
// turn shows a new accent without painting a full-screen picture in the frame it rests on. Under
// the launch opening they wait for its hand-off to end: no page can be turned before, and each
// paint is a long task that would stall a frame of the story.

import { memo, useEffect, useState } from "react";
import { PaperBackground } from "../../design_system/paper-background";
import { useLaunchHandoff } from "../../shared/launch/launch-handoff";
import type { Argb } from "../../skins/theme-color-tokens";
import { afterFirstFrame } from "../../ui/when-idle";

/** How long an idle period may be waited for before the next paper is painted anyway. */
const IDLE_WAIT_MS = 2000;

export const WelcomePapers = memo(function WelcomePapers({
  accents,
  shown,
}: {
  /** The accents, without repeats; `undefined` is the skin's own. */
  readonly accents: readonly (Argb | undefined)[];
  readonly shown: number;
}) {
  // The papers painted so far are the first `painted`, and the shown one whatever its place.
  const [painted, setPainted] = useState(1);
  const launching = useLaunchHandoff()?.landingKey != null;
  useEffect(() => {
    if (launching || painted >= accents.length) return;
    return afterFirstFrame(() => setPainted((count) => count + 1), IDLE_WAIT_MS);
  }, [launching, painted, accents.length]);
  return (
    <div className="welcome-papers" aria-hidden="true">
      {accents.map((accent, index) =>
        index < painted || index === shown ? (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the accents keep their places
            key={index}
            className="welcome-paper"
            data-shown={index === shown ? "" : undefined}
          >
            <PaperBackground accent={accent} />
          </div>
        ) : null,
      )}
    </div>
  );
});
