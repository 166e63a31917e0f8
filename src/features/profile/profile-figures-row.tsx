// The three figure tiles of the study panel; a change of content mode cross-fades the two sets.

import { memo, useEffect, useState } from "react";
import { ContentMode } from "../../domain/content-modes";
import { reportError } from "../../lib/report-error";
import { useOptionalService } from "../../shared/modules/module-scope";
import { motionRests } from "../../ui/motion-hold";
import { UiText } from "../../ui/study-language-context";
import { useReducedMotion } from "../../ui/use-reduced-motion";
import type { ProfileFigures } from "./profile-figures";
import { profileServices } from "./profile-services";

export const FIGURES_FADE_MS = 260;

function Figure({ caption, value, tint }: { caption: string; value: string; tint: string }) {
  return (
    <div className="profile-figure" style={{ "--profile-figure-tint": tint } as React.CSSProperties}>
      <span className="profile-figure-value">{value}</span>
      <span className="profile-figure-caption">
        <span className="profile-figure-dot" />
        <UiText source={caption} />
      </span>
    </div>
  );
}

/** "已学语法点": the learned count, and the catalogue's size once it has been read. */
function GrammarCount({ learned, tint }: { learned: number; tint: string }) {
  const services = useOptionalService(profileServices);
  const [total, setTotal] = useState<number | null>(null);
  useEffect(() => {
    if (!services) return;
    let live = true;
    services.grammarCatalogSize().then(
      (size) => {
        if (live) setTotal(size);
      },
      (error) => reportError("profile", error),
    );
    return () => {
      live = false;
    };
  }, [services]);
  return (
    <Figure
      caption="已学语法点"
      value={total === null ? `${learned}` : `${learned} / ${total}`}
      tint={tint}
    />
  );
}

// A new mode renders the row in the switch's frame with the old set still shown: that set is left
// as drawn.
const FigureSet = memo(function FigureSet({ mode, figures }: { mode: ContentMode; figures: ProfileFigures }) {
  if (mode === ContentMode.exam)
    return (
      <>
        <Figure caption="已答词汇题" value={`${figures.vocabularyAnswers}`} tint="var(--scheme-primary)" />
        <Figure caption="已答语法题" value={`${figures.grammarAnswers}`} tint="var(--scheme-tertiary)" />
        <Figure caption="已交阅读卷" value={`${figures.submittedReadings}`} tint="var(--token-sage-ink)" />
      </>
    );
  return (
    <>
      <Figure caption="已学单词" value={`${figures.learnedWords}`} tint="var(--scheme-primary)" />
      <GrammarCount learned={figures.learnedGrammar} tint="var(--scheme-tertiary)" />
      <Figure caption="已练会话" value={`${figures.practisedScenes}`} tint="var(--token-speaking)" />
    </>
  );
});

/** The figures of the current mode; the previous mode's set fades out over it. */
export function ProfileFiguresRow({ mode, figures }: { mode: ContentMode; figures: ProfileFigures }) {
  const reduced = useReducedMotion();
  const [leaving, setLeaving] = useState<ContentMode | null>(null);
  const [shown, setShown] = useState(mode);
  // The new set is drawn once the mode card rests, a frame after: the frames of its turn after the
  // switch carry the card's other face and the workspace's new tabs already.
  useEffect(() => {
    if (shown === mode) return;
    let live = true;
    let frame = 0;
    void motionRests().then(() => {
      if (!live) return;
      frame = requestAnimationFrame(() => {
        setShown(mode);
        if (!reduced) setLeaving(shown);
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [mode, shown, reduced]);
  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), FIGURES_FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  return (
    <div className="profile-figures" data-testid="profile.figures" data-mode={shown.name}>
      <div key={shown.name} className="profile-figures-set" data-entering={leaving ? "" : undefined}>
        <FigureSet mode={shown} figures={figures} />
      </div>
      {leaving ? (
        <div key={leaving.name} className="profile-figures-set profile-figures-leaving" aria-hidden="true">
          <FigureSet mode={leaving} figures={figures} />
        </div>
      ) : null}
    </div>
  );
}
