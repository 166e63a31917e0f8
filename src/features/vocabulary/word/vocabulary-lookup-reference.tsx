// The word's contrasts ("别和这些混") and its usage and reference notes. Sections own no audio:
// the host says which lines have recordings, plays them and tells each line's phase.

import "./vocabulary-lookup-reference.css";
import { type ReactNode, useEffect, useState } from "react";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperCapsule } from "../../../design_system/paper/paper-sheet";
import { useScreenSize } from "../../../design_system/paper/use-screen-size";
import { PaperPressTarget } from "../../../design_system/paper-press-target";
import type { JsonMap } from "../../../domain/json-map";
import { vocabularyContrastKind } from "../../../domain/vocabulary/vocabulary-reference";
import { VoiceLine } from "../../../domain/voice-line";
import { SkinStyle } from "../../../skins/ink-theme";
import {
  noSide,
  PixelPaperBorder,
  RoundedSuperellipseBorder,
  type ShapeBorder,
} from "../../../skins/paper-borders";
import { ShapeBox } from "../../../skins/shape-box";
import { useInkTheme } from "../../../skins/theme-scope";
import { PaperPlaybackIcon } from "../../../tool-dock/paper-playback-icon";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { type LinePlayingSource, linePhase, useLinePlaying } from "./use-line-playing";
import { useWordSectionTones } from "./word-section-tones";

export interface WordLineHost {
  /** Whether the line has a recording; null when the host has no voice library. */
  readonly hasAudio: (line: VoiceLine) => Promise<boolean> | null;
  /**
   * A contrast row calls this only with a line whose recording hasAudio has confirmed.
   */
  readonly onPlay: (line: VoiceLine) => void;
  /** What the host's player plays; each row's key follows its own line. */
  readonly playing: LinePlayingSource | null;
}

export interface VocabularyContrastSectionProps extends WordLineHost {
  readonly contrasts: readonly JsonMap[];
  /**
   * The promise may resolve to null or reject; either way the row stays plain text.
   */
  readonly resources: { referenceWord(wordId: string): Promise<JsonMap | null> };
  readonly onOpenWord: (word: JsonMap) => void;
}

/**
 * The title is a text key that goes through t here, so callers pass it untranslated.
 */
export function ReferenceSection({ title, children }: { title: string; children: ReactNode }) {
  const { t } = useStudyLanguage();
  return (
    <section className="reference-section">
      <h3 className="reference-section-title">{t(title)}</h3>
      {children}
    </section>
  );
}

/** Reference cards and blocks: stepped pixel corners on the farm skin, else superellipse ones. */
function referenceShape(farm: boolean): ShapeBorder {
  // The shape itself has no side in the rounded case; the outline is the stroke that ReferenceCard
  // gives to ShapeBox.
  return farm ? PixelPaperBorder.rectangle(14) : new RoundedSuperellipseBorder(noSide, 14);
}

function ReferenceCard({ children, className }: { children: ReactNode; className: string }) {
  const look = usePaperLook();
  // The farm test reads the ink theme while the colours come from the paper look, so the card
  // depends on both contexts.
  const farm = SkinStyle.farm(useInkTheme());
  return (
    <ShapeBox
      shape={referenceShape(farm)}
      fill={look.surface}
      stroke={look.outlineVariant}
      strokeOnTop
      className={className}
    >
      {children}
    </ShapeBox>
  );
}

function ReferenceBlock({ children }: { children: ReactNode }) {
  return <ReferenceCard className="reference-block">{children}</ReferenceCard>;
}

/**
 * An empty list gives nothing at all, so the title does not stand alone. Rows are keyed by the
 * contrast's id, which must therefore be unique within the list; one without a string id falls
 * back to its place, such as #2.
 */
export function VocabularyContrastSection(props: VocabularyContrastSectionProps) {
  if (props.contrasts.length === 0) return null;
  return (
    <ReferenceSection title="别和这些混">
      {props.contrasts.map((contrast, index) => (
        <ContrastRow
          key={typeof contrast.id === "string" ? contrast.id : `#${index}`}
          {...props}
          contrast={contrast}
        />
      ))}
    </ReferenceSection>
  );
}

/**
 * Filled in two steps: the record comes first and makes the row open the word, then the line makes
 * it playable. A non-null line means its recording has been confirmed.
 */
type Target = { record: JsonMap | null; line: VoiceLine | null };

/**
 * Looks up the contrasted word, then asks whether it has a recording. A row starts as plain text
 * and gains its keys as the two answers arrive, so a slow or failed lookup does not hold up the
 * text.
 */
function useContrastTarget(contrast: JsonMap, props: VocabularyContrastSectionProps): Target {
  // Not cleared when the id changes. That holds because the row's key is the id, so another word
  // mounts a new row with fresh state; keying rows by place would leave the former word's record
  // standing.
  const [target, setTarget] = useState<Target>({ record: null, line: null });
  const id = typeof contrast.id === "string" ? contrast.id : null;
  // hasAudio is used by the effect but left out of its dependencies: a host passing a new function
  // on each render does not start the lookup again. A changed id or resources object does.
  const { resources, hasAudio } = props;
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once per row, like its record
  useEffect(() => {
    // Without an id there is nothing to look up, and the row keeps neither key.
    if (id === null) return;
    let live = true;
    resources.referenceWord(id).then(
      (record) => {
        if (!live || !record) return;
        const line = VoiceLine.word(record);
        // Set with a null line so the word can be opened while the recording check is still
        // running.
        setTarget({ record, line: null });
        // The optional call covers a host that returns null instead of a promise; the record then
        // stays and the play key does not appear.
        hasAudio(line)?.then(
          (found) => {
            // Checked a second time because the row may have gone during this second wait. A no
            // changes nothing, as the line is already null.
            if (live && found) setTarget({ record, line });
          },
          () => {
            // A failed recording test counts as no recording.
          },
        );
      },
      () => {
        // A word that cannot be found shows its text without the open and play keys.
      },
    );
    // One flag stops both the record answer and the recording answer from setting state after the
    // effect is over.
    return () => {
      live = false;
    };
  }, [id, resources]);
  return target;
}

function ContrastRow(props: VocabularyContrastSectionProps & { contrast: JsonMap }) {
  const { contrast, onOpenWord, onPlay } = props;
  const { t, prose } = useStudyLanguage();
  const look = usePaperLook();
  const tones = useWordSectionTones();
  const screen = useScreenSize();
  // Judged by the shorter side, so turning the device does not change the layout: 844 by 390 and
  // 390 by 844 are both compact, while 768 by 1024 is not.
  const compact = Math.min(screen.width, screen.height) < 600;
  const { record, line } = useContrastTarget(contrast, props);
  // The line is null until its recording is confirmed, and until then the row follows no playback.
  const phase = linePhase(useLinePlaying(props.playing, line?.audioPath ?? null));
  const word = typeof contrast.word === "string" ? contrast.word : "";
  const reading = typeof contrast.reading === "string" ? contrast.reading : "";
  const meaning = prose(contrast.meaning);
  const note = prose(contrast.note);
  // Kept apart from the card because it is shown either inside a press target or bare, depending
  // on whether the record was found.
  const text = (
    <div className={compact ? "contrast-text compact" : "contrast-text"}>
      <div className="contrast-head">
        <span lang="ja">
          <span className="reference-serif-word">{word}</span>
          {reading !== "" && (
            <span className="reference-muted">
              {"\u3000"}
              {reading}
            </span>
          )}
        </span>
        <PaperCapsule fill={tones.goldSoft}>
          <span className="contrast-kind">{t(vocabularyContrastKind(contrast.type))}</span>
        </PaperCapsule>
      </div>
      {meaning !== "" && <div className="reference-body">{meaning}</div>}
      {note !== "" && <div className="reference-muted">{note}</div>}
    </div>
  );
  // The open target and the play target are siblings, not nested, so a tap on the play key does
  // not open the word too. The divider belongs to the play key and comes and goes with it.
  return (
    <div data-testid={`lookup.confusable.${String(contrast.id)}`}>
      <ReferenceCard className="contrast-card">
        <div className="contrast-main">
          {record ? (
            <PaperPressTarget
              dim
              onTap={() => onOpenWord(record)}
              semantics={{ role: "button", ...{ "aria-description": t("打开这个词的卡片") } }}
            >
              {text}
            </PaperPressTarget>
          ) : (
            text
          )}
        </div>
        {line && (
          <>
            <div className="contrast-divider" />
            <PaperPressTarget
              pressedScale={0.96}
              onTap={() => onPlay(line)}
              className={compact ? "contrast-play-target compact" : "contrast-play-target"}
              semantics={{ role: "button", "aria-label": `${t("发音")} ${word}` }}
            >
              <span
                data-testid={`lookup.confusable.play.${String(contrast.id)}`}
                className={look.pixel ? "contrast-play pixel-corners" : "contrast-play"}
              >
                <PaperPlaybackIcon phase={phase} symbol="speaker" color={tones.tokens.sageInk} size={13} />
              </span>
            </PaperPressTarget>
          </>
        )}
      </ReferenceCard>
    </div>
  );
}

/**
 * Two independent sections, each with its title only when it has content. The usage note is shown
 * as the string it is, while a note's title and text go through prose first.
 */
export function VocabularyReferenceNotes({
  usageNote,
  notes,
}: {
  usageNote: string;
  notes: readonly JsonMap[];
}) {
  const { prose } = useStudyLanguage();
  // Returns before the wrapper, so a word with neither leaves no empty container on the page.
  if (usageNote === "" && notes.length === 0) return null;
  return (
    <div className="reference-notes">
      {usageNote !== "" && (
        <ReferenceSection title="搭配与辨析">
          <ReferenceBlock>
            <div className="reference-body">{usageNote}</div>
          </ReferenceBlock>
        </ReferenceSection>
      )}
      {notes.length > 0 && (
        <ReferenceSection title="近义与近形辨析">
          {notes.map((note, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: notes of one word, in their order
            <ReferenceBlock key={index}>
              <div className="reference-note">
                <div className="reference-serif-word">{prose(note.title)}</div>
                <div className="reference-note-text">{prose(note.text)}</div>
              </div>
            </ReferenceBlock>
          ))}
        </ReferenceSection>
      )}
    </div>
  );
}
