// A word's example sentences: its own example, one per sense, the extra sentences with a more
// key, its usage feel and, for honorific words, the honorific and ordinary forms side by side.
// The host owns the audio; a playing sentence's band and ring follow the recording without a
// render of the sentence.

import "./vocabulary-lookup-examples.css";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperGlyph } from "../../../design_system/paper-glyph";
import { PaperPressTarget } from "../../../design_system/paper-press-target";
import { isJsonObject, type JsonMap } from "../../../domain/json-map";
import { readingSpeechFraction } from "../../../domain/reading/reading-speech-fraction";
import { VoiceLine } from "../../../domain/voice-line";
import type { RecordingProgress } from "../../../infrastructure/playback/playback";
import { RubyText } from "../../../shared/ruby/ruby-text";
import type { LiveValue } from "../../../shared/ruby/spoken-line-background";
import { useStudyOption } from "../../../shared/study/study-options";
import { RoundSentencePlayButton } from "../../../tool-dock/round-sentence-play-button";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { useElementSize } from "../../../ui/use-element-size";
import { useReducedMotion } from "../../../ui/use-reduced-motion";
import { type LinePlayingSource, linePhase, useLinePlaying } from "./use-line-playing";

export interface WordAudioHost {
  /**
   * The sentence asks again on each render and keys its effect on the promise it gets back, so the
   * host must hand out the same promise for the same line. A new promise per call would rerun the
   * effect after each answer, and each answer renders again. Null means there is nothing to wait
   * for and counts as no recording.
   */
  readonly hasAudio: (line: VoiceLine) => Promise<boolean> | null;
  readonly onPlay: (line: VoiceLine) => void;
  /** What the host's player plays; each sentence follows its own line. */
  readonly playing: LinePlayingSource | null;
}

export interface VocabularyLookupExamplesProps extends WordAudioHost {
  readonly word: JsonMap;
  readonly examples: JsonMap | null;
  /**
   * How many extra sentences stand before the learner asks for more; 0 leaves them all behind the
   * more key.
   */
  readonly initialExtras: number;
  /**
   * Compact leaves out the sense sentences and the honorific comparison, and lists the rest under
   * a plain title without a card.
   */
  readonly compact: boolean;
  /**
   * Gets the whole sentence and an offset into it, not the tapped word. Leaving it out or passing
   * null turns lookup off for the sentences.
   */
  readonly onLookup?: ((text: string, offset: number) => void) | null;
}

/** A titled card; the word page uses it for its own sections too. */
export function VocabularyLookupSection({ title, children }: { title: string; children: ReactNode }) {
  const { t } = useStudyLanguage();
  // The skin from the look, not a selector on the scope: a lookup overlay is portalled out of it.
  const pixel = usePaperLook().pixel;
  return (
    <section className="vocabulary-lookup-section">
      <h3 className="vocabulary-lookup-section-title">{t(title)}</h3>
      <div
        className={pixel ? "vocabulary-lookup-section-body pixel-corners" : "vocabulary-lookup-section-body"}
      >
        {children}
      </div>
    </section>
  );
}

/** English learners read the English gloss only; other languages fall back as prose does. */
function useExampleGloss(): (value: unknown) => string {
  const { contentLanguage, prose } = useStudyLanguage();
  return (value) => {
    // An object without an English string gives "", which the callers take as no caption or note,
    // so no gloss in another language slips in. A value that is not an object still goes through
    // prose, even for English.
    if (contentLanguage === "en" && isJsonObject(value)) return typeof value.en === "string" ? value.en : "";
    return prose(value);
  };
}

/**
 * Being a type guard, it lets callers read ja as a string with no further check. An example with
 * an empty sentence is dropped here, before it can be counted or drawn.
 */
function nonEmptyJa(value: unknown): value is JsonMap & { ja: string } {
  return isJsonObject(value) && typeof value.ja === "string" && value.ja !== "";
}

/** The marked range of a sentence: exactly two integers, else nothing. */
export function exampleTargetRanges(target: unknown): { start: number; end: number }[] {
  // [2, 5] gives one range from 2 to 5, while [2], [2, 5, 7] and [2, "5"] give none. The order of
  // the two numbers and the length of the sentence are not checked here.
  if (!Array.isArray(target) || target.length !== 2) return [];
  const [start, end] = target;
  return Number.isInteger(start) && Number.isInteger(end) ? [{ start, end }] : [];
}

/**
 * Wraps the recording's progress as a value that is read on demand. Subscribers are only told that
 * something moved and then read the getter, so a position change needs no React state here.
 */
function liveFraction(progress: RecordingProgress): LiveValue {
  return {
    get value() {
      // Position and duration are scaled alike: 1500 of 6000 is passed on as 1.5 of 6. A duration
      // of 0 gives 0 instead of being used as a divisor.
      return progress.duration > 0
        ? readingSpeechFraction(progress.position / 1000, progress.duration / 1000)
        : 0;
    },
    // The listener takes no position, and what positions returns goes straight back to the
    // subscriber.
    subscribe: (listener) => progress.positions(() => listener()),
  };
}

export interface VocabularyLookupSentenceProps {
  readonly example: JsonMap;
  readonly hasAudio: (line: VoiceLine) => Promise<boolean> | null;
  readonly onPlay: (line: VoiceLine) => void;
  /**
   * Null means the sentence has no voice line: it gets no play key and follows no playback.
   */
  readonly line: VoiceLine | null;
  readonly caption?: string;
  readonly extra?: boolean;
  readonly playing: LinePlayingSource | null;
  readonly size?: number;
  readonly onLookup?: ((text: string, offset: number) => void) | null;
}

/**
 * Turns the host's promise into a boolean for rendering. It is false until a yes arrives for the
 * current line, so the play key appears late rather than vanishing after a no.
 */
function useHasAudio(line: VoiceLine | null, hasAudio: VocabularyLookupSentenceProps["hasAudio"]): boolean {
  const [found, setFound] = useState<{ path: string; has: boolean } | null>(null);
  // Asked during render because the promise itself is the effect's dependency; see the rule on the
  // host's hasAudio.
  const check = line ? hasAudio(line) : null;
  useEffect(() => {
    if (!check || !line) return;
    let live = true;
    check.then(
      (has) => {
        // The answer is stored with its path, so that the render can tell which line it belongs
        // to.
        if (live) setFound({ path: line.audioPath, has });
      },
      () => {
        // A failed recording test counts as no recording.
      },
    );
    // Once the line or promise changes, or the sentence unmounts, an answer still on its way is
    // ignored.
    return () => {
      live = false;
    };
  }, [check, line]);
  // After a change of line the state still holds the former answer for a while. Comparing paths
  // keeps that answer from giving the new line a play key.
  return line !== null && found?.path === line.audioPath && found.has;
}

export function VocabularyLookupSentence(props: VocabularyLookupSentenceProps) {
  const { example, line, onPlay, onLookup, extra = false, caption = "", size = 19 } = props;
  // Matched by audio path, so two sentences sharing a path would both show as playing. Without a
  // line the path is null.
  const now = useLinePlaying(props.playing, line?.audioPath ?? null);
  const active = now !== null;
  const progress = now?.progress ?? null;
  const { prose } = useStudyLanguage();
  const gloss = useExampleGloss();
  const look = usePaperLook();
  const reduceMotion = useReducedMotion();
  const furigana = useStudyOption((preferences) => preferences.furiganaOn, true);
  const blockRef = useRef<HTMLDivElement>(null);
  // 0 until the block has been measured; the layout choice below treats that as wide.
  const width = useElementSize(blockRef)?.width ?? 0;
  const audio = useHasAudio(line, props.hasAudio);
  const text = typeof example.ja === "string" ? example.ja : "";
  // Only an undefined translations field falls back to zh. A null one is passed to prose as it is.
  const translation = prose(example.translations !== undefined ? example.translations : example.zh);
  const note = gloss(example.note);
  // With furigana off the sentence gets an empty ruby list, and so does one whose ruby is not an
  // array.
  const ruby = furigana && Array.isArray(example.ruby) ? example.ruby : [];
  const phase = linePhase(now);
  // The memo keeps one live object per progress, so a render for another reason does not hand the
  // text and the key a new source to subscribe to. With reduced motion both get the plain number 0
  // and stay still, while phase and data-active still show that the sentence plays.
  const fraction = useMemo(
    () => (progress && !reduceMotion ? liveFraction(progress) : 0),
    [progress, reduceMotion],
  );
  // Built once and placed in whichever layout is chosen below. A lookup without an offset is
  // reported as offset 0, the start of the sentence.
  const japanese = (
    <div lang="ja" className="vocabulary-example-serif">
      <RubyText
        text={text}
        ruby={ruby}
        fontSize={size}
        progress={fraction}
        speechWeighted
        spokenBackground
        highlights={exampleTargetRanges(example.target)}
        highlightColor={look.error}
        underlineHighlights
        onLookup={onLookup ? (offset) => onLookup(text, offset ?? 0) : null}
      />
    </div>
  );
  const translated =
    translation !== "" ? <div className="vocabulary-example-translation">{translation}</div> : null;
  let block: ReactNode;
  // Without a confirmed recording there is no key, so the width does not matter. Testing line as
  // well lets the compiler know it is not null in the tap handler below.
  if (!audio || !line) {
    block = (
      <div className="vocabulary-example-column">
        {japanese}
        {translated}
      </div>
    );
  } else {
    const key = (
      <RoundSentencePlayButton phase={phase} progress={fraction} label="听例句" onTap={() => onPlay(line)} />
    );
    // A measured block under 440 puts the key on the translation's row, leaving the Japanese the
    // full width. 439 takes this branch; 440 and the unmeasured 0 take the wide one, with the key
    // beside the text.
    block =
      width > 0 && width < 440 ? (
        <div className="vocabulary-example-column">
          {japanese}
          <div className="vocabulary-example-key-row">
            <div className="vocabulary-example-fill">{translated}</div>
            {key}
          </div>
        </div>
      ) : (
        <div className="vocabulary-example-wide">
          <div className="vocabulary-example-fill-column">
            {japanese}
            {translated}
          </div>
          {/* Level with the sentence's first line, below its ruby row when there is one. */}
          <div style={{ marginTop: furigana ? 0.42 * size : 0 }}>{key}</div>
        </div>
      );
  }
  // The measured ref sits on a wrapper common to all the layouts, so switching between them does
  // not replace the element being measured. Caption and note lie outside it and are left out when
  // empty.
  return (
    <div
      data-testid="vocabulary.example"
      data-active={active ? "true" : "false"}
      className={extra ? "vocabulary-example vocabulary-example-extra" : "vocabulary-example"}
    >
      {caption !== "" && <div className="vocabulary-example-aside">{caption}</div>}
      <div ref={blockRef}>{block}</div>
      {note !== "" && <div className="vocabulary-example-aside">{note}</div>}
    </div>
  );
}

/**
 * Collects everything into one ordered list: the word's own example, sense examples, extras, the
 * more key, then usage. The compact and the full view wrap that same list differently, so a change
 * to the order affects both.
 */
export function VocabularyLookupExamples(props: VocabularyLookupExamplesProps) {
  const { word, examples, initialExtras, compact } = props;
  const { t, prose } = useStudyLanguage();
  const gloss = useExampleGloss();
  const look = usePaperLook();
  const [expanded, setExpanded] = useState(false);
  // The nodes end up in one array, so each needs its own key; the prefixes own, sense and extra
  // keep the groups from clashing.
  const sentence = (
    example: JsonMap,
    line: VoiceLine | null,
    key: string,
    options: { caption?: string; extra?: boolean; size?: number } = {},
  ) => {
    return (
      <VocabularyLookupSentence
        key={key}
        example={example}
        line={line}
        hasAudio={props.hasAudio}
        onPlay={props.onPlay}
        onLookup={props.onLookup}
        playing={props.playing}
        caption={options.caption ?? ""}
        extra={options.extra ?? false}
        size={options.size ?? 19}
      />
    );
  };
  // A voice line needs both an id and a sentence; without either the example is shown as text
  // only. The check on ja matters for honorific examples, which come here without passing
  // nonEmptyJa.
  const extraSentence = (example: JsonMap, key: string, size = 18) =>
    sentence(
      example,
      typeof example.id === "string" && typeof example.ja === "string"
        ? VoiceLine.vocabularySentence(example.id, example.ja)
        : null,
      key,
      { extra: true, caption: gloss(example.sense), size },
    );

  const list: ReactNode[] = [];
  if (nonEmptyJa(word.example))
    list.push(sentence(word.example, VoiceLine.word(word, true), "own", { size: compact ? 20 : 19 }));
  if (!compact && Array.isArray(word.senses)) {
    word.senses.forEach((sense, i) => {
      // Skipped senses still count: the line number is the place in the full list plus one. If the
      // first sense has no example, the second still asks for sense 2, so filtering the array
      // beforehand would shift the recordings.
      if (!isJsonObject(sense) || !nonEmptyJa(sense.example)) return;
      const line = VoiceLine.vocabularySense(word, i + 1, sense.example.ja);
      list.push(sentence(sense.example, line, `sense${i}`, { caption: prose(sense.meaning) }));
    });
  }
  // Filtered before counting, so the number on the more key covers only sentences that can be
  // shown.
  const extras = (Array.isArray(examples?.examples) ? examples.examples : []).filter(nonEmptyJa);
  // The floor of 0 matters because slice reads a negative end from the back: slice(0, -1) would
  // show all but the last.
  const shown = expanded ? extras : extras.slice(0, Math.max(0, initialExtras));
  shown.forEach((example, i) => {
    list.push(extraSentence(example, `extra${i}`));
  });
  // Compares with the total, not with what is shown, so the key stays after expanding and can fold
  // the list again. With 5 extras and initialExtras 2, two stand at first and the label counts 3;
  // with initialExtras 5 there is no key.
  if (initialExtras < extras.length) {
    const rest = extras.length - initialExtras;
    const label = expanded
      ? t("收起")
      : initialExtras > 0
        ? t("再看 %lld 句", [rest])
        : t("更多例句 %lld 句", [rest]);
    const glyph = (
      <PaperGlyph symbol={expanded ? "chevronUp" : "chevronDown"} size={12} color={look.primary} />
    );
    list.push(
      <PaperPressTarget
        key="more"
        dim
        onTap={() => setExpanded((open) => !open)}
        semantics={{ role: "button", "aria-expanded": expanded }}
        className={compact ? "vocabulary-examples-more-stretch" : "vocabulary-examples-more-start"}
      >
        <span data-testid="vocabulary.examples.more" className="vocabulary-examples-more">
          {compact ? (
            <>
              <span className="vocabulary-examples-more-label">{label}</span>
              {glyph}
            </>
          ) : (
            <>
              {glyph}
              <span>{label}</span>
            </>
          )}
        </span>
      </PaperPressTarget>,
    );
  }
  const usage = gloss(examples?.usage);
  if (usage !== "")
    list.push(
      <div key="usage" className="vocabulary-usage">
        <div className="vocabulary-usage-head">
          <PaperGlyph symbol="leaf" size={14} color={look.primary} />
          <span className="vocabulary-small-heading">{t("语感")}</span>
        </div>
        <div className="vocabulary-example-translation">{usage}</div>
      </div>,
    );

  // Returns before the honorific part is read, so a compact view has none of it.
  if (compact)
    return (
      <div className="vocabulary-examples-compact">
        <h3 className="vocabulary-examples-compact-title">{t("例句")}</h3>
        {list}
      </div>
    );
  // Entries that are not objects are dropped first, so a list of nothing else leaves no empty
  // titled card.
  const keigo = (Array.isArray(examples?.keigo) ? examples.keigo : []).filter(isJsonObject);
  return (
    <div className="vocabulary-examples">
      {list.length > 0 && <VocabularyLookupSection title="例句">{list}</VocabularyLookupSection>}
      {keigo.length > 0 && (
        <VocabularyLookupSection title="敬语对照">
          {keigo.map((item, i) => (
            <KeigoComparison
              // biome-ignore lint/suspicious/noArrayIndexKey: the word's honorific objects, in their order
              key={i}
              item={item}
              ordinary={(example) => extraSentence(example, `keigo${i}`, 17)}
            />
          ))}
        </VocabularyLookupSection>
      )}
    </div>
  );
}

/**
 * Shows one honorific entry. The ordinary sentence comes through a callback, so it is built by the
 * same helper as the extras and has their lookup and audio without this component knowing the
 * host.
 */
function KeigoComparison({ item, ordinary }: { item: JsonMap; ordinary: (example: JsonMap) => ReactNode }) {
  const { t } = useStudyLanguage();
  const gloss = useExampleGloss();
  // The entry's own word is shown only when no usable row is left, since the rows already spell
  // out the forms.
  const rows = (Array.isArray(item.rows) ? item.rows : []).filter(isJsonObject);
  const note = gloss(item.note);
  return (
    <div data-testid="vocabulary.keigo" className="vocabulary-keigo">
      {typeof item.register === "string" && <div className="vocabulary-small-heading">{item.register}</div>}
      {typeof item.word === "string" && rows.length === 0 && (
        <div lang="ja" className="vocabulary-keigo-word">
          {item.word}
        </div>
      )}
      {rows.map((row, i) => {
        // Index 1 is the arrow, kept only when there is a form on both sides of it. Formal 伺う with
        // ordinary 行く gives 伺う → 行く; formal and polite without ordinary stand side by side with no
        // arrow. The order of this array therefore matters to the filter.
        const forms = [row.formal, "→", row.ordinary, row.polite].filter((form, index) =>
          index === 1
            ? typeof row.formal === "string" && typeof row.ordinary === "string"
            : typeof form === "string",
        ) as string[];
        // Empty parts are removed before joining, so a row with only a sense or only a note has no
        // stray dot.
        const detail = [gloss(row.sense), gloss(row.note)].filter((text) => text !== "").join(" · ");
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows of one fixed object
          <div key={i} className="vocabulary-keigo-row">
            <div lang="ja" className="vocabulary-keigo-forms">
              {forms.map((form, k) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: forms of one row
                <span key={k} className="vocabulary-keigo-form">
                  {form}
                </span>
              ))}
            </div>
            {detail !== "" && <div className="vocabulary-keigo-detail">{detail}</div>}
          </div>
        );
      })}
      {note !== "" && <div className="vocabulary-keigo-detail">{note}</div>}
      {isJsonObject(item.example) && (
        <>
          <div className="vocabulary-keigo-plain">{t("普通说法")}</div>
          {ordinary(item.example)}
        </>
      )}
    </div>
  );
}
