// Today's grammar round on the grammar home: what the plan holds, and the tap that opens it.

import { usePaperLook } from "../../design_system/paper/paper-look";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import { grammarChapters } from "../../domain/grammar/grammar-chapters";
import { grammarRoundPlan } from "../../domain/grammar/grammar-round";
import type { JsonMap } from "../../domain/json-map";
import { toRecordTime } from "../../domain/record-time";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { useStudyPreferences } from "../../shared/study/study-options";
import { openPage } from "../../shared/study/study-pages";
import { useRecordFiles } from "../../shared/study/use-record-files";
import { useClock } from "../../ui/clock-scope";
import { useNavigator } from "../../ui/navigator";
import { useStudyLanguage } from "../../ui/study-language-context";
import { rem } from "../../ui/use-text-scale";
import { useGrammarTones } from "./grammar-display";
import { GrammarCardBox } from "./grammar-home-cards";
import { usePageOpener } from "./grammar-page-opener";
import { GrammarRoundScreen } from "./grammar-round-screen";

export interface GrammarRoundCardProps {
  /**
   * Null leaves the plan without any candidates from a stage.
   */
  readonly stage: JsonMap | null;
  /**
   * Not used for the plan; it is only handed on to the round screen.
   */
  readonly stageID: string;
  readonly entries: ReadonlyMap<string, JsonMap>;
  readonly reachable: ReadonlySet<string>;
  readonly records: Records;
}

/**
 * Builds the plan anew on each render from the stage, the grammar records, the learner's
 * preference and the clock. The subtitle, the tap and the round that opens all use that one plan,
 * so the numbers on the card match the cards the learner gets.
 */
export function GrammarRoundCard({ stage, stageID, entries, reachable, records }: GrammarRoundCardProps) {
  const look = usePaperLook();
  const tones = useGrammarTones();
  const clock = useClock();
  const navigator = useNavigator();
  const openRound = usePageOpener();
  const preferences = useStudyPreferences();
  const { t } = useStudyLanguage();
  // The plan is computed from this record file during render, so the card has to follow its
  // changes to stay current after a round.
  useRecordFiles(records, RecordFile.grammar);
  // Keeps the chapters' order and drops ids that aren't reachable. An id listed by two chapters
  // stays in twice at this point.
  const stageIDs = stage
    ? grammarChapters(stage)
        .flatMap((c) => c.entry_ids)
        .filter((id) => reachable.has(id))
    : [];
  // The limit of 5 new points applies only while the preference is missing; a stored 0 is kept,
  // because `??` replaces null and undefined alone.
  const plan = grammarRoundPlan(
    stageIDs,
    reachable,
    entries,
    records.get(RecordFile.grammar),
    preferences?.newGrammar ?? 5,
    toRecordTime(clock.now()),
  );
  // Whatever is not fresh counts as a review, and the subtitle takes the rest as new: a plan of 8
  // with 3 reviews reads 3 and 5.
  const reviews = plan.filter((item) => !item.fresh).length;
  const subtitle =
    plan.length > 0
      ? t("%lld 个温故 · %lld 个新知识点 · 每轮最多 10 个", [reviews, plan.length - reviews])
      : t("这一阶段已全部学过，暂无需要复习的知识点");
  // Undefined for an empty plan, so the card has nothing to open. Otherwise the round receives the
  // plan of the render that was tapped. Grades written during the round change the records and
  // this card's next plan, but not the list being worked through.
  const open =
    plan.length > 0
      ? () =>
          openRound(() =>
            openPage(
              navigator,
              t("语法一轮"),
              <GrammarRoundScreen items={plan} entries={entries} records={records} stage={stageID} />,
            ),
          )
      : undefined;
  // The icon box is hidden from assistive technology because the title and subtitle already say
  // what the card is.
  const body = (
    <>
      <span
        aria-hidden="true"
        style={{
          width: 54,
          height: 54,
          flex: "none",
          borderRadius: 14,
          background: tones.goldSoft,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <PaperGlyph symbol="studyStack" size={28} color={tones.gold} />
      </span>
      <span
        style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4, textAlign: "start" }}
      >
        <span style={{ fontSize: rem(17), fontWeight: 700, color: look.onSurface }}>{t("今日语法一轮")}</span>
        <span data-round-subtitle="" style={{ fontSize: rem(13), color: look.onSurfaceVariant }}>
          {subtitle}
        </span>
      </span>
      <PaperGlyph symbol="chevronRight" size={18} color={look.onSurfaceVariant} />
    </>
  );
  return (
    <GrammarCardBox onTap={open} marks={{ "data-grammar-round-card": "" }} disabledMark>
      {body}
    </GrammarCardBox>
  );
}
