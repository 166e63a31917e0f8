// A verb's learner forms: the word page's section (class rule, grouped rows that open to the
// reading, accent, an example with audio, notes and the contraction, then the pair cards) and the
// compact strip of core forms on the study word card.

import "./vocabulary-verb-forms.css";
import { useState } from "react";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperCapsule } from "../../../design_system/paper/paper-sheet";
import { PaperGlyph } from "../../../design_system/paper-glyph";
import { PaperPressTarget } from "../../../design_system/paper-press-target";
import { isJsonObject, type JsonMap } from "../../../domain/json-map";
import { VocabularyAccent } from "../../../domain/vocabulary/vocabulary-accent";
import {
  vocabularyVerbEnding,
  vocabularyVerbGroups,
  vocabularyVerbNotes,
  vocabularyVerbPairs,
  vocabularyVerbRuby,
  vocabularyVerbRule,
} from "../../../domain/vocabulary/vocabulary-verb";
import { VoiceLine } from "../../../domain/voice-line";
import { RubyText } from "../../../shared/ruby/ruby-text";
import { VocabularyAccentHeadword } from "../../../shared/word-cards/vocabulary-accent-mark";
import { useStudyLanguage } from "../../../ui/study-language-context";
import type { LinePlayingSource } from "./use-line-playing";
import { VocabularyLookupSentence } from "./vocabulary-lookup-examples";
import { VocabularyVerbPairCard } from "./vocabulary-verb-pair-card";
import { useWordSectionTones } from "./word-section-tones";

/**
 * Narrows an untyped JSON value: a missing field, a number or an object becomes an empty string,
 * which the callers treat as absent.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The dictionary form the surfaces split against: the verb's, else the word's; none shows them whole. */
function dictionaryForm(verb: JsonMap, word: JsonMap): string {
  // Uses || rather than ??, because text() gives an empty string for a missing field and that must
  // fall through to the word as well.
  return text(verb.word) || text(word.word);
}

/**
 * Splits a conjugated surface into the stem and the ending, so the ending can be styled on its
 * own. The split needs the dictionary form to compare with; without one the whole surface is drawn
 * as the stem.
 */
export function VerbSurface({
  surface,
  dictionary,
  size,
}: {
  surface: string;
  dictionary: string;
  /**
   * Selects between two style classes: 16 for the small capsules of the core strip, 19 for the
   * rows of the word page.
   */
  size: 16 | 19;
}) {
  const { stem, ending } = dictionary
    ? vocabularyVerbEnding(surface, dictionary)
    : { stem: surface, ending: "" };
  return (
    <span
      lang="ja"
      data-testid="verb.surface"
      className={size === 16 ? "verb-surface small" : "verb-surface"}
    >
      {stem}
      {ending !== "" && <span className="verb-ending">{ending}</span>}
    </span>
  );
}

export interface VocabularyVerbFormsProps {
  readonly word: JsonMap;
  readonly verb: JsonMap;
  /**
   * Passed on untouched to the example sentence inside an open row, together with onPlay and
   * playing. Of the audio callbacks, the section itself calls just onStop.
   */
  readonly hasAudio: (line: VoiceLine) => Promise<boolean> | null;
  readonly onPlay: (line: VoiceLine) => void;
  readonly onStop: (line: VoiceLine) => void;
  readonly playing: LinePlayingSource | null;
}

export function VocabularyVerbForms(props: VocabularyVerbFormsProps) {
  const { word, verb } = props;
  const { t } = useStudyLanguage();
  const tones = useWordSectionTones();
  // Open rows are tracked by form id in one set for the whole section, so several can be open at
  // once. The row with id masu starts open; if the verb has no such form, the id simply matches
  // nothing.
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set(["masu"]));
  const groups = vocabularyVerbGroups(verb);
  const pairs = vocabularyVerbPairs(verb);
  // Stands after the hooks, which must run in the same order on each render. A verb with pairs but
  // no groups still gets its section, without the title and the rule.
  if (groups.size === 0 && pairs.length === 0) return null;
  const rule = vocabularyVerbRule(verb.verbClass);
  const toggle = (id: string, line: VoiceLine) => {
    // Read from the current render, because the updater below must stay free of side effects:
    // React may run an updater twice in development.
    const wasOpen = open.has(id);
    setOpen((held) => {
      // The set is copied because React compares state by reference; changing the held set in
      // place would not redraw the rows.
      const next = new Set(held);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
    // Closing a row removes its play control, so its line is stopped here. Opening a row starts no
    // sound.
    if (wasOpen) props.onStop(line);
  };
  // Groups and their forms are drawn in the order the map and lists give them. The divider above a
  // row is left out for the first of each group, so it starts again with every group. The voice
  // line is built here from the word, the form id and the example text, and the row hands the same
  // line to both playing and stopping.
  return (
    <section data-testid="vocabulary.verbForms" className="verb-forms">
      {groups.size > 0 && (
        <>
          <h3 className="verb-forms-title">{t("动词变形")}</h3>
          {rule && (
            <div className="verb-rule">
              <PaperGlyph symbol="lightbulb" size={14} color={tones.gold} />
              <span>{t(rule)}</span>
            </div>
          )}
          {[...groups].map(([name, forms]) => (
            <div key={name} className="verb-group">
              <div className="verb-muted">{t(name)}</div>
              <div className={tones.farm ? "verb-group-rows pixel-corners" : "verb-group-rows"}>
                {forms.map((form, i) => (
                  <FormRow
                    key={String(form.id)}
                    first={i === 0}
                    form={form}
                    dictionary={dictionaryForm(verb, word)}
                    line={VoiceLine.vocabularyVerbForm(
                      word,
                      String(form.id),
                      text((form.example as JsonMap).ja),
                    )}
                    open={open.has(String(form.id))}
                    onToggle={toggle}
                    host={props}
                  />
                ))}
              </div>
            </div>
          ))}
        </>
      )}
      {pairs.map((pair, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the verb's pairs in their order
        <VocabularyVerbPairCard key={i} pair={pair} />
      ))}
    </section>
  );
}

function FormRow({
  form,
  dictionary,
  line,
  open,
  first,
  onToggle,
  host,
}: {
  form: JsonMap;
  dictionary: string;
  line: VoiceLine;
  open: boolean;
  first: boolean;
  onToggle: (id: string, line: VoiceLine) => void;
  /**
   * The section's own props, passed whole so the row can reach the audio callbacks and the playing
   * source.
   */
  host: VocabularyVerbFormsProps;
}) {
  const { t, prose } = useStudyLanguage();
  const look = usePaperLook();
  const id = String(form.id);
  const surface = text(form.surface);
  const label = prose(form.label);
  // The cast relies on the form having an example object: text() guards the fields read from it,
  // but not the object itself.
  const example = form.example as JsonMap;
  // Stored ruby runs win when they are a list; otherwise they are worked out from the sentence and
  // its kana, with start, end and reading renamed to the short keys the sentence view takes. The
  // spread comes first so that this ruby replaces whatever the example held.
  const sentence = {
    ...example,
    ruby: Array.isArray(example.ruby)
      ? example.ruby
      : vocabularyVerbRuby(text(example.ja), text(example.kana)).map((run) => ({
          s: run.start,
          e: run.end,
          r: run.reading,
        })),
  };
  const accent = VocabularyAccent.fromVerb(form.accent);
  // Filtered after prose, since whether a note has text to show is known only once it has been
  // resolved for the reader.
  const notes = vocabularyVerbNotes(form)
    .map((note) => prose(note))
    .filter((note) => note !== "");
  // Null unless the form holds an object with a string surface, and the contraction line is then
  // left out.
  const short =
    isJsonObject(form.short) && typeof form.short.surface === "string" ? form.short.surface : null;
  // The visible head is hidden from assistive technology, and the button is named by the label and
  // surface instead, so a screen reader doesn't read the split stem and ending as pieces. In an
  // open row the headword with its reading appears only if the form has kana or an accent object;
  // the sentence follows in either case.
  return (
    <div data-testid={`verb.form.${id}`} data-open={open ? "true" : "false"}>
      {!first && <div className="verb-row-rule" />}
      <PaperPressTarget
        dim
        onTap={() => onToggle(id, line)}
        semantics={{
          role: "button",
          "aria-expanded": open,
          "aria-label": `${label} ${surface}`,
          ...{ "aria-description": t(open ? "已展开" : "已收起") },
        }}
      >
        <div aria-hidden="true" className="verb-row-head">
          <span className={open ? "verb-row-label open" : "verb-row-label"}>{label}</span>
          <span className="verb-row-surface">
            <VerbSurface surface={surface} dictionary={dictionary} size={19} />
          </span>
          <PaperGlyph symbol={open ? "chevronUp" : "chevronDown"} size={12} color={look.onSurfaceVariant} />
        </div>
      </PaperPressTarget>
      {open && (
        <div className="verb-row-body">
          {(typeof form.kana === "string" || isJsonObject(form.accent)) && (
            <VocabularyAccentHeadword fontSize={22} accent={accent}>
              <span lang="ja">
                <RubyText
                  text={surface}
                  ruby={vocabularyVerbRuby(surface, text(form.kana)).map((run) => ({
                    s: run.start,
                    e: run.end,
                    r: run.reading,
                  }))}
                  fontSize={22}
                />
              </span>
            </VocabularyAccentHeadword>
          )}
          <VocabularyLookupSentence
            example={sentence}
            line={line}
            hasAudio={host.hasAudio}
            onPlay={host.onPlay}
            playing={host.playing}
            size={17}
          />
          {notes.map((note) => (
            <div key={note} className="verb-row-note">
              {note}
            </div>
          ))}
          {short !== null && <div className="verb-row-short">{t("常见缩约：%@", [short])}</div>}
        </div>
      )}
    </div>
  );
}

/**
 * Both a filter and an order: these ids lead the strip in this sequence, wherever their groups
 * place them.
 */
const CORE_FIRST = ["masu", "te", "nai", "ta"];

/**
 * Flattens the groups into one list, moves the core forms to the front and shows four capsules
 * until the reader asks for the rest.
 */
export function VocabularyVerbCoreForms({ verb, word }: { verb: JsonMap; word?: JsonMap }) {
  const { t, prose } = useStudyLanguage();
  const look = usePaperLook();
  const [expanded, setExpanded] = useState(false);
  const all = [...vocabularyVerbGroups(verb).values()].flat();
  // Walking the ids rather than the forms gives the fixed order, and an id the verb lacks adds
  // nothing. Forms te, ba, masu give the front masu, te.
  const front = CORE_FIRST.flatMap((id) => all.filter((form) => form.id === id));
  // The rest keep their group order, and includes compares the objects themselves, so a form
  // already in front is not repeated. The example above ends as masu, te, ba.
  const ordered = [...front, ...all.filter((form) => !front.includes(form))];
  if (ordered.length === 0) return null;
  // With six forms the strip shows four and a button for the rest; with four or fewer the button
  // is left out because nothing would be hidden. A verb short of core forms fills the four places
  // with its other forms.
  const shown = expanded ? ordered : ordered.slice(0, 4);
  // Callers may leave the word out; the empty object then leaves the verb's own dictionary form as
  // the one source for the split.
  const dictionary = dictionaryForm(verb, word ?? {});
  return (
    <div data-testid="vocabulary.verbCoreForms" className="verb-core-forms">
      {shown.map((form) => (
        <PaperCapsule key={String(form.id)} fill={look.paperDeep}>
          <span className="verb-core-form">
            <span className="verb-core-label">{prose(form.label)}</span>
            <VerbSurface surface={text(form.surface)} dictionary={dictionary} size={16} />
          </span>
        </PaperCapsule>
      ))}
      {ordered.length > 4 && (
        <PaperPressTarget
          dim
          onTap={() => setExpanded(!expanded)}
          semantics={{ role: "button", "aria-expanded": expanded }}
        >
          <span className="verb-core-more">
            {t(expanded ? "收起" : "全部变形")}
            <PaperGlyph symbol={expanded ? "chevronUp" : "chevronDown"} size={12} color={look.primary} />
          </span>
        </PaperPressTarget>
      )}
    </div>
  );
}
