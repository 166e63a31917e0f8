// One grammar family as a growth line from easy to hard: its core, the learner's progress, study
// and drill calls, members grouped by stage, and the families it is easily confused with. Members
// above the learner's stage stay out of study and drill unless the stored switch lets them in.

import "./grammar-family-screen.css";
import { usePaperContext } from "../../design_system/paper/paper-context";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import { PaperSwitchTile } from "../../design_system/paper/settings-controls";
import { type GrammarPointStatus, grammarStatuses } from "../../domain/grammar/grammar-chapters";
import {
  grammarEntriesById,
  grammarStageTitle,
  objectsOf,
  textOf,
  textsOf,
} from "../../domain/grammar/grammar-course";
import { grammarFamilyValues } from "../../domain/grammar/grammar-family";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { toRecordTime } from "../../domain/record-time";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { LookupPane } from "../../shared/lookup/lookup-pane";
import { RecordsErrorNote } from "../../shared/study/records-error-note";
import { toastSaveFailure } from "../../shared/study/save-failure";
import { Entry, Section } from "../../shared/study/study-list";
import { useStudyOption, useStudyPreferences } from "../../shared/study/study-options";
import { openPage } from "../../shared/study/study-pages";
import { useClock } from "../../ui/clock-scope";
import { type NavigatorHandle, useNavigator } from "../../ui/navigator";
import { UiText, useStudyLanguage } from "../../ui/study-language-context";
import { useListenable } from "../../ui/use-listenable";
import {
  GRAMMAR_BUTTON,
  GrammarExample,
  GrammarKindPill,
  GrammarPointDot,
  GrammarProgress,
  useGrammarTones,
} from "./grammar-display";
import { GrammarFamilyDrill } from "./grammar-family-drill";
import { GrammarLesson } from "./grammar-lesson";
import { familyPageTitle, usePageOpener } from "./grammar-page-opener";

/** Opens one grammar point; the grammar home passes the point card. */
export type OpenGrammarPoint = (id: string) => void;

/**
 * The inputs of the family screen. The same set, with only the family replaced, is passed on when
 * a connected family is opened, so stage, reach and the point opener hold along the whole chain of
 * pages.
 */
export interface GrammarFamilyScreenProps {
  readonly family: JsonMap;
  /**
   * Source of the entries, the stage order and the other families; the family is read together
   * with it, so both must come from the same course.
   */
  readonly course: JsonMap;
  readonly records: Records;
  /** The learner's current stage id; null or unknown keeps every member within level. */
  readonly stage: string | null;
  /**
   * Ids of the points that can be opened for detail. A member outside the set is listed with its
   * form alone and isn't offered for study.
   */
  readonly reachable: ReadonlySet<string>;
  /**
   * Called with the member's id on a tap, for members outside the reachable set too.
   */
  readonly onOpenPoint: OpenGrammarPoint;
}

/** Pushes the family screen under its family title. */
export function openGrammarFamily(
  navigator: NavigatorHandle,
  title: string,
  props: GrammarFamilyScreenProps,
): Promise<unknown> {
  return openPage(navigator, title, <GrammarFamilyScreen {...props} />);
}

/**
 * Puts the body inside the lookup pane, so that all of the family's content and hooks sit below
 * it.
 */
export function GrammarFamilyScreen(props: GrammarFamilyScreenProps) {
  return (
    <LookupPane>
      <FamilyBody {...props} />
    </LookupPane>
  );
}

/**
 * Derives everything shown from the course, the records and the stored switch on each render and
 * keeps no state of its own. A review or a switch change therefore updates counts, buttons and
 * dimming together.
 */
function FamilyBody({ family, course, records, stage, reachable, onOpenPoint }: GrammarFamilyScreenProps) {
  const look = usePaperLook();
  const paper = usePaperContext();
  const tones = useGrammarTones();
  const clock = useClock();
  const navigator = useNavigator();
  const open = usePageOpener();
  const { t, prose } = useStudyLanguage();
  const preferences = useStudyPreferences();
  // False until a stored value says otherwise, so harder members start out excluded.
  const includeHigher = useStudyOption((p) => p.familyHigher, false);
  useListenable(records);
  const entries = grammarEntriesById(course);
  // Records play no part in this call, so the quizzes cover learned members as well as new ones.
  // `hidden` stays above zero while harder members are let in; otherwise the switch would vanish
  // as soon as it was turned on.
  const values = grammarFamilyValues(family, course, entries, stage, reachable, includeHigher);
  // A point missing from this map is new. Being in it at all counts as learned, even when a review
  // is due.
  const statuses = grammarStatuses(records.get(RecordFile.grammar), toRecordTime(clock.now()));
  // Drawn from the studyable members, while the progress below counts all members. With members a,
  // c, d, e, x and x out of reach, learning the first four gives no new members but progress of 4
  // / 5.
  const newMembers = values.studyable.filter((id) => !statuses.has(id));
  const learned = values.members.filter((id) => statuses.has(id)).length;
  const familyId = textOf(family.id);
  // Index by id, which lets the connections find the family at their other end.
  const families = new Map(objectsOf(course.grammar_families).map((row) => [textOf(row.id), row]));

  // The lesson gets just the new members, as they stood when this render was made; learned ones
  // are left to review and the drill.
  const study = () =>
    open(() =>
      openPage(
        navigator,
        t("学习语法"),
        <GrammarLesson
          entryIds={newMembers}
          course={course}
          entries={entries}
          records={records}
          reachable={reachable}
        />,
      ),
    );
  // Offered from two quizzes up, whether or not their members have been learned.
  const drill = () =>
    open(() =>
      openPage(
        navigator,
        t("辨析专练"),
        <GrammarFamilyDrill
          quizzes={values.quizzes}
          entries={entries}
          records={records}
          familyId={familyId}
        />,
      ),
    );
  // Sets nothing on screen itself: the switch shows the stored option, so after a failed save it
  // still shows the old value and a toast tells why. Without preferences there is no switch to
  // call this.
  const setHigher = (value: boolean) => {
    preferences
      ?.update({ familyHigher: value })
      .catch((error: unknown) => toastSaveFailure(paper, "grammar.familyHigher", error));
  };

  // The "all learned" note needs more than an empty list of new members. At N4 with both easier
  // members learned and 2 harder ones hidden, neither study button nor note appears, just the
  // switch; the note has to wait until nothing is held back.
  return (
    <div data-grammar-family={familyId} className="grammar-family">
      <div className="grammar-family-column">
        <span lang="ja" className="grammar-serif grammar-family-core">
          {textOf(family.core_form)}
        </span>
        <span className="grammar-family-image">{prose(family.core_image_zh)}</span>
        <div className="grammar-family-focus">
          <PaperGlyph symbol="lightbulb" size={18} color={tones.gold} />
          <span className="grammar-family-ink">{prose(family.learning_focus_zh)}</span>
        </div>
        <div className="grammar-family-progress">
          <div className="grammar-family-grow">
            <GrammarProgress value={learned} total={values.members.length} height={5} />
          </div>
          <UiText
            source="已学 %lld / %lld"
            args={[learned, values.members.length]}
            className="grammar-family-count"
          />
        </div>
        {newMembers.length > 0 ? (
          <button type="button" onClick={study} className={GRAMMAR_BUTTON.filled}>
            <PaperGlyph symbol="play" size={15} color={look.onPrimary} />
            {t("学这一组 · %lld 个新知识点", [newMembers.length])}
          </button>
        ) : null}
        {values.quizzes.length >= 2 ? (
          <button type="button" onClick={drill} className={GRAMMAR_BUTTON.outlined}>
            <PaperGlyph symbol="split" size={15} color={look.primary} />
            {t("辨析专练 · %lld 题", [values.quizzes.length])}
          </button>
        ) : null}
        {values.hidden > 0 && preferences ? (
          <PaperSwitchTile
            title="包含高于 %@ 的 %lld 个"
            titleArgs={[t(grammarStageTitle(stage ?? "")), values.hidden]}
            subtitle={
              includeHigher
                ? "更难的用法也会出现在学习和辨析专练里。"
                : "默认只学你当前等级及以下的成员，不会突然跳到更难的用法。"
            }
            value={includeHigher}
            onChanged={setHigher}
            activeColor={tones.gold}
            contentInset="0 4px"
          />
        ) : null}
        {newMembers.length === 0 && (values.hidden === 0 || includeHigher) ? (
          <UiText source="这一组都学过了，可以用辨析专练巩固。" className="grammar-family-muted" />
        ) : null}
        <Section title="成长线" />
        <UiText source="从易到难：同一个核心，在不同等级长出的用法" className="grammar-family-lead" />
        {values.stageGroups.map((group, index) => {
          // One member within level lights the whole group, and the switch lights all groups. For
          // a learner at N4, a group of N3 members is drawn at 0.42 until then. Dimming changes
          // the look alone; the members can still be tapped.
          const lit = includeHigher || group.ids.some((id) => values.withinLevel.has(id));
          // The rail line leads on to the next stage, so the last group draws none.
          const last = index === values.stageGroups.length - 1;
          return (
            <div
              key={group.stage}
              data-stage-group={group.stage}
              className="grammar-family-stage"
              style={{ opacity: lit ? 1 : 0.42 }}
            >
              <div className="grammar-family-stage-rail">
                <GrammarKindPill label={grammarStageTitle(group.stage)} active={group.stage === stage} />
                <span className="grammar-family-stage-count">
                  {`${group.ids.filter((id) => statuses.has(id)).length}/${group.ids.length}`}
                </span>
                {last ? null : <div className="grammar-family-stage-line" />}
              </div>
              <div className="grammar-family-members">
                {group.ids.map((id) => (
                  <FamilyMember
                    key={id}
                    entry={entries.get(id) ?? {}}
                    member={values.memberObjects.get(id) ?? null}
                    status={statuses.get(id) ?? "fresh"}
                    reachable={reachable.has(id)}
                    onTap={() => onOpenPoint(id)}
                  />
                ))}
              </div>
            </div>
          );
        })}
        <Connections
          connections={values.connections}
          familyId={familyId}
          families={families}
          onOpen={(other) =>
            open(() =>
              openGrammarFamily(navigator, familyPageTitle(other, t), {
                family: other,
                course,
                records,
                stage,
                reachable,
                onOpenPoint,
              }),
            )
          }
        />
        <RecordsErrorNote records={records} />
      </div>
    </div>
  );
}

/**
 * Lists the families this one is confused with, one row for each connection whose other end can be
 * found.
 */
function Connections({
  connections,
  familyId,
  families,
  onOpen,
}: {
  connections: readonly JsonMap[];
  familyId: string;
  /**
   * All families of the course by id, this one included, which is why the search below must leave
   * out familyId.
   */
  families: ReadonlyMap<string, JsonMap>;
  onOpen: (family: JsonMap) => void;
}) {
  const look = usePaperLook();
  const { prose } = useStudyLanguage();
  // Returning an empty array drops a connection, so filtering and mapping happen in one pass.
  const rows = connections.flatMap((connection, index) => {
    // Takes the first listed id that is neither this family nor unknown. In family F, ["F", "G"]
    // gives G and ["F", "nowhere"] gives nothing. A connection naming several other families still
    // yields a single row.
    const otherId = textsOf(connection.family_ids).find((id) => id !== familyId && families.has(id));
    const other = otherId === undefined ? undefined : families.get(otherId);
    // The index keeps keys distinct when two connections lead to the same family.
    return other ? [{ key: `${index}:${otherId}`, connection, other }] : [];
  });
  // Returns before the heading, so that no title stands over an empty list.
  if (rows.length === 0) return null;
  return (
    <>
      <Section title="还容易和这些混淆" />
      {rows.map(({ key, connection, other }) => (
        <Entry
          key={key}
          title={textOf(other.core_form)}
          subtitle={prose(connection.explanation_zh)}
          trailing={<PaperGlyph symbol="next" size={16} color={look.onSurfaceVariant} />}
          onTap={() => onOpen(other)}
        />
      ))}
    </>
  );
}

/**
 * Merges two sources: the course entry and the family's own notes on that member, which win for
 * form and example. Out of reach, the meaning, contrast, arrow and example are left out, but the
 * button stays.
 */
function FamilyMember({
  entry,
  member,
  status,
  reachable,
  onTap,
}: {
  entry: JsonMap;
  /**
   * Null when the family lists the id without notes; the entry alone then supplies the text.
   */
  member: JsonMap | null;
  status: GrammarPointStatus;
  reachable: boolean;
  onTap: () => void;
}) {
  const look = usePaperLook();
  const { t, prose } = useStudyLanguage();
  // Uses || so that an empty form falls back as well: a member noted as 〜Aの形 shows that, one
  // without notes shows its entry title, such as 〜c.
  const form = textOf(member?.form) || textOf(entry.title);
  // Kept as source text because the contrast line is compared with it; prose() is applied on
  // display.
  const meaning = textOf(entry.meaning_zh);
  const contrast = member?.contrast_focus_zh;
  // A contrast that merely repeats the entry's or the member's meaning would print the same
  // sentence twice, so it is dropped. The type check also narrows it to a string for prose().
  const showContrast =
    typeof contrast === "string" && contrast !== meaning && contrast !== textOf(member?.meaning_zh);
  // The family's own example goes first, since it is the one chosen for this member; the entry's
  // first example stands in when there is none. The object check below leaves out a value of any
  // other shape.
  const example = member?.example ?? objectsOf(entry.examples)[0];
  // The example sits beside the button, not in it, so touching the example doesn't open the point.
  return (
    <div data-family-member={textOf(entry.id)} className="grammar-family-member">
      <button type="button" onClick={onTap} className="grammar-family-member-key">
        <span className="grammar-family-member-head">
          <GrammarPointDot status={status} size={10} />
          <span lang="ja" className="grammar-serif grammar-family-member-form">
            {form}
          </span>
          {reachable ? <PaperGlyph symbol="chevronRight" size={16} color={look.onSurfaceVariant} /> : null}
        </span>
        {reachable ? <span className="grammar-family-member-meaning">{prose(meaning)}</span> : null}
        {reachable && showContrast ? (
          <span className="grammar-family-member-contrast">{t("区别：%@", [prose(contrast)])}</span>
        ) : null}
      </button>
      {reachable && isJsonObject(example) ? <GrammarExample example={example} size={16} /> : null}
    </div>
  );
}
