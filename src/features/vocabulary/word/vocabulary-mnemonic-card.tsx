// A word's mnemonic: the kind of its build, its morphemes as tiles, the tip, and under a tapped
// root its readings, notes and the words sharing it. Also the recall cue pill of written recall.

import { type ReactNode, useId, useRef, useState } from "react";
import { usePaperLook, withAlpha } from "../../../design_system/paper/paper-look";
import { PaperCapsule } from "../../../design_system/paper/paper-sheet";
import { PaperGlyph } from "../../../design_system/paper-glyph";
import { PaperPressTarget } from "../../../design_system/paper-press-target";
import { isJsonObject, type JsonMap } from "../../../domain/json-map";
import type { KanjiRootsData } from "../../../domain/vocabulary/kanji-roots";
import { mnemonicText } from "../../../domain/vocabulary/mnemonic-text";
import { type RelatedRootWords, relatedRootWords } from "../../../domain/vocabulary/related-root-words";
import {
  type MnemonicPart,
  partRootKey,
  VocabularyMnemonic,
  vocabularyMnemonicKey,
} from "../../../domain/vocabulary/vocabulary-mnemonic";
import { selectionFeedback } from "../../../infrastructure/bridges/app-haptics";
import { RecordFile } from "../../../infrastructure/records/record-file";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { rem } from "../../../ui/use-text-scale";
import { WordDisclosure } from "./word-disclosure";
import { useWordSectionTones } from "./word-section-tones";

const SERIF = "var(--paper-serif, serif)";
const SHOWN_RELATED = 6;

export interface MnemonicResources {
  kanjiRoots(): Promise<KanjiRootsData | null>;
  loadedVocabularyWords(): Promise<JsonMap[]>;
}

export interface VocabularyMnemonicCardProps {
  readonly mnemonic: VocabularyMnemonic;
  readonly word: JsonMap;
  readonly words: readonly JsonMap[];
  readonly records: { get(file: RecordFile): JsonMap };
  readonly resources: MnemonicResources;
  readonly onOpenWord: (word: JsonMap) => void;
  readonly compact: boolean;
  readonly initiallyExpanded: boolean;
}

type Request<T> =
  | { readonly state: "pending" }
  | { readonly state: "done"; readonly value: T }
  | { readonly state: "failed" };

/** A single part that is the word itself teaches nothing. */
function displayParts(mnemonic: VocabularyMnemonic, word: JsonMap): readonly MnemonicPart[] {
  const parts = mnemonic.parts;
  if (parts.length === 1 && partRootKey(parts[0]) === null && parts[0].text === word.word) return [];
  return parts;
}

function TogglePill({
  label,
  symbol,
  expanded,
  onPress,
  controls,
}: {
  label: string;
  symbol: "mindMap" | "lightbulb";
  expanded: boolean;
  onPress: () => void;
  controls?: string;
}) {
  const tones = useWordSectionTones();
  return (
    <PaperPressTarget
      onTap={onPress}
      semantics={{
        role: "button",
        "aria-expanded": expanded,
        ...(controls ? { "aria-controls": controls } : {}),
      }}
      style={{ alignSelf: "flex-start", maxWidth: "100%" }}
    >
      <span
        style={{
          display: "inline-flex",
          alignItems: "center",
          gap: 6,
          minHeight: 32,
          padding: "4px 12px",
          borderRadius: tones.farm ? 4 : 999,
          background: tones.sage,
          color: tones.sageInk,
          fontSize: rem(13),
          fontWeight: 600,
        }}
      >
        <PaperGlyph symbol={symbol} size={14} color={tones.sageInk} />
        <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{label}</span>
        <PaperGlyph symbol={expanded ? "chevronUp" : "chevronDown"} size={12} color={tones.sageInk} />
      </span>
    </PaperPressTarget>
  );
}

function InsightStrip({ text }: { text: string }) {
  const tones = useWordSectionTones();
  return (
    <div
      style={{
        display: "flex",
        gap: 8,
        alignItems: "flex-start",
        background: tones.goldSoft,
        borderRadius: tones.farm ? 4 : 12,
        padding: "10px 12px",
      }}
    >
      <PaperGlyph symbol="lightbulb" size={16} color={tones.gold} />
      <span style={{ lineHeight: 1.45, fontSize: rem(14) }}>{text}</span>
    </div>
  );
}

function MorphemeTile({
  part,
  selected,
  single,
  onToggle,
}: {
  part: MnemonicPart;
  selected: boolean;
  single: boolean;
  onToggle: () => void;
}) {
  const { contentLanguage } = useStudyLanguage();
  const look = usePaperLook();
  const tones = useWordSectionTones();
  const tappable = partRootKey(part) !== null;
  const rootAlone =
    single &&
    part.root !== null &&
    part.affix === null &&
    part.text.includes(part.root) &&
    part.text !== part.root;
  const gloss = mnemonicText(part.gloss, contentLanguage);
  const frame = selected
    ? { border: `1.5px solid ${tones.sageInk}`, background: withAlpha(tones.sageInk, 0.12) }
    : tappable
      ? {
          border: `1px solid ${withAlpha(tones.sageInk, 0.35)}`,
          background: tones.sage,
          boxShadow: look.pixel ? "none" : "0 1px 2px rgba(0, 0, 0, 0.12)",
        }
      : { border: `1px solid ${look.outlineVariant}`, background: look.paperDeep };
  const body = (
    <span
      data-testid="mnemonic.tile"
      data-state={selected ? "selected" : tappable ? "tappable" : "plain"}
      style={{
        ...frame,
        minWidth: 44,
        minHeight: 44,
        padding: "6px 10px",
        borderRadius: look.pixel ? 4 : 10,
        display: "inline-flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
      }}
    >
      <span style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
        <span lang="ja" style={{ fontFamily: SERIF, fontSize: rem(20) }}>
          {rootAlone ? part.root : part.text}
        </span>
        {tappable && (
          <PaperGlyph symbol={selected ? "chevronUp" : "chevronDown"} size={10} color={tones.sageInk} />
        )}
      </span>
      {gloss !== "" && <span style={{ fontSize: rem(11), color: look.onSurfaceVariant }}>{gloss}</span>}
    </span>
  );
  if (!tappable) return body;
  return (
    <PaperPressTarget onTap={onToggle} semantics={{ role: "button", "aria-pressed": selected }}>
      {body}
    </PaperPressTarget>
  );
}

export function VocabularyMnemonicCard(props: VocabularyMnemonicCardProps) {
  const { mnemonic, word, compact, initiallyExpanded } = props;
  const { t, contentLanguage } = useStudyLanguage();
  const look = usePaperLook();
  const bodyId = useId();
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const [selected, setSelected] = useState<MnemonicPart | null>(null);
  const [related, setRelated] = useState<Request<RelatedRootWords> | null>(null);
  const [showAll, setShowAll] = useState(false);
  const [roots, setRoots] = useState<Request<KanjiRootsData | null> | null>(null);
  const rootsStarted = useRef(false);
  const relatedToken = useRef(0);

  // A new mnemonic, word or opening wish starts over; the root data stays.
  const identity = `${String(word.id)}|${initiallyExpanded}`;
  const [held, setHeld] = useState({ mnemonic, identity });
  if (held.mnemonic !== mnemonic || held.identity !== identity) {
    setHeld({ mnemonic, identity });
    setExpanded(initiallyExpanded);
    setSelected(null);
    setRelated(null);
    setShowAll(false);
    relatedToken.current++;
  }

  const clearSelection = () => {
    relatedToken.current++;
    setSelected(null);
    setRelated(null);
    setShowAll(false);
  };

  const startRoots = () => {
    if (rootsStarted.current) return;
    rootsStarted.current = true;
    setRoots({ state: "pending" });
    props.resources.kanjiRoots().then(
      (value) => setRoots({ state: "done", value }),
      () => setRoots({ state: "done", value: null }),
    );
  };

  const startRelated = (part: MnemonicPart) => {
    const token = ++relatedToken.current;
    const sessions = props.records.get(RecordFile.sessions);
    const studyRecords = isJsonObject(sessions.words) ? sessions.words : {};
    const learned = props.records.get(RecordFile.vocabulary).learned;
    const learnedIds = new Set(
      Array.isArray(learned) ? learned.filter((id): id is string => typeof id === "string") : [],
    );
    setRelated({ state: "pending" });
    props.resources.loadedVocabularyWords().then(
      (loaded) => {
        if (token !== relatedToken.current) return;
        const own = vocabularyMnemonicKey(
          String(word.word ?? ""),
          typeof word.reading === "string" ? word.reading : "",
        );
        const value = relatedRootWords(own, learnedIds, partRootKey(part) ?? "", studyRecords, [
          ...props.words,
          ...loaded,
        ]);
        setRelated({ state: "done", value });
      },
      () => {
        if (token === relatedToken.current) setRelated({ state: "failed" });
      },
    );
  };

  const toggleRoot = (part: MnemonicPart) => {
    void selectionFeedback();
    const key = partRootKey(part);
    if (key === null) return;
    if (selected && partRootKey(selected) === key) {
      clearSelection();
      return;
    }
    setSelected(part);
    setShowAll(false);
    startRoots();
    startRelated(part);
  };

  const parts = displayParts(mnemonic, word);
  const open = expanded || !compact;
  const kind = t(VocabularyMnemonic.kindLabel(mnemonic));
  const tip = mnemonicText(mnemonic.tip, contentLanguage);
  const header = compact ? (
    <TogglePill
      label={kind}
      symbol="mindMap"
      expanded={open}
      controls={bodyId}
      onPress={() => {
        if (expanded) clearSelection();
        setExpanded(!expanded);
      }}
    />
  ) : (
    <div style={{ display: "flex", alignItems: "center", gap: 6, flexWrap: "wrap" }}>
      <PaperGlyph symbol="mindMap" size={16} color={look.primary} />
      <span style={{ fontWeight: 600, fontSize: rem(15) }}>{kind}</span>
      {parts.some((part) => partRootKey(part) !== null) && (
        <span style={{ fontSize: rem(12), color: look.onSurfaceVariant }}>{t("点字根看词族")}</span>
      )}
    </div>
  );
  const body = (
    <div id={bodyId} style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      {parts.length > 0 && (
        <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 6 }}>
          {parts.map((part, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one mnemonic, in word order
            <span key={i} style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
              {i > 0 && <span aria-hidden="true">+</span>}
              <MorphemeTile
                part={part}
                single={parts.length === 1}
                selected={selected === part}
                onToggle={() => toggleRoot(part)}
              />
            </span>
          ))}
        </div>
      )}
      <WordDisclosure open={selected !== null}>
        {selected && (
          <InlineKanjiRootPanel
            key={partRootKey(selected) ?? ""}
            part={selected}
            roots={roots}
            related={related}
            showAll={showAll}
            onShowMore={() => setShowAll(true)}
            onOpenWord={props.onOpenWord}
            onClose={() => {
              void selectionFeedback();
              clearSelection();
            }}
          />
        )}
      </WordDisclosure>
      {tip !== "" && <InsightStrip text={tip} />}
    </div>
  );
  return (
    <div data-testid="vocabulary.mnemonic" style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      {compact ? (
        <>
          {header}
          <WordDisclosure open={open}>{open && <Card>{body}</Card>}</WordDisclosure>
        </>
      ) : (
        <Card>
          {header}
          {body}
        </Card>
      )}
    </div>
  );
}

function Card({ children }: { children: ReactNode }) {
  const look = usePaperLook();
  return (
    <div
      style={{
        background: look.surface,
        border: `1px solid ${look.outlineVariant}`,
        borderRadius: look.pixel ? 4 : 14,
        padding: 14,
        display: "flex",
        flexDirection: "column",
        gap: 10,
      }}
    >
      {children}
    </div>
  );
}

interface InlineKanjiRootPanelProps {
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
export function VocabularyRecallCueButton({ cue }: { cue: string }) {
  const { t } = useStudyLanguage();
  const [shown, setShown] = useState(false);
  const stripId = useId();
  if (cue === "") return null;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <TogglePill
        label={t("构词线索")}
        symbol="lightbulb"
        expanded={shown}
        controls={stripId}
        onPress={() => setShown(!shown)}
      />
      <div id={stripId} aria-live="polite" data-testid="vocabulary.recallCue">
        <WordDisclosure open={shown}>{shown && <InsightStrip text={cue} />}</WordDisclosure>
      </div>
    </div>
  );
}
