// The keigo guide's tool pages as plain lists of their content: lessons through the shared
// lesson links, reference rows by title.

import { usePaperLook } from "../../../design_system/paper/paper-look";
import { objectsOf } from "../../../domain/grammar/grammar-course";
import { isJsonObject, type JsonMap } from "../../../domain/json-map";
import { Entry, Section, StudyList } from "../../../shared/study/study-list";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { keyed } from "./keigo-lesson";
import { KeigoUnitLinks, type OpenKeigoUnit } from "./keigo-links";

interface ToolProps {
  readonly index: ReadonlyMap<string, JsonMap>;
  readonly openUnit: OpenKeigoUnit;
}

function Body({ value }: { value: unknown }) {
  const look = usePaperLook();
  const { prose } = useStudyLanguage();
  const text = prose(value);
  return text ? <p style={{ margin: "4px", color: look.onSurfaceVariant }}>{text}</p> : null;
}

/** The decision map's branches, each with its lessons. */
export function KeigoMap({ course, index, openUnit }: ToolProps & { course: JsonMap }) {
  const { prose } = useStudyLanguage();
  const aid = isJsonObject(course.memory_aid) ? course.memory_aid : {};
  const mindmap = isJsonObject(aid.mindmap) ? aid.mindmap : {};
  return (
    <StudyList>
      {objectsOf(mindmap.branches).map((branch) => (
        <div key={String(branch.id)} data-keigo-branch={String(branch.id)}>
          <Section title={prose(branch.title)} />
          <Body value={branch.cue} />
          <KeigoUnitLinks ids={branch.unit_ids} index={index} openUnit={openUnit} />
        </div>
      ))}
    </StudyList>
  );
}

const FORM_KEYS = ["plain_ja", "other_ja", "form_ja", "id"] as const;

/** A form row's title: the first present of its plain, other-party and set forms, then its id. */
export function keigoRowTitle(row: JsonMap): string {
  for (const key of FORM_KEYS) if (typeof row[key] === "string") return row[key] as string;
  return "";
}

/** The word-form table's rows by title. */
export function KeigoReference({ reference }: { reference: JsonMap }) {
  const { t, prose } = useStudyLanguage();
  const groups = [
    ["动词", reference.verbs],
    ["名词", reference.nominals],
    ["常用表达", reference.phrases],
  ] as const;
  return (
    <StudyList>
      {groups.map(([label, rows]) => (
        <div key={label}>
          <Section title={t(label)} />
          {keyed(objectsOf(rows), label).map(([key, row]) => (
            <Entry key={key} title={keigoRowTitle(row)} subtitle={prose(row.meaning ?? row.intention)} />
          ))}
        </div>
      ))}
    </StudyList>
  );
}

/** The comparison cards, each with its lessons. */
export function KeigoCompare({ aid, index, openUnit }: ToolProps & { aid: JsonMap }) {
  const { prose } = useStudyLanguage();
  return (
    <StudyList>
      {keyed(objectsOf(aid.comparison_cards), "card").map(([key, card]) => (
        <div key={key}>
          <Section title={prose(card.title)} />
          <Body value={card.key_difference} />
          <KeigoUnitLinks ids={card.unit_ids} index={index} openUnit={openUnit} />
        </div>
      ))}
    </StudyList>
  );
}

/** The starting diagnostic's items, each with the lessons it suggests. */
export function KeigoDiagnostic({ diagnostic, index, openUnit }: ToolProps & { diagnostic: JsonMap }) {
  const { prose } = useStudyLanguage();
  return (
    <StudyList>
      <Body value={diagnostic.intro} />
      {keyed(objectsOf(diagnostic.items), "item").map(([key, item]) => (
        <div key={key}>
          <Section title={prose(item.prompt)} />
          <KeigoUnitLinks ids={item.review_units} index={index} openUnit={openUnit} />
        </div>
      ))}
    </StudyList>
  );
}

/** The due lessons of the moment the review opened. */
export function KeigoReview({ units, openUnit }: { units: readonly JsonMap[]; openUnit: OpenKeigoUnit }) {
  const { prose } = useStudyLanguage();
  return (
    <StudyList>
      {units.map((unit) => (
        <Entry key={unit.id as string} title={prose(unit.title)} onTap={() => openUnit(unit)} />
      ))}
    </StudyList>
  );
}
