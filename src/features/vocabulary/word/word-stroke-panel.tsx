// The stroke order of a word's characters, one at a time: the character and its kind, a picker
// when there are several, the practice sheet, the Chinese-Japanese difference note, and the
// kanji's meaning and readings. Its texts are shown as written.

import "./word-stroke-panel.css";
import { type ReactNode, useEffect, useState } from "react";
import { usePaperLook, withAlpha } from "../../../design_system/paper/paper-look";
import { PaperProgressIndicator } from "../../../design_system/paper/paper-progress";
import { PaperCapsule } from "../../../design_system/paper/paper-sheet";
import { PaperGlyph } from "../../../design_system/paper-glyph";
import { PaperPressTarget } from "../../../design_system/paper-press-target";
import type { JsonMap } from "../../../domain/json-map";
import { StarterKanaStrokes } from "../../../domain/starter/starter-kana-strokes";
import type { KanjiRootsData } from "../../../domain/vocabulary/kanji-roots";
import { KanjiStrokeExtractor, KanjiStrokesData } from "../../../domain/vocabulary/kanji-strokes";
import { mnemonicText } from "../../../domain/vocabulary/mnemonic-text";
import { selectionFeedback } from "../../../infrastructure/bridges/app-haptics";
import { StudyQuestionSwipeExclusion } from "../../../shared/question/study-question-pane";
import { useKanaStrokeCanvas } from "../../../shared/strokes/kana-stroke-canvas-service";

/**
 * Both loaders may answer null or reject. The panel treats the two alike and falls back to the
 * built-in kana guides, or leaves the meaning and readings out.
 */
export interface StrokeResources {
  kanjiStrokes(): Promise<KanjiStrokesData | null>;
  kanjiRoots(): Promise<KanjiRootsData | null>;
}

/**
 * Keeps "still loading" apart from "finished with nothing": done with a null value means the
 * answer came but holds no data, and that difference decides between the spinner and the canvas.
 */
type Load<T> = { readonly done: false } | { readonly done: true; readonly value: T | null };

/**
 * Starts the load once, after the first render, and re-renders when it settles. The effect has no
 * dependencies, so passing a different loader later doesn't ask again.
 */
function useLoad<T>(load: () => Promise<T | null>): Load<T> {
  const [state, setState] = useState<Load<T>>({ done: false });
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once per panel; the hub shares the result
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the panel has closed sets no state.
    let live = true;
    // The second handler turns a rejection into done with null. Without it a failed load would
    // leave the spinner up for good on a kanji.
    load().then(
      (value) => live && setState({ done: true, value }),
      () => live && setState({ done: true, value: null }),
    );
    return () => {
      live = false;
    };
  }, []);
  return state;
}

/**
 * Merges two sources of strokes: the loaded kanji data and the kana guides that are there from the
 * start. Strokes and roots load separately, so either can fill in its part of the panel first, and
 * the panel stays usable when both fail.
 */
export function InlineWordStrokePanel({
  word,
  resources,
  onClose,
}: {
  word: JsonMap;
  resources: StrokeResources;
  onClose: () => void;
}) {
  const look = usePaperLook();
  const StarterKanaStrokeCanvas = useKanaStrokeCanvas();
  // The word comes from loose JSON, so a missing or non-string value becomes an empty text instead
  // of failing in the character extraction.
  const text = typeof word.word === "string" ? word.word : "";
  const strokes = useLoad(() => resources.kanjiStrokes());
  const roots = useLoad(() => resources.kanjiRoots());
  // The text is kept beside the characters and the index taken from it, so a later render can tell
  // that the selection belongs to another word. The function form computes the starting value on
  // the first render only.
  const [held, setHeld] = useState(() => {
    const chars = KanjiStrokeExtractor.characters(text);
    return { text, chars, index: KanjiStrokeExtractor.defaultIndex(chars) };
  });
  // Resets the selection while rendering when the word changes. React then renders again at once
  // with the new state, so the old word's characters aren't left on screen as they would be for a
  // moment with an effect. The comparison ends the loop, since the new state holds the new text.
  if (held.text !== text) {
    const chars = KanjiStrokeExtractor.characters(text);
    setHeld({ text, chars, index: KanjiStrokeExtractor.defaultIndex(chars) });
  }
  const { chars } = held;
  // An index outside the list falls back to the first character, and an empty list to an empty
  // string, so the calls below still get a string.
  const character = chars[held.index] ?? chars[0] ?? "";
  const data = strokes.done ? strokes.value : null;
  // Loaded strokes win; the kana guide is used while the data is absent or when it has nothing for
  // this character. A kanji without data can end up with an empty list.
  const resolved = (c: string) =>
    (data && KanjiStrokesData.parsedStrokes(data, c)) || StarterKanaStrokes.guide(c).strokes;
  // The number on a picker chip. A missing or zero count in the data doesn't hide a guide: く
  // without data takes its guide's length, 1, while 茶 with neither source gives 0 and its chip
  // reads 字形.
  const count = (c: string) => {
    const fromData = data ? KanjiStrokesData.strokeCount(data, c) : null;
    return fromData && fromData > 0 ? fromData : StarterKanaStrokes.guide(c).strokes.length;
  };
  // An empty list means the spinner while the data is still loading. Once loading is done it means
  // the canvas, which is then handed null for its strokes.
  const shownStrokes = resolved(character);
  const kanji = KanjiStrokeExtractor.isKanji(character);
  const note = data ? KanjiStrokesData.diffNote(data, character) : null;
  // Null while the roots load, after a failed load and for a character the map doesn't hold; in
  // each case the meaning and readings block stays out.
  const root = roots.done && roots.value ? (roots.value.kanji.get(character) ?? null) : null;
  // May be empty even when the entry exists. The block below then still appears if there is at
  // least one on or kun reading.
  const gloss = root ? mnemonicText(root.gloss) : "";
  // Gives false for an empty list, which React renders as nothing, so a label never stands without
  // readings. The reading itself is the key, so the list should not repeat one.
  const readingRow = (label: string, list: readonly string[]): ReactNode =>
    list.length > 0 && (
      <div className="stroke-reading-row">
        <span className="stroke-muted-small">{label}</span>
        {list.map((reading) => (
          <PaperCapsule key={reading} fill={look.paperDeep}>
            <span lang="ja">{reading}</span>
          </PaperCapsule>
        ))}
      </div>
    );
  return (
    <StudyQuestionSwipeExclusion>
      <div data-testid="stroke.panel" data-character={character} className="stroke-panel">
        <div className="stroke-head">
          <span lang="ja" className="stroke-character">
            {character}
          </span>
          <span className="stroke-head-text">
            <span className="stroke-head-title">
              <span className="stroke-head-kind">{kanji ? "汉字书道笔顺" : "假名书道笔顺"}</span>
              {shownStrokes.length > 0 && (
                <PaperCapsule fill={withAlpha(look.primary, 0.12)}>
                  <span
                    data-testid="stroke.count"
                    className="stroke-count"
                  >{`${shownStrokes.length} 笔`}</span>
                </PaperCapsule>
              )}
            </span>
            <span className="stroke-head-hint">按橙色笔号在米字格内描红，可慢放或逐笔拆解</span>
          </span>
          <PaperPressTarget onTap={onClose} semantics={{ role: "button", "aria-label": "收起笔顺" }}>
            <span title="收起笔顺" className="stroke-close">
              <PaperGlyph symbol="close" size={14} color={look.onSurfaceVariant} />
            </span>
          </PaperPressTarget>
        </div>
        {chars.length >= 2 && (
          <div role="tablist" className="stroke-chips">
            {chars.map((c, i) => {
              const selected = c === character;
              const strokesOf = count(c);
              return (
                <PaperPressTarget
                  key={c}
                  onTap={() => {
                    // The haptic tick is started without waiting, so the selection changes at once
                    // however long the tick takes.
                    void selectionFeedback();
                    // Changes the index alone and keeps the text, so the word check above doesn't
                    // reset the choice on the next render.
                    setHeld((state) => ({ ...state, index: i }));
                  }}
                  semantics={{ role: "tab", "aria-selected": selected }}
                >
                  <span
                    data-testid="stroke.chip"
                    className={selected ? "stroke-chip selected" : "stroke-chip"}
                  >
                    <span lang="ja" className="stroke-chip-character">
                      {c}
                    </span>
                    <span className="stroke-chip-count">{strokesOf < 1 ? "字形" : `${strokesOf}笔`}</span>
                    {data && KanjiStrokesData.diffNote(data, c) && <span className="stroke-chip-differs" />}
                  </span>
                </PaperPressTarget>
              );
            })}
          </div>
        )}
        {!strokes.done && shownStrokes.length === 0 ? (
          <div className="stroke-loading">
            <PaperProgressIndicator value={null} color={look.primary} strokeWidth={2} size={24} />
          </div>
        ) : (
          <StarterKanaStrokeCanvas
            character={character}
            inkColor={look.primary}
            size={224}
            autoPlay
            strokes={shownStrokes.length > 0 ? shownStrokes : null}
            outlines={data ? KanjiStrokesData.outlinesFor(data, character) : null}
            outlineScale={data?.outlineScale ?? 256}
            showStepControls
            compactLabels={false}
          />
        )}
        {note && (
          <div data-testid="stroke.diff" className="stroke-diff">
            <PaperGlyph symbol="infoCircle" size={14} color={look.error} />
            <span className="stroke-diff-text">
              <span className="stroke-diff-title">中日笔顺差异</span>
              <span className="stroke-diff-note">{note}</span>
            </span>
          </div>
        )}
        {root && (gloss !== "" || root.on.length > 0 || root.kun.length > 0) && (
          <div data-testid="stroke.root" className="stroke-root">
            {gloss !== "" && <div className="stroke-root-gloss">{`字义：${gloss}`}</div>}
            {readingRow("音读", root.on)}
            {readingRow("训读", root.kun)}
          </div>
        )}
      </div>
    </StudyQuestionSwipeExclusion>
  );
}
