// The full page of one kana: where its two forms come from, its sound, and a large sheet to trace
// either form. The first accepted stroke of a visit records one practice; the line saying so shows
// once the write has landed, and a failed write says so and lets the next stroke try again.

import { useRef, useState } from "react";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { PaperGlyph } from "../../design_system/paper-glyph";
import type { StarterKanaEntry } from "../../domain/starter/starter-kana-catalog";
import { lightFeedback, selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import type { Records } from "../../infrastructure/records/records";
import type { StarterAudioEngine } from "../../infrastructure/starter/starter-audio-engine";
import { StarterRecords } from "../../infrastructure/starter/starter-records";
import { SaveFailedStatus } from "../../shared/study/save-failure";
import { StarterKanaStrokeCanvas } from "./starter-kana-stroke-canvas";
import "./starter-kana-view.css";

/**
 * Shown through SaveFailedStatus while the latest write has not landed. It stays up during a retry
 * and goes only when that retry lands.
 */
export const KANA_RECORD_FAILED = "学习记录保存失败";

export interface StarterKanaStudioPageProps {
  readonly entry: StarterKanaEntry;
  readonly records: Records;
  readonly engine: StarterAudioEngine;
}

/**
 * For the entry "a" this gives "あ · ア". The page does not draw it itself; whoever opens the page
 * passes it along as the title.
 */
export const kanaStudioTitle = (entry: StarterKanaEntry) => `${entry.hiragana} · ${entry.katakana}`;

/**
 * A visit is one mount of this component. The recording state belongs to the mount and not to the
 * entry, so opening the same kana again counts again, and each kana needs its own mount.
 */
export function StarterKanaStudioPage({ entry, records, engine }: StarterKanaStudioPageProps) {
  const look = usePaperLook();
  // Only picks the form on show. Switching form leaves the recording state alone, so tracing both
  // forms in one visit still counts once.
  const [showKatakana, setShowKatakana] = useState(false);
  const [recorded, setRecorded] = useState(false);
  const [failed, setFailed] = useState(false);
  // One write in flight at a time; a landed one closes the visit's recording.
  const writing = useRef(false);
  // Refs, unlike state, change at once. A second stroke that arrives before the next render
  // already sees what the first one set.
  const done = useRef(false);
  // Falls back to the secondary colour when the look has no usable tertiary one. It marks katakana
  // on the card and in the ink, while hiragana uses the primary colour.
  const secondary = look.tertiary || look.secondary;
  // Both forms share one clip and the same hiragana argument; only the text argument follows the
  // form asked for. The promise is not awaited, so sound never holds up the page.
  const play = (text: string) =>
    void engine.playSingle(entry.clipID, entry.hiragana, text, { romaji: entry.romaji });
  // Tapping the card that is already selected changes no state but still plays the kana, so a card
  // also works as a replay button.
  const show = (katakana: boolean) => {
    void selectionFeedback();
    setShowKatakana(katakana);
    play(katakana ? entry.katakana : entry.hiragana);
  };
  const onTraced = () => {
    // Drops a stroke once the visit is recorded or while a write is pending. Without the second
    // check, two quick strokes would each start a write and count twice.
    if (done.current || writing.current) return;
    writing.current = true;
    // The promise resolves to a boolean. On false, writing and done are both false again, so the
    // next stroke passes the guard; on true, done stays set until the page unmounts. The recorded
    // line and the failure note are always set as opposites here, so they never show together.
    void StarterRecords.recordStarterKanaPractice(records, entry.id).then((landed) => {
      writing.current = false;
      done.current = landed;
      setRecorded(landed);
      setFailed(!landed);
    });
  };
  const character = showKatakana ? entry.katakana : entry.hiragana;
  return (
    <div className="starter-kana-studio" data-testid={`starter-kana-studio-${entry.id}`}>
      <div className="starter-kana-origins">
        <OriginCard
          label="平假名"
          character={entry.hiragana}
          origin={entry.hiraganaOrigin}
          word={entry.hiraganaWord}
          meaning={entry.hiraganaWordMeaning}
          accent={look.primary}
          selected={!showKatakana}
          onTap={() => show(false)}
        />
        <OriginCard
          label="片假名"
          character={entry.katakana}
          origin={entry.katakanaOrigin}
          word={entry.katakanaWord}
          meaning={entry.katakanaWordMeaning}
          accent={secondary}
          selected={showKatakana}
          onTap={() => show(true)}
        />
      </div>
      <section className="starter-kana-card starter-kana-sound">
        <div>
          <h3 className="starter-kana-heading">{`发音 · ${entry.romaji}`}</h3>
          <p className="starter-kana-muted">{entry.note}</p>
        </div>
        <button
          type="button"
          className="starter-kana-filled"
          onClick={() => {
            void lightFeedback();
            // Passes the hiragana text even while katakana is selected, and leaves the selected
            // form as it is.
            play(entry.hiragana);
          }}
        >
          <PaperGlyph symbol="speaker" size={14} color="currentColor" />
          听发音
        </button>
      </section>
      <section className="starter-kana-card starter-kana-practice">
        <div className="starter-kana-practice-head">
          <div>
            <h3 className="starter-kana-heading">笔顺演示与和纸描红</h3>
            <p className="starter-kana-muted">先看一遍红点笔顺动画，再按编号 ①②③ 在田字格内跟写。</p>
          </div>
          <button
            type="button"
            className="starter-kana-text-button"
            onClick={() => {
              void selectionFeedback();
              // Flips the form without playing anything, unlike the two origin cards. The updater
              // works from the latest held value, so quick taps each flip it once.
              setShowKatakana((held) => !held);
            }}
          >
            {showKatakana ? `切平假名 ${entry.hiragana}` : `切片假名 ${entry.katakana}`}
          </button>
        </div>
        <StarterKanaStrokeCanvas
          character={character}
          inkColor={showKatakana ? secondary : look.primary}
          size={220}
          autoPlay
          compactLabels={false}
          showStepControls={false}
          outlineScale={256}
          onStrokeTraced={onTraced}
        />
        {recorded && <p className="starter-kana-recorded">已记录跟写练习</p>}
        {failed && <SaveFailedStatus message={KANA_RECORD_FAILED} />}
      </section>
    </div>
  );
}

/**
 * Holds no state: the parent decides which card is selected, and aria-pressed reports it. The
 * accent reaches the stylesheet as a custom property, and the cast is there because React's style
 * type does not list such names.
 */
function OriginCard(props: {
  label: string;
  character: string;
  origin: string;
  word: string;
  meaning: string;
  accent: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="starter-kana-origin"
      aria-pressed={props.selected}
      style={{ ["--origin-accent" as string]: props.accent }}
      onClick={props.onTap}
    >
      <span className="starter-kana-origin-line">
        <span className="starter-kana-origin-label">{props.label}</span>
        <span className="starter-kana-muted">{`源自「${props.origin}」`}</span>
      </span>
      <span className="starter-kana-origin-char">{props.character}</span>
      <span>{props.word}</span>
      <span className="starter-kana-muted">{props.meaning}</span>
    </button>
  );
}
