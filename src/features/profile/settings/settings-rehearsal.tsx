// The settings page's first screen, drawn once unseen while the profile tab is idle. On a slow
// phone the first tap on 设置 spent about a third of its wait running the page's code for the
// first time and shaping its labels; done here in idle time, the tap finds both warm.

import { startTransition, useEffect, useState } from "react";
import type { Records } from "../../../infrastructure/records/records";
import { PROFILE_PAGE_WIDTH } from "../../../shared/profile/open-profile-page";
import { StudyPageFrame } from "../../../shared/study/study-pages";
import { motionHeld, motionRests } from "../../../ui/motion-hold";
import { useIsCurrentRoute } from "../../../ui/navigator";
import { afterPrintDrawn, UNSEEN_PRINT_CLASS } from "../../../ui/unseen-print";
import { useIsVisibleSlot } from "../../../ui/visible-slot";
import { whenIdle } from "../../../ui/when-idle";
import { ProfileSettings } from "./profile-settings";

// Once per page life: the code stays warm after it.
let rehearsed = false;

const none = () => {};

/** The next idle period with time to spare; none comes while the page stays busy. */
const whenCalm = (run: () => void) => whenIdle(run, { fallbackMs: 1000 });

type Phase = "waiting" | "printing" | "done";

export function SettingsRehearsal({ records }: { records: Records }) {
  const route = useIsCurrentRoute();
  const slot = useIsVisibleSlot();
  // Laid out only where the page is seen: under a covered route or a hidden tab nothing is shaped.
  const shown = route && slot;
  const [phase, setPhase] = useState<Phase>(() => (rehearsed ? "done" : "waiting"));

  useEffect(() => {
    if (phase !== "waiting" || !shown) return;
    let live = true;
    let cancel = none;
    const wait = () => {
      cancel = whenCalm(() => {
        if (!live) return;
        // A turning card's frames would drop behind the print: it waits for the card to rest.
        if (motionHeld()) void motionRests().then(() => live && wait());
        else startTransition(() => setPhase("printing"));
      });
    };
    wait();
    return () => {
      live = false;
      cancel();
    };
  }, [phase, shown]);

  useEffect(() => {
    if (phase !== "printing") return;
    if (!shown) {
      setPhase("waiting");
      return;
    }
    return afterPrintDrawn(() => {
      rehearsed = true;
      startTransition(() => setPhase("done"));
    });
  }, [phase, shown]);

  if (phase !== "printing" || !shown) return null;
  return (
    <div className={`${UNSEEN_PRINT_CLASS} profile-settings-rehearsal`} aria-hidden="true" inert>
      <StudyPageFrame
        title="设置"
        options={{ maxWidth: PROFILE_PAGE_WIDTH }}
        onBack={none}
        page={
          <div className="profile-page-body">
            <ProfileSettings records={records} firstScreenOnly />
          </div>
        }
      />
    </div>
  );
}
