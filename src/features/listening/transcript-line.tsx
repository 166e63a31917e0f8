// One sentence of the transcript in sentence mode: its start time, the sentence with readings,
// translation and colloquial forms, its teaching panel, the cover band and the cover-again key.
// The line plays, stores and looks up nothing itself; every action comes from the practice screen.

import "./transcript-line.css";
import { memo, type ReactNode, type Ref, useState } from "react";
import { CoverBand } from "../../design_system/paper/paper-covers";
import { PaperGlyph, PaperPressTarget } from "../../design_system/paper/paper-seams";
import type { JsonMap } from "../../domain/json-map";
import { lessonTime } from "../../domain/listening/lesson-time";
import type { LiveValue } from "../../shared/ruby/spoken-line-background";
import { useStudyTabletLayout } from "../../shared/study/study-pages";
import { useT } from "../../ui/study-language-context";
import { useTextScale } from "../../ui/use-text-scale";
import { ListeningAnnotatedText } from "./listening-annotated-text";
import { useListeningLook } from "./listening-look";
import { type Prose, TeachingKey, TeachingPanel } from "./listening-teaching-views";

export interface TranscriptLineProps {
  readonly index: number;
  readonly sentence: JsonMap;
  readonly annotation: JsonMap | null;
  readonly expressions: readonly JsonMap[];
  readonly teaching: readonly JsonMap[];
  readonly shadowStrip?: ReactNode;
  readonly teachingAnchor?: Ref<HTMLDivElement>;
  readonly onLookUp: (text: string, offset: number | null) => void;
  readonly fontSize: number;
  readonly prose: Prose;
  readonly covered: boolean;
  readonly coverOn: boolean;
  readonly coverHint: boolean;
  readonly active: boolean;
  /** The sentence loop holds this line. */
  readonly looped?: boolean;
  readonly showTranslation: boolean;
  readonly onPlay: ((index: number) => void) | null;
  readonly onReveal: (index: number) => void;
  readonly onCover: (index: number) => void;
  readonly spoken: LiveValue;
  readonly lineRef?: Ref<HTMLDivElement>;
}

const NO_EXPRESSIONS: readonly JsonMap[] = [];

export const TranscriptLine = memo(function TranscriptLine(props: TranscriptLineProps) {
  const { sentence, covered, active, index } = props;
  const t = useT();
  const look = useListeningLook();
  const scale = useTextScale();
  const tablet = useStudyTabletLayout();
  const [teachingOpen, setTeachingOpen] = useState(false);
  const text = typeof sentence.text === "string" ? sentence.text : "";
  const start = typeof sentence.start === "number" && Number.isFinite(sentence.start) ? sentence.start : 0;
  const time = lessonTime(Math.max(0, Math.round(start)) * 1000);
  const onPlay = props.onPlay;
  // Only the spoken, uncovered line follows the ticks; the others paint a still band.
  const body = (
    <ListeningAnnotatedText
      text={text}
      annotation={props.annotation && props.annotation.text === text ? props.annotation : null}
      expressions={props.expressions ?? NO_EXPRESSIONS}
      size={props.fontSize}
      spokenFraction={active && !covered ? props.spoken : 0}
      showTranslation={props.showTranslation}
      showColloquial
      alwaysRuby
      prose={props.prose}
      onLookUp={covered ? null : props.onLookUp}
    />
  );
  const showTeaching = !covered && props.teaching.length > 0;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole line plays from its sentence; the time label carries the button for assistive technology
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      ref={props.lineRef}
      data-testid="transcript-line"
      data-index={index}
      data-active={active ? "true" : "false"}
      data-covered={covered ? "true" : "false"}
      data-looped={props.looped ? "true" : "false"}
      onClick={onPlay ? () => onPlay(index) : undefined}
      className="transcript-line"
      data-plays={onPlay ? "" : undefined}
    >
      {active ? <div aria-hidden="true" className="transcript-line-mark" /> : null}
      <div className="transcript-line-row">
        <div className="transcript-line-side">
          {onPlay ? (
            <button
              type="button"
              aria-description={t("播放本句")}
              onClick={(event) => {
                event.stopPropagation();
                onPlay(index);
              }}
              className="transcript-time-key transcript-time"
            >
              {time}
            </button>
          ) : (
            <span className="transcript-time">{time}</span>
          )}
          {showTeaching ? (
            <TeachingKey
              expanded={teachingOpen}
              onTap={() => setTeachingOpen((was) => !was)}
              anchor={props.teachingAnchor}
            />
          ) : null}
        </div>
        <div className="transcript-line-body">
          {covered ? (
            // A tap on the band reveals the sentence; it does not play it.
            // biome-ignore lint/a11y/noStaticElementInteractions: keeps the band's tap from the line
            // biome-ignore lint/a11y/useKeyWithClickEvents: see above
            <div onClick={(event) => event.stopPropagation()}>
              <CoverBand
                onReveal={() => props.onReveal(index)}
                hint={props.coverHint}
                ruleSpacing={props.fontSize * scale + 8}
              >
                {body}
              </CoverBand>
            </div>
          ) : (
            <>
              {body}
              {teachingOpen && showTeaching ? (
                <div className="transcript-line-more">
                  <TeachingPanel sections={props.teaching} prose={props.prose} />
                </div>
              ) : null}
              {props.shadowStrip ? (
                // biome-ignore lint/a11y/noStaticElementInteractions: keeps the strip's taps from the line
                // biome-ignore lint/a11y/useKeyWithClickEvents: see above
                <div className="transcript-line-more" onClick={(event) => event.stopPropagation()}>
                  {props.shadowStrip}
                </div>
              ) : null}
            </>
          )}
        </div>
        {props.coverOn ? (
          // biome-ignore lint/a11y/noStaticElementInteractions: keeps the cover key's tap from the line
          // biome-ignore lint/a11y/useKeyWithClickEvents: see above
          <div
            className="transcript-cover-box"
            data-tablet={tablet ? "" : undefined}
            onClick={(event) => event.stopPropagation()}
          >
            {covered ? null : (
              <PaperPressTarget
                onPressed={() => props.onCover(index)}
                label={t("遮住这句")}
                className="transcript-cover-key"
              >
                <span title={tablet ? undefined : t("遮住这句")} className="transcript-cover-label">
                  <PaperGlyph symbol="eyeOff" size={17} color={look.primary} />
                  {tablet ? <span className="transcript-cover-text">{t("遮上")}</span> : null}
                </span>
              </PaperPressTarget>
            )}
          </div>
        ) : null}
      </div>
    </div>
  );
});
