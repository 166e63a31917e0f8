// A word's mnemonic: the kind of its build, its morphemes as tiles, the tip, and under a tapped
// root its readings, notes and the words sharing it.

import "./vocabulary-mnemonic-card.css";
import { type ReactNode, useId, useRef, useState } from "react";
import { usePaperLook } from "../../../design_system/paper/paper-look";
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
import { InlineKanjiRootPanel, type Request } from "./kanji-root-panel";
import { InsightStrip, TogglePill } from "./mnemonic-pills";
import { WordDisclosure } from "./word-disclosure";
import { useWordSectionTones } from "./word-section-tones";

/**
 * Both loaders run on a root tap, not on mount. The card asks for the root data once and keeps it,
 * but asks for the loaded words again each time another root is opened.
 */
export interface MnemonicResources {
  kanjiRoots(): Promise<KanjiRootsData | null>;
  loadedVocabularyWords(): Promise<JsonMap[]>;
}

export interface VocabularyMnemonicCardProps {
  readonly mnemonic: VocabularyMnemonic;
  readonly word: JsonMap;
  /**
   * Searched together with the loaded words, and placed ahead of them in the joined list.
   */
  readonly words: readonly JsonMap[];
  readonly records: { get(file: RecordFile): JsonMap };
  readonly resources: MnemonicResources;
  readonly onOpenWord: (word: JsonMap) => void;
  readonly compact: boolean;
  /**
   * Decides the first state of a compact card; a full card is open whatever this says. In both
   * layouts a change of its value closes an open root panel, because it is part of the identity
   * below.
   */
  readonly initiallyExpanded: boolean;
}

/** A single part that is the word itself teaches nothing. */
function displayParts(mnemonic: VocabularyMnemonic, word: JsonMap): readonly MnemonicPart[] {
  const parts = mnemonic.parts;
  // For the word 人口, a lone part 人口 without a root key gives an empty list, so the card shows just
  // its kind and tip. A lone part that has a root key stays, since its tile can still be tapped.
  if (parts.length === 1 && partRootKey(parts[0]) === null && parts[0].text === word.word) return [];
  return parts;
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
  // The root key decides whether the tile reacts at all: without one there is no chevron, no press
  // target and no button role.
  const tappable = partRootKey(part) !== null;
  // A lone tile whose text is longer than its root is labelled by the root. With text 勉強 and root
  // 勉 it reads 勉; with several parts the full texts stay, so that the tiles still spell out the
  // word.
  const rootAlone =
    single &&
    part.root !== null &&
    part.affix === null &&
    part.text.includes(part.root) &&
    part.text !== part.root;
  const gloss = mnemonicText(part.gloss, contentLanguage);
  const body = (
    <span
      data-testid="mnemonic.tile"
      data-state={selected ? "selected" : tappable ? "tappable" : "plain"}
      className={look.pixel ? "morpheme-tile pixel-corners" : "morpheme-tile"}
    >
      <span className="morpheme-tile-line">
        <span lang="ja" className="morpheme-tile-text">
          {rootAlone ? part.root : part.text}
        </span>
        {tappable && (
          <PaperGlyph symbol={selected ? "chevronUp" : "chevronDown"} size={10} color={tones.sageInk} />
        )}
      </span>
      {gloss !== "" && <span className="morpheme-tile-gloss">{gloss}</span>}
    </span>
  );
  // Returning the bare body keeps a part without a root from being announced as a button that does
  // nothing.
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
  // Null means no root is open. After a tap it moves from pending to done or failed, and clearing
  // the selection sets it back to null.
  const [related, setRelated] = useState<Request<RelatedRootWords> | null>(null);
  const [showAll, setShowAll] = useState(false);
  // The outer null means not asked for yet, while done with a null value means the load ended
  // without data.
  const [roots, setRoots] = useState<Request<KanjiRootsData | null> | null>(null);
  // Refs rather than state, since neither this flag nor the token below is drawn and changing them
  // must not cause a render.
  const rootsStarted = useRef(false);
  const relatedToken = useRef(0);

  // A new mnemonic, word or opening wish starts over; the root data stays.
  const identity = `${String(word.id)}|${initiallyExpanded}`;
  // Holds what the last render showed, so a change is noticed during render and the old word's
  // panel is not painted under the new word. The mnemonic is compared by reference: a parent that
  // builds a new object on each of its renders would reset the card each time.
  const [held, setHeld] = useState({ mnemonic, identity });
  if (held.mnemonic !== mnemonic || held.identity !== identity) {
    setHeld({ mnemonic, identity });
    setExpanded(initiallyExpanded);
    setSelected(null);
    setRelated(null);
    setShowAll(false);
    // Outdates a word search still running for the previous word, so that its answer is dropped
    // when it arrives.
    relatedToken.current++;
  }

  const clearSelection = () => {
    // The token moves first and foremost for a search in flight; without it, a late answer would
    // fill the related words again after the panel was closed.
    relatedToken.current++;
    setSelected(null);
    setRelated(null);
    setShowAll(false);
  };

  const startRoots = () => {
    // The flag is set before the promise settles, so a second tap during loading starts no second
    // request. A failed load ends as done with null, and the flag stays set, so it is not repeated
    // while the card is mounted.
    if (rootsStarted.current) return;
    rootsStarted.current = true;
    setRoots({ state: "pending" });
    props.resources.kanjiRoots().then(
      (value) => setRoots({ state: "done", value }),
      () => setRoots({ state: "done", value: null }),
    );
  };

  const startRelated = (part: MnemonicPart) => {
    // Each search takes the next number and compares it on arrival. If root A starts as 1 and root
    // B as 2, a late answer for A finds 2 in the ref and is ignored, whichever of the two finishes
    // first.
    const token = ++relatedToken.current;
    const sessions = props.records.get(RecordFile.sessions);
    const studyRecords = isJsonObject(sessions.words) ? sessions.words : {};
    const learned = props.records.get(RecordFile.vocabulary).learned;
    // Stored records are untyped JSON, so a missing list gives an empty set and entries that are
    // not strings are skipped.
    const learnedIds = new Set(
      Array.isArray(learned) ? learned.filter((id): id is string => typeof id === "string") : [],
    );
    setRelated({ state: "pending" });
    props.resources.loadedVocabularyWords().then(
      (loaded) => {
        if (token !== relatedToken.current) return;
        // Built from the written form and the reading, it tells the search which word the card
        // itself is about.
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
        // An outdated failure is ignored too, or it would replace the newer root's result with an
        // error.
        if (token === relatedToken.current) setRelated({ state: "failed" });
      },
    );
  };

  const toggleRoot = (part: MnemonicPart) => {
    void selectionFeedback();
    const key = partRootKey(part);
    if (key === null) return;
    // Compared by root key, not by part, so tapping another tile with the same root also closes
    // the panel instead of loading the same words again.
    if (selected && partRootKey(selected) === key) {
      clearSelection();
      return;
    }
    setSelected(part);
    // A newly opened root starts with the short list, even if the previous one had been unfolded.
    setShowAll(false);
    startRoots();
    startRelated(part);
  };

  const parts = displayParts(mnemonic, word);
  // A full card has no toggle, so it counts as open even when expanded is false.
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
        // Folding the card also drops the chosen root, so unfolding it later shows the tiles
        // without an old panel.
        if (expanded) clearSelection();
        setExpanded(!expanded);
      }}
    />
  ) : (
    <div className="mnemonic-header">
      <PaperGlyph symbol="mindMap" size={16} color={look.primary} />
      <span className="mnemonic-kind">{kind}</span>
      {parts.some((part) => partRootKey(part) !== null) && (
        <span className="mnemonic-hint">{t("点字根看词族")}</span>
      )}
    </div>
  );
  // Shared by both layouts. The panel is keyed by its root, so moving from one root to another
  // mounts a new panel instead of reusing the old one's state.
  const body = (
    <div id={bodyId} className="mnemonic-body">
      {parts.length > 0 && (
        <div className="mnemonic-parts">
          {parts.map((part, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one mnemonic, in word order
            <span key={i} className="mnemonic-part">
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
              // Feedback is given here because clearSelection gives none itself; the tile path
              // gives its own in toggleRoot.
              void selectionFeedback();
              clearSelection();
            }}
          />
        )}
      </WordDisclosure>
      {tip !== "" && <InsightStrip text={tip} />}
    </div>
  );
  // In the compact layout the pill stays outside the card and the body is mounted only while open,
  // so closed tiles are absent from the page rather than just hidden.
  return (
    <div data-testid="vocabulary.mnemonic" className="mnemonic">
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
  return <div className={look.pixel ? "mnemonic-card pixel-corners" : "mnemonic-card"}>{children}</div>;
}
