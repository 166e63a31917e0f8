// A word wherever the app teaches or looks up vocabulary: headword with furigana and accent,
// labels, reading and romaji, loanword origin, meaning, and the stroke and star tools.

import { type CSSProperties, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { usePaperLook, withAlpha } from "../../design_system/paper/paper-look";
import { PaperCapsule, PaperIconButton } from "../../design_system/paper/paper-sheet";
import { romajiReading, wordReadingRuns } from "../../domain/dictionary/japanese-reading";
import type { JsonMap } from "../../domain/json-map";
import { KanjiStrokeExtractor } from "../../domain/vocabulary/kanji-strokes";
import { VocabularyAccent } from "../../domain/vocabulary/vocabulary-accent";
import { useStudyLanguage } from "../../ui/study-language-context";
import { useElementSize } from "../../ui/use-element-size";
import { useTextScale } from "../../ui/use-text-scale";
import { RubyText } from "../ruby/ruby-text";
import { useStudyDisplayScope } from "../study/study-display-scope";
import { useStudyOption } from "../study/study-options";
import { measureSerifText } from "./estimate-inline-width";
import { accentMarkInlineWidth, VocabularyAccentHeadword } from "./vocabulary-accent-mark";
import { type LabelColor, wordCardLabels } from "./word-card-labels";
import "../../ui/layout.css";
import "./vocabulary-word-card.css";

/**
 * Draws the card for a vocabulary word and the card for an example sentence, both from loosely
 * typed JSON. The word card turns its record into labels, ruby runs, accent and reading line, then
 * compares an estimated headword width with the measured row to decide where the tools go. The
 * stroke panel is either opened by the card's own state or controlled by the caller through
 * `showStrokes`. Because the estimate depends on loaded fonts, a counter outside the components
 * makes cards render again when fonts arrive.
 */
const STROKE_TOOL = 40;
const FAVORITE_TOOL = 46;
const STATUS_TOOL = 24;

/** The plain card frame of word, example and study panels. */
export function VocabularyPracticeCard({
  children,
  padding,
  testId,
}: {
  children?: ReactNode;
  padding: CSSProperties["padding"];
  testId?: string;
}) {
  const scale = useTextScale();
  return (
    <div
      data-testid={testId}
      className="vocabulary-practice-card"
      // The text scale is measured from the root face; the card's text sizes multiply it.
      style={{ padding, "--text-scale": scale } as CSSProperties}
    >
      {children}
    </div>
  );
}

// Canvas widths change once the serif face arrives; one counter re-renders the cards that measured.
let fontsVersion = 0;
function subscribeFonts(listener: () => void): () => void {
  const fonts = typeof document !== "undefined" ? document.fonts : undefined;
  // Where the document offers no font events there is nothing to listen to, so the subscription is
  // empty and the counter stays put.
  if (!fonts?.addEventListener) return () => {};
  const onDone = () => {
    // Raised before the listener runs, because React reads the counter again at that point and
    // skips the render if it has not changed. Each mounted card subscribes separately, so one
    // event may add more than one; only the change matters.
    fontsVersion++;
    listener();
  };
  fonts.addEventListener("loadingdone", onDone);
  return () => fonts.removeEventListener("loadingdone", onDone);
}
/**
 * The card ignores the returned number. Calling the hook is what ties it to the counter and gets
 * its widths measured again.
 */
function useFontsVersion(): number {
  return useSyncExternalStore(
    subscribeFonts,
    () => fontsVersion,
    () => 0,
  );
}

/** The headword's width before layout: headword (and reading) in the serif face, plus the accent. */
export function estimateHeadwordWidth(
  accent: VocabularyAccent | null,
  reading: string,
  headword: string,
  fontSize: number,
  scale: number,
): number {
  // Example without a canvas, scale 1 and font size 31.16: 勉強 counts as 2 × 31.16 = 62.32. The
  // reading べんきょう is set at 0.36 of that size, so 5 × 11.22 is about 56.1, and the headword's
  // 62.32 wins.
  let width = measureSerifText(headword, fontSize * scale, 600);
  if (reading !== "") width = Math.max(width, measureSerifText(reading, 0.36 * fontSize * scale, 500));
  // The reading sits over the headword, so the wider of the two counts, but the accent mark stands
  // beside them and is added.
  return width + accentMarkInlineWidth(accent, fontSize, scale);
}

export interface VocabularyWordCardProps {
  readonly word: JsonMap;
  readonly favorite?: boolean;
  /**
   * Leaves out the practice card frame and sets the headword at 36 instead of 38.
   */
  readonly bare?: boolean;
  /**
   * Space kept free at the end of the card's top row: the labels row when there are labels,
   * otherwise the headword row.
   */
  readonly trailingInset?: number;
  readonly verbForms?: ReactNode;
  readonly statusGlyph?: ReactNode;
  readonly onFavorite?: (() => void) | null;
  readonly onHeadwordTap?: (() => void) | null;
  /**
   * Called with a function that closes the card's own panel, and only while `showStrokes` is null.
   */
  readonly strokesBuilder?: ((close: () => void) => ReactNode) | null;
  /**
   * Null leaves the open state to the card. True or false hands it to the caller, who then draws
   * the panel and must pass `onToggleStrokes`, since the card's own flag no longer shows.
   */
  readonly showStrokes?: boolean | null;
  readonly onToggleStrokes?: (() => void) | null;
}

/**
 * Anything that is not a string, a missing field included, becomes empty, so the checks below need
 * only compare with "".
 */
const text = (value: unknown) => (typeof value === "string" ? value : "");

/**
 * Settings and the word record decide first what is shown; the width estimate follows, because it
 * needs the furigana choice and the accent; the markup comes last and uses values already worked
 * out.
 */
export function VocabularyWordCard({
  word,
  favorite = false,
  bare = false,
  trailingInset = 0,
  verbForms = null,
  statusGlyph = null,
  onFavorite = null,
  onHeadwordTap = null,
  strokesBuilder = null,
  showStrokes = null,
  onToggleStrokes = null,
}: VocabularyWordCardProps) {
  const look = usePaperLook();
  const language = useStudyLanguage();
  const scale = useTextScale();
  useFontsVersion();
  const display = useStudyDisplayScope();
  const furiganaSetting = useStudyOption((p) => p.furiganaOn, true);
  const romajiSetting = useStudyOption((p) => p.romajiOn, true);

  const id = text(word.id);
  const headword = text(word.word);
  const reading = text(word.reading);

  // A new word closes a stroke panel the learner opened on the previous one.
  const [localStrokes, setLocalStrokes] = useState(false);
  // Remembers which word the local flag belongs to. The NUL between id and headword keeps pairs
  // such as "a" + "bc" and "ab" + "c" apart.
  const shownWord = useRef(`${id}\u0000${headword}`);
  const key = `${id}\u0000${headword}`;
  let strokesFlag = localStrokes;
  // The effect below runs only after this render, when the state still holds the previous word's
  // value. Masking it here keeps the old panel from showing for the new word in the meantime.
  if (shownWord.current !== key) strokesFlag = false;
  useEffect(() => {
    // On mount and for an unchanged word the keys agree and nothing is reset.
    if (shownWord.current === key) return;
    shownWord.current = key;
    setLocalStrokes(false);
  }, [key]);
  // `??` and not `||`, so that a caller's false still overrides a local true.
  const showingStrokes = showStrokes ?? strokesFlag;

  // Readings prepared by the study display library win. Without them the runs are worked out from
  // headword and reading, and the tuples are reshaped to the same s, e, r objects.
  const prepared = display ? display.library.headwordReadings(id, headword) : [];
  const runs =
    prepared.length > 0 ? prepared : wordReadingRuns(headword, reading).map(([s, e, r]) => ({ s, e, r }));
  const furigana = runs.length > 0 && furiganaSetting;
  const plainReading = reading !== "" && reading !== headword && !furigana ? reading : "";
  const romaji = romajiSetting ? romajiReading(reading) : "";

  const colors: Record<LabelColor, string> = {
    error: look.error,
    primary: look.primary,
    muted: look.mutedInk,
    gold: look.tertiary,
    sageInk: look.sageInk,
  };
  const labels = wordCardLabels(word, (source) => language.t(source));

  const size = bare ? 36 : 38;
  const accent = display ? display.library.headwordAccent(word) : VocabularyAccent.forWord(word, null);
  const hasStrokeCharacters = KanjiStrokeExtractor.characters(headword).length > 0;
  // A handler alone is not enough; a headword without stroke characters gets no toggle.
  const strokeTool = (strokesBuilder !== null || onToggleStrokes !== null) && hasStrokeCharacters;
  // Stroke toggle and star together take 40 + 46 = 86. The sum also decides below whether the
  // tools are drawn at all, so another tool has to be added here too.
  const toolsWidth =
    (strokeTool ? STROKE_TOOL : 0) + (onFavorite ? FAVORITE_TOOL : 0) + (statusGlyph ? STATUS_TOOL : 0);

  const row = useRef<HTMLDivElement>(null);
  const rowSize = useElementSize(row);
  // Measured at 0.82 of the display size: 31.16 for a framed card, 29.52 for a bare one. The
  // reading counts only when it is shown as furigana.
  const estimate = estimateHeadwordWidth(accent, furigana ? reading : "", headword, 0.82 * size, scale);
  // With an estimate of 62.32 and tools of 86, the limit is 62.32 + 86 + 8 = 156.32: a row of 150
  // moves the tools below, one of 160 keeps them beside. Until the row has been measured they stay
  // beside.
  const toolsBelow = rowSize !== null && toolsWidth > 0 && rowSize.width < estimate + toolsWidth + 8;

  // RubyText is given the unscaled size, whereas the plain span multiplies in the text scale
  // itself.
  const headwordView = furigana ? (
    <RubyText text={headword} ruby={runs} fontSize={size} fontWeight={600} forceReadings />
  ) : (
    <span className="serif-face word-card-headword-text" style={{ fontSize: size * scale }}>
      {headword}
    </span>
  );

  const tools =
    toolsWidth > 0 ? (
      <div
        data-testid="word-card-tools"
        className="word-card-tools"
        data-furigana={furigana ? "" : undefined}
      >
        {strokeTool ? (
          <PaperIconButton
            symbol="strokeOrder"
            label={showingStrokes ? "收起笔顺与描红" : "展开笔顺与描红"}
            filled={showingStrokes}
            selected={showingStrokes}
            onPressed={() => (onToggleStrokes ? onToggleStrokes() : setLocalStrokes(!strokesFlag))}
            testId="word-card-strokes"
          />
        ) : null}
        {statusGlyph}
        {onFavorite ? (
          <PaperIconButton
            symbol={favorite ? "starFilled" : "star"}
            label="收藏当前单词"
            selected={favorite}
            onPressed={onFavorite}
            testId="word-card-favorite"
          />
        ) : null}
      </div>
    ) : null;

  // The null check is needed because `typeof null` is "object"; a missing loan fails the type
  // test. Either way the origin parts below come out empty and are not drawn.
  const loan = word.loan !== null && typeof word.loan === "object" ? (word.loan as JsonMap) : null;
  const loanWord = text(loan?.w);
  const loanLanguage = loan ? language.prose(loan.l) : "";
  const loanNote = loan ? language.prose(loan.n) : "";
  const meaning = language.prose(word.meaning);
  // Uses the masked flag, not the raw state, so a new word closes the panel in its very first
  // render. A caller that sets `showStrokes`, even to false, gets no panel here.
  const panelOpen = showStrokes === null && strokesFlag && strokesBuilder !== null && hasStrokeCharacters;

  const content = (
    <div
      data-testid="word-card"
      className="stack gap-8 word-card"
      // The text scale is measured from the root face; the card's text sizes multiply it.
      style={{ "--text-scale": scale } as CSSProperties}
    >
      {labels.length > 0 ? (
        <div
          data-testid="word-card-labels"
          className="word-card-labels"
          style={{ paddingInlineEnd: trailingInset }}
        >
          {labels.map(([label, role]) => (
            <PaperCapsule key={label} fill={withAlpha(colors[role], 0.12)} padding="2px 8px">
              <span data-testid="word-card-label" className="word-card-label" data-label-ink={role}>
                {label}
              </span>
            </PaperCapsule>
          ))}
        </div>
      ) : null}
      <div
        ref={row}
        data-testid="word-card-headword-row"
        className="word-card-headword-row"
        // The tools go below the headword when the measured row cannot hold both.
        data-tools-below={toolsBelow ? "" : undefined}
        style={{ paddingInlineEnd: labels.length === 0 ? trailingInset : 0 }}
      >
        {/* biome-ignore lint/a11y/noStaticElementInteractions: a button only when the caller plays the word; its role and keys are set with the handler */}
        <div
          data-testid="word-card-headword"
          className="word-card-headword"
          onClick={onHeadwordTap ?? undefined}
          onKeyDown={
            onHeadwordTap
              ? (event) => {
                  // A div with the button role gets no key handling from the browser, so Enter and
                  // Space are mapped to the tap by hand.
                  if (event.key === "Enter" || event.key === " ") onHeadwordTap();
                }
              : undefined
          }
          role={onHeadwordTap ? "button" : undefined}
          tabIndex={onHeadwordTap ? 0 : undefined}
        >
          <VocabularyAccentHeadword fontSize={size} accent={accent}>
            {headwordView}
          </VocabularyAccentHeadword>
        </div>
        {tools}
      </div>
      {plainReading || romaji || loanWord ? (
        <div data-testid="word-card-reading" className="word-card-reading">
          {plainReading ? <span className="serif-face word-card-plain-reading">{plainReading}</span> : null}
          {romaji ? <span className="word-card-romaji">{romaji}</span> : null}
          {loanWord ? (
            <span className="word-card-loan">
              <span className="serif-face word-card-loan-word">{loanWord}</span>
              {loanLanguage ? (
                <PaperCapsule fill={withAlpha(look.sageInk, 0.14)} padding="1px 7px">
                  <span className="word-card-loan-language">{loanLanguage}</span>
                </PaperCapsule>
              ) : null}
            </span>
          ) : null}
        </div>
      ) : null}
      {loanNote ? <div className="word-card-loan-note">{loanNote}</div> : null}
      <div data-testid="word-card-meaning" className="word-card-meaning">
        {meaning}
      </div>
      {panelOpen && strokesBuilder ? strokesBuilder(() => setLocalStrokes(false)) : null}
      {verbForms}
    </div>
  );
  // The content sets `--text-scale` itself, so its text sizes also work without the frame.
  return bare ? content : <VocabularyPracticeCard padding={22}>{content}</VocabularyPracticeCard>;
}

/** A word's example sentence with furigana and its translation. */
export function VocabularyExampleCard({ example }: { example: JsonMap }) {
  const language = useStudyLanguage();
  // Renames the short keys for RubyText: { s: 0, e: 1, r: "やま" } becomes start 0, end 1, reading
  // "やま". Entries that are not objects are passed on unchanged, and a missing list means no runs.
  const runs = Array.isArray(example.ruby)
    ? example.ruby.map((run) =>
        run !== null && typeof run === "object"
          ? { start: (run as JsonMap).s, end: (run as JsonMap).e, reading: (run as JsonMap).r }
          : run,
      )
    : [];
  // An empty translation drops its element altogether, so the card ends with the sentence.
  const translation = language.prose(example.zh);
  return (
    <VocabularyPracticeCard padding={20} testId="example-card">
      <div className="example-card-caption">{language.t("例句")}</div>
      <RubyText text={text(example.ja)} ruby={runs} fontSize={19} />
      {translation ? <div className="example-card-translation">{translation}</div> : null}
    </VocabularyPracticeCard>
  );
}
