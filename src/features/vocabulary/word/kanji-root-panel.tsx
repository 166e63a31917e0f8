// The panel under a tapped root: the key, its meaning, readings, phonetic note and hint, and the
// words sharing the root, known ones first, six until the learner asks for all.

import type { ReactNode } from "react";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperCapsule } from "../../../design_system/paper/paper-sheet";
import { PaperGlyph } from "../../../design_system/paper-glyph";
import { PaperPressTarget } from "../../../design_system/paper-press-target";
import type { JsonMap } from "../../../domain/json-map";
import type { KanjiRootsData } from "../../../domain/vocabulary/kanji-roots";
import { mnemonicText } from "../../../domain/vocabulary/mnemonic-text";
import type { RelatedRootWords } from "../../../domain/vocabulary/related-root-words";
import { type MnemonicPart, partRootKey } from "../../../domain/vocabulary/vocabulary-mnemonic";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { rem } from "../../../ui/use-text-scale";
import { useWordSectionTones } from "./word-section-tones";

const SERIF = "var(--paper-serif, serif)";
const SHOWN_RELATED = 6;

export type Request<T> =
  | { readonly state: "pending" }
  | { readonly state: "done"; readonly value: T }
  | { readonly state: "failed" };

export interface InlineKanjiRootPanelProps {
  readonly part: MnemonicPart;
  readonly roots: Request<KanjiRootsData | null> | null;
  readonly related: Request<RelatedRootWords> | null;
  readonly showAll: boolean;
  readonly onShowMore: () => void;
  readonly onOpenWord: (word: JsonMap) => void;
  readonly onClose: () => void;
}

export function InlineKanjiRootPanel({
  part,
  roots,
  related,
  showAll,
  onShowMore,
  onOpenWord,
  onClose,
}: InlineKanjiRootPanelProps) {
  const { t, contentLanguage } = useStudyLanguage();
  const look = usePaperLook();
  const tones = useWordSectionTones();
  const key = partRootKey(part) ?? "";
  const data = roots?.state === "done" ? roots.value : null;
  const affix = part.affix !== null ? (data?.affixes.get(key) ?? null) : null;
  const kanji = part.affix === null ? (data?.kanji.get(key) ?? null) : null;
  const entry = affix ?? kanji;
  const title = mnemonicText(entry ? entry.gloss : part.gloss, contentLanguage);
  const hint = entry ? mnemonicText(entry.hint, contentLanguage) : "";
  const phonetic = kanji ? mnemonicText(kanji.phonetic, contentLanguage) : "";
  const small = { fontSize: rem(12), color: look.onSurfaceVariant };
  const readings = (label: string, list: readonly string[]) =>
    list.length > 0 && (
      <span style={{ display: "inline-flex", alignItems: "center", gap: 4, flexWrap: "wrap" }}>
        <span style={small}>{t(label)}</span>
        {list.map((reading) => (
          <PaperCapsule key={reading} fill={look.paperDeep}>
            <span lang="ja">{reading}</span>
          </PaperCapsule>
        ))}
      </span>
    );
  let words: ReactNode = null;
  if (related?.state === "done") {
    const { learned, more } = related.value;
    const total = learned.length + more.length;
    if (total > 0) {
      const limit = showAll ? total : SHOWN_RELATED;
      const known = learned.slice(0, limit);
      const further = more.slice(0, Math.max(0, limit - known.length));
      const hidden = total - known.length - further.length;
      words = (
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            gap: 8,
            borderTop: `1px solid ${look.outlineVariant}`,
            paddingTop: 8,
          }}
        >
          {known.length > 0 && <WordGroup title="你已认识的同字根词" words={known} onOpen={onOpenWord} />}
          {further.length > 0 && <WordGroup title="同字根延伸词" words={further} onOpen={onOpenWord} />}
          {hidden > 0 && (
            <PaperPressTarget
              dim
              onTap={onShowMore}
              semantics={{ role: "button" }}
              style={{ alignSelf: "flex-start" }}
            >
              <span
                data-testid="mnemonic.more"
                style={{
                  display: "inline-flex",
                  alignItems: "center",
                  gap: 4,
                  fontSize: rem(13),
                  color: look.primary,
                }}
              >
                {t("展开更多")}({hidden})
                <PaperGlyph symbol="chevronDown" size={12} color={look.primary} />
              </span>
            </PaperPressTarget>
          )}
        </div>
      );
    }
  }
  return (
    <div
      data-testid="mnemonic.root"
      data-root={key}
      style={{
        border: `1px solid ${look.outlineVariant}`,
        borderRadius: look.pixel ? 4 : 12,
        padding: 12,
        display: "flex",
        flexDirection: "column",
        gap: 8,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
        <PaperCapsule fill={tones.sage}>
          <span
            lang="ja"
            style={{ fontFamily: SERIF, fontSize: rem(Array.from(key).length === 1 ? 30 : 21) }}
          >
            {key}
          </span>
        </PaperCapsule>
        <span style={{ flex: "1 1 0", display: "flex", flexDirection: "column", gap: 2 }}>
          {title !== "" && <span style={{ fontWeight: 600 }}>{title}</span>}
          {affix && affix.reading !== "" && (
            <span lang="ja" style={small}>
              {affix.reading}
            </span>
          )}
        </span>
        <PaperPressTarget onTap={onClose} semantics={{ role: "button", "aria-label": t("收起") }}>
          <span
            title={t("收起")}
            style={{
              display: "inline-flex",
              width: 44,
              height: 44,
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <PaperGlyph symbol="close" size={14} color={look.onSurfaceVariant} />
          </span>
        </PaperPressTarget>
      </div>
      {kanji && (kanji.on.length > 0 || kanji.kun.length > 0) && (
        <div data-testid="mnemonic.readings" style={{ display: "flex", flexWrap: "wrap", gap: 10 }}>
          {readings("音读", kanji.on)}
          {readings("训读", kanji.kun)}
        </div>
      )}
      {phonetic !== "" && (
        <div style={{ display: "flex", gap: 6, alignItems: "baseline", flexWrap: "wrap" }}>
          <PaperCapsule fill={look.paperDeep}>
            <span style={{ fontSize: rem(11) }}>{t("声旁与构字")}</span>
          </PaperCapsule>
          <span style={{ fontSize: rem(13) }}>{phonetic}</span>
        </div>
      )}
      {hint !== "" && <div style={small}>{hint}</div>}
      {words}
    </div>
  );
}

function WordGroup({
  title,
  words,
  onOpen,
}: {
  title: string;
  words: readonly JsonMap[];
  onOpen: (word: JsonMap) => void;
}) {
  const { t, prose } = useStudyLanguage();
  const look = usePaperLook();
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <h4 style={{ margin: 0, fontSize: rem(12), fontWeight: 600 }}>{t(title)}</h4>
      <div
        style={{
          border: `1px solid ${look.outlineVariant}`,
          borderRadius: look.pixel ? 4 : 10,
          overflow: "hidden",
        }}
      >
        {words.map((row, i) => {
          const written = String(row.word ?? "");
          const reading = typeof row.reading === "string" ? row.reading : "";
          const meaning = prose(row.meaning);
          return (
            <PaperPressTarget
              key={`${written}|${reading}`}
              dim
              onTap={() => onOpen(row)}
              semantics={{ role: "button" }}
            >
              <div
                data-testid="mnemonic.word"
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: 8,
                  padding: "8px 10px",
                  borderTop: i > 0 ? `1px solid ${look.outlineVariant}` : undefined,
                }}
              >
                <span style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column" }}>
                  <span style={{ display: "flex", gap: 6, alignItems: "baseline" }}>
                    <span
                      lang="ja"
                      style={{
                        fontFamily: SERIF,
                        overflow: "hidden",
                        textOverflow: "ellipsis",
                        whiteSpace: "nowrap",
                      }}
                    >
                      {written}
                    </span>
                    {reading !== "" && reading !== written && (
                      <span lang="ja" style={{ fontSize: rem(12), color: look.onSurfaceVariant }}>
                        {reading}
                      </span>
                    )}
                  </span>
                  {meaning !== "" && (
                    <span
                      style={{
                        fontSize: rem(12),
                        color: look.onSurfaceVariant,
                        overflow: "hidden",
                        textOverflow: "ellipsis",
                        whiteSpace: "nowrap",
                      }}
                    >
                      {meaning}
                    </span>
                  )}
                </span>
                <PaperGlyph symbol="chevronRight" size={12} color={look.onSurfaceVariant} />
              </div>
            </PaperPressTarget>
          );
        })}
      </div>
    </div>
  );
}

/** The cue pill of written recall; an empty cue takes no space. */
