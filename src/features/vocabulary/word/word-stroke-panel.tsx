// The stroke order of a word's characters, one at a time: the character and its kind, a picker
// when there are several, the practice sheet, the Chinese-Japanese difference note, and the
// kanji's meaning and readings. Its texts are shown as written.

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

export interface StrokeResources {
  kanjiStrokes(): Promise<KanjiStrokesData | null>;
  kanjiRoots(): Promise<KanjiRootsData | null>;
}

type Load<T> = { readonly done: false } | { readonly done: true; readonly value: T | null };

function useLoad<T>(load: () => Promise<T | null>): Load<T> {
  const [state, setState] = useState<Load<T>>({ done: false });
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once per panel; the hub shares the result
  useEffect(() => {
    let live = true;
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
  const text = typeof word.word === "string" ? word.word : "";
  const strokes = useLoad(() => resources.kanjiStrokes());
  const roots = useLoad(() => resources.kanjiRoots());
  const [held, setHeld] = useState(() => {
    const chars = KanjiStrokeExtractor.characters(text);
    return { text, chars, index: KanjiStrokeExtractor.defaultIndex(chars) };
  });
  if (held.text !== text) {
    const chars = KanjiStrokeExtractor.characters(text);
    setHeld({ text, chars, index: KanjiStrokeExtractor.defaultIndex(chars) });
  }
  const { chars } = held;
  const character = chars[held.index] ?? chars[0] ?? "";
  const data = strokes.done ? strokes.value : null;
  const resolved = (c: string) =>
    (data && KanjiStrokesData.parsedStrokes(data, c)) || StarterKanaStrokes.guide(c).strokes;
  const count = (c: string) => {
    const fromData = data ? KanjiStrokesData.strokeCount(data, c) : null;
    return fromData && fromData > 0 ? fromData : StarterKanaStrokes.guide(c).strokes.length;
  };
  const shownStrokes = resolved(character);
  const kanji = KanjiStrokeExtractor.isKanji(character);
  const note = data ? KanjiStrokesData.diffNote(data, character) : null;
  const root = roots.done && roots.value ? (roots.value.kanji.get(character) ?? null) : null;
  const gloss = root ? mnemonicText(root.gloss) : "";
  const readingRow = (label: string, list: readonly string[]): ReactNode =>
    list.length > 0 && (
      <div style={{ display: "flex", gap: 6, alignItems: "center", flexWrap: "wrap" }}>
        <span style={{ fontSize: 12, color: look.onSurfaceVariant }}>{label}</span>
        {list.map((reading) => (
          <PaperCapsule key={reading} fill={look.paperDeep}>
            <span lang="ja">{reading}</span>
          </PaperCapsule>
        ))}
      </div>
    );
  return (
    <StudyQuestionSwipeExclusion>
      <div
        data-testid="stroke.panel"
        data-character={character}
        style={{
          display: "flex",
          flexDirection: "column",
          gap: 12,
          padding: 14,
          borderRadius: 14,
          border: `1px solid ${look.outlineVariant}`,
          background: look.surface,
        }}
      >
        <div style={{ display: "flex", gap: 10, alignItems: "center" }}>
          <span
            lang="ja"
            style={{
              width: 48,
              height: 48,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontFamily: "var(--paper-serif, serif)",
              fontSize: 32,
              background: look.paperDeep,
              borderRadius: 10,
            }}
          >
            {character}
          </span>
          <span style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
            <span style={{ display: "flex", gap: 6, alignItems: "center" }}>
              <span style={{ fontWeight: 600 }}>{kanji ? "汉字书道笔顺" : "假名书道笔顺"}</span>
              {shownStrokes.length > 0 && (
                <PaperCapsule fill={withAlpha(look.primary, 0.12)}>
                  <span
                    data-testid="stroke.count"
                    style={{ fontSize: 11, color: look.primary }}
                  >{`${shownStrokes.length} 笔`}</span>
                </PaperCapsule>
              )}
            </span>
            <span
              style={{
                fontSize: 12,
                color: look.onSurfaceVariant,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              按橙色笔号在米字格内描红，可慢放或逐笔拆解
            </span>
          </span>
          <PaperPressTarget onTap={onClose} semantics={{ role: "button", "aria-label": "收起笔顺" }}>
            <span
              title="收起笔顺"
              style={{
                width: 44,
                height: 44,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <PaperGlyph symbol="close" size={14} color={look.onSurfaceVariant} />
            </span>
          </PaperPressTarget>
        </div>
        {chars.length >= 2 && (
          <div role="tablist" style={{ display: "flex", gap: 7, height: 54, overflowX: "auto" }}>
            {chars.map((c, i) => {
              const selected = c === character;
              const strokesOf = count(c);
              return (
                <PaperPressTarget
                  key={c}
                  onTap={() => {
                    void selectionFeedback();
                    setHeld((state) => ({ ...state, index: i }));
                  }}
                  semantics={{ role: "tab", "aria-selected": selected }}
                >
                  <span
                    data-testid="stroke.chip"
                    style={{
                      position: "relative",
                      minWidth: 44,
                      height: 52,
                      display: "flex",
                      flexDirection: "column",
                      alignItems: "center",
                      justifyContent: "center",
                      borderRadius: 10,
                      background: selected ? look.primary : "transparent",
                      color: selected ? look.onPrimary : look.onSurface,
                      border: `1px solid ${selected ? look.primary : look.outlineVariant}`,
                    }}
                  >
                    <span lang="ja" style={{ fontFamily: "var(--paper-serif, serif)", fontSize: 18 }}>
                      {c}
                    </span>
                    <span style={{ fontSize: 10 }}>{strokesOf < 1 ? "字形" : `${strokesOf}笔`}</span>
                    {data && KanjiStrokesData.diffNote(data, c) && (
                      <span
                        style={{
                          position: "absolute",
                          top: 4,
                          right: 4,
                          width: 6,
                          height: 6,
                          borderRadius: 3,
                          background: look.error,
                        }}
                      />
                    )}
                  </span>
                </PaperPressTarget>
              );
            })}
          </div>
        )}
        {!strokes.done && shownStrokes.length === 0 ? (
          <div
            style={{
              width: 224,
              height: 224,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              alignSelf: "center",
            }}
          >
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
          <div
            data-testid="stroke.diff"
            style={{
              display: "flex",
              gap: 8,
              padding: 10,
              borderRadius: 10,
              background: withAlpha(look.error, 0.08),
            }}
          >
            <PaperGlyph symbol="infoCircle" size={14} color={look.error} />
            <span style={{ display: "flex", flexDirection: "column", gap: 2 }}>
              <span style={{ fontWeight: 600 }}>中日笔顺差异</span>
              <span style={{ fontSize: 13 }}>{note}</span>
            </span>
          </div>
        )}
        {root && (gloss !== "" || root.on.length > 0 || root.kun.length > 0) && (
          <div data-testid="stroke.root" style={{ display: "flex", flexDirection: "column", gap: 6 }}>
            {gloss !== "" && <div style={{ fontSize: 14 }}>{`字义：${gloss}`}</div>}
            {readingRow("音读", root.on)}
            {readingRow("训读", root.kun)}
          </div>
        )}
      </div>
    </StudyQuestionSwipeExclusion>
  );
}
