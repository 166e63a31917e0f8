// A verb word's forms, groups, class rule, learner notes, furigana, pair note and the split of a
// conjugated surface into its unchanged stem and its ending. Plain functions over the content.

import { wordReadingRuns } from "../dictionary/japanese-reading";
import { isJsonObject, type JsonMap } from "../json-map";

/** Forms and pairs arrive with sync and restore too: non-lists are empty, non-objects skipped. */
function objects(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

function trimmed(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

const RULES: Readonly<Record<string, string>> = {
  godan: "五段动词：词尾在 あ・い・う・え・お 段之间变化",
  ichidan: "一段动词：去掉る，直接接后面的部分",
  suru: "サ变动词：する 变为 し・さ・せ 等，前面部分不变",
  zuru: "ザ变动词：ずる 变为 じ・ざ・ぜ 等",
  kuru: "カ变动词：来る 的读音不规则变化（こ・き・く）",
};

/** The class's one-line rule (a source text of the string table), or null. */
export function vocabularyVerbRule(verbClass: unknown): string | null {
  // The own-property test keeps inherited names such as toString from returning a function in
  // place of a rule.
  return typeof verbClass === "string" && Object.hasOwn(RULES, verbClass) ? RULES[verbClass] : null;
}

/**
 * A form counts when its status is example_ready, its id is a string, and both surface and example
 * text hold more than whitespace. The grouping below relies on the id check for its cast.
 */
export function vocabularyLearnerForms(verb: JsonMap): JsonMap[] {
  return objects(verb.forms).filter((form) => {
    const example = isJsonObject(form.example) ? form.example : {};
    return (
      form.status === "example_ready" &&
      typeof form.id === "string" &&
      trimmed(form.surface) !== "" &&
      trimmed(example.ja) !== ""
    );
  });
}

/**
 * Both levels are ordered: groups appear in this sequence, and forms within a group follow the id
 * list, whatever order the content has.
 */
export const VERB_FORM_GROUPS: readonly (readonly [string, readonly string[]])[] = [
  ["常用", ["masu", "nai", "te", "ta"]],
  ["条件与意志", ["ba", "tara", "volitional", "imperative"]],
  ["可能、被动与使役", ["potential", "passive", "causative", "causative_passive"]],
];

/**
 * Indexes the learner forms by id, moves the known ids into their groups, and puts what remains
 * into a last group. Groups without a form are omitted, so a verb with no learner forms gives an
 * empty map.
 */
export function vocabularyVerbGroups(verb: JsonMap): Map<string, JsonMap[]> {
  const byId = new Map<string, JsonMap>();
  // A repeated id keeps its first position in the map but takes the later form.
  for (const form of vocabularyLearnerForms(verb)) byId.set(form.id as string, form);
  const groups = new Map<string, JsonMap[]>();
  for (const [name, ids] of VERB_FORM_GROUPS) {
    const list: JsonMap[] = [];
    for (const id of ids) {
      const form = byId.get(id);
      if (form) {
        list.push(form);
        // Removing a placed form is what leaves only the ungrouped ones for the last group.
        byId.delete(id);
      }
    }
    if (list.length > 0) groups.set(name, list);
  }
  if (byId.size > 0) groups.set("其他", [...byId.values()]);
  return groups;
}

type Note = Readonly<Record<"zh-Hans" | "zh-Hant" | "en", string>>;

/**
 * Triggers are plain substrings looked for in the zh-Hans editorial notes, and one hit selects the
 * entry. Rewording those notes in the content can therefore switch a learner note off. Entry order
 * is the order of the result.
 */
const BUILT_IN_NOTES: readonly { triggers: readonly string[]; imperativeOnly: boolean; note: Note }[] = [
  {
    triggers: ["表示变化即将发生", "表示事情临近发生", "表示事情即将发生", "即将发生的阶段义"],
    imperativeOnly: false,
    note: {
      "zh-Hans": "这里表示事情即将发生，不表示主体的意愿。",
      "zh-Hant": "這裡表示事情即將發生，不表示主體的意願。",
      en: "Here the form expresses an imminent event, not the subject’s intention.",
    },
  },
  {
    triggers: ["表示让步", "表示假定让步", "让步假定", "假定让步用法", "书面让步构式"],
    imperativeOnly: false,
    note: {
      "zh-Hans": "这里表示“即使／无论”的让步条件，不表示意愿。",
      "zh-Hant": "這裡表示「即使／無論」的讓步條件，不表示意願。",
      en: "Here the form expresses a concessive condition (even if / regardless), not intention.",
    },
  },
  {
    triggers: ["直接命令语气"],
    imperativeOnly: true,
    note: {
      "zh-Hans": "命令语气较强，使用时注意对象和场合。",
      "zh-Hant": "命令語氣較強，使用時注意對象和場合。",
      en: "This is a strong command; consider whom you are addressing and the situation.",
    },
  },
  {
    triggers: ["这是间接受身", "按有意志动作的间接受身规则"],
    imperativeOnly: false,
    note: {
      "zh-Hans": "这里是间接被动：主语受到别人动作的影响，并非动作直接作用的对象。",
      "zh-Hant": "這裡是間接被動：主語受到別人動作的影響，並非動作直接作用的對象。",
      en: "This is an indirect passive: the subject is affected by another person’s action, rather than being its direct object.",
    },
  },
];

/** The learner notes of a form: its own usage notes, else the built-in notes its editorial notes select. */
export function vocabularyVerbNotes(form: JsonMap): Record<string, string>[] {
  const own: Record<string, string> = {};
  const usage = isJsonObject(form.usageNotes) ? form.usageNotes : {};
  for (const [code, text] of Object.entries(usage)) {
    // Blank texts are dropped per language, so { "zh-Hans": " 说明 ", en: "" } becomes { "zh-Hans":
    // "说明" }.
    if (typeof text === "string" && text.trim() !== "") own[code] = text.trim();
  }
  // One non-blank language is enough to suppress the built-in notes.
  if (Object.keys(own).length > 0) return [own];
  // No trigger contains a line break, so joining with one prevents a match that spans two notes.
  const text = objects(form.notes)
    .map((note) => note["zh-Hans"])
    .filter((value): value is string => typeof value === "string")
    .join("\n");
  // Each entry is tested once against the joined text, so several matching triggers still give one
  // note. The notes are copied, which keeps callers from changing the shared table.
  return BUILT_IN_NOTES.filter(
    (entry) =>
      (!entry.imperativeOnly || form.id === "imperative") &&
      entry.triggers.some((trigger) => text.includes(trigger)),
  ).map((entry) => ({ ...entry.note }));
}

export interface VerbRuby {
  readonly start: number;
  readonly end: number;
  readonly reading: string;
}

/**
 * Turns the run tuples into named fields: 食べます with たべます gives start 0, end 1, reading た.
 */
export function vocabularyVerbRuby(text: string, reading: string | null | undefined): VerbRuby[] {
  return wordReadingRuns(text, reading ?? "").map(([start, end, ruby]) => ({ start, end, reading: ruby }));
}

/**
 * An empty string still counts as a word; only a missing or non-string one fails.
 */
const hasWord = (side: unknown) => isJsonObject(side) && typeof side.word === "string";

/** The pairs a card can set side by side: a pair missing a side or a side's word is left out. */
export function vocabularyVerbPairs(verb: JsonMap): JsonMap[] {
  return objects(verb.pairs).filter((pair) => hasWord(pair.intransitive) && hasWord(pair.transitive));
}

/**
 * This and the next constant are compared with the stored note character by character. A changed
 * punctuation mark in the content makes the note show as it is stored.
 */
const PLAIN_PAIR_NOTE = "只配对本行所示语义；多义词的其他用法不自动继承此关系。";
const BIRTH_PAIR_NOTE = "産む侧重生育，生む还可表示产生作品、成果。分关系记录对应义。";

/**
 * Answers an empty object for the general sentence, fixed texts in three languages for the birth
 * note, and otherwise the stored translations object itself, not a copy.
 */
export function vocabularyVerbPairNote(pair: JsonMap): Record<string, unknown> {
  const note = isJsonObject(pair.sense_note_translations) ? pair.sense_note_translations : {};
  if (note["zh-Hans"] === PLAIN_PAIR_NOTE) return {};
  if (note["zh-Hans"] === BIRTH_PAIR_NOTE)
    return {
      "zh-Hans": "産む侧重生育；生む还可表示产生作品、成果。",
      "zh-Hant": "産む側重生育；生む還可表示產生作品、成果。",
      en: "産む focuses on giving birth; 生む can also mean producing works or results.",
    };
  return note;
}

/** The surface cut after its longest common prefix (in code points) with the dictionary form. */
export function vocabularyVerbEnding(
  surface: string,
  dictionaryForm: string,
): { stem: string; ending: string } {
  // Splitting by code point keeps a character outside the basic plane as one element, so the cut
  // cannot fall inside it.
  const a = Array.from(surface);
  const b = Array.from(dictionaryForm);
  let same = 0;
  // Stops at the first difference or at the end of the shorter text. For 書きます and 書く it stops at
  // 1; identical texts leave an empty ending.
  while (same < a.length && same < b.length && a[same] === b[same]) same++;
  return { stem: a.slice(0, same).join(""), ending: a.slice(same).join("") };
}
