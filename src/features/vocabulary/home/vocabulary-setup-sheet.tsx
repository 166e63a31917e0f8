// The sheet before a new round of a book: what the round would hold now, how long it takes, how a
// round runs, and on tablets the switch that opens the scratch page at the start.

import { LearningPrimaryButton } from "../../../design_system/home/home-controls";
import type { PaperContext } from "../../../design_system/paper/paper-context";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperSheetBar, showPaperSheet } from "../../../design_system/paper/paper-sheet";
import { PaperSwitchTile } from "../../../design_system/paper/settings-controls";
import type { JsonMap } from "../../../domain/json-map";
import { toRecordTime } from "../../../domain/record-time";
import { stringsOf } from "../../../domain/vocabulary/json-values";
import { planRound } from "../../../domain/vocabulary/round-planning";
import { roundEstimate } from "../../../domain/vocabulary/vocabulary-home-rules";
import type { StudyPreferences } from "../../../infrastructure/preferences/study-preferences";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import type { Clock } from "../../../platform/clock";
import { toastSaveFailure } from "../../../shared/study/save-failure";
import { Section } from "../../../shared/study/study-list";
import { UiText, useT } from "../../../ui/study-language-context";
import { useListenable } from "../../../ui/use-listenable";
import { rem } from "../../../ui/use-text-scale";

/**
 * The whole request travels to both the counting and the sheet. setupPlanCounts accepts it without
 * paper and tablet, so the counts can be worked out with no UI context at hand.
 */
export interface VocabularySetupRequest {
  readonly paper: PaperContext;
  readonly records: Records;
  /**
   * With null the counts fall back to 20 new and 15 review words, and the scratch switch is left
   * out even on a tablet, because it has no preferences to read from or write to.
   */
  readonly preferences: StudyPreferences | null;
  readonly clock: Clock;
  readonly tablet: boolean;
  /** The round's candidates: the book's words, or its selection plus every studied word. */
  readonly candidates: readonly JsonMap[];
  readonly bookID: string;
  readonly bookName: string;
}

/** The new and review counts of the round that would start now. */
export function setupPlanCounts(request: Omit<VocabularySetupRequest, "paper" | "tablet">): {
  newWords: number;
  reviewWords: number;
} {
  const { records, preferences, clock } = request;
  const sessions = records.get(RecordFile.sessions);
  // The words entry can be absent from the sessions record, so an empty map stands in and
  // planRound still receives a map of states.
  const states = (sessions.words ?? {}) as JsonMap;
  const learned = new Set(stringsOf(records.get(RecordFile.vocabulary).learned));
  // The today card calls planRound with the same argument order and the same fallbacks of 20 and
  // 15. Change both places together, or the card and this sheet can announce different rounds for
  // the same candidates. The clock value has to go through toRecordTime first, as it does there.
  const plan = planRound(
    "",
    request.bookID,
    request.candidates,
    states,
    learned,
    toRecordTime(clock.now()),
    preferences?.settings.newWords ?? 20,
    preferences?.settings.reviewWords ?? 15,
  );
  // The plan is loosely typed JSON, so its id lists are read through stringsOf before being
  // counted. Only the two lengths leave this function; the plan itself is dropped.
  return { newWords: stringsOf(plan.newWordIDs).length, reviewWords: stringsOf(plan.reviewWordIDs).length };
}

/** Resolves true when the learner taps "开始学习", false when the sheet closes any other way. */
export async function showVocabularySetup(request: VocabularySetupRequest): Promise<boolean> {
  // Counted once, before the sheet opens. SetupSheet receives the result as a plain prop, so a
  // record or setting that changes while the sheet is up alters neither the figures nor the state
  // of the start button.
  const counts = setupPlanCounts(request);
  const answer = await showPaperSheet<boolean>(request.paper, (sheet) => (
    <SetupSheet request={request} counts={counts} onStart={() => sheet.close(true)} />
  ));
  // Only the start button closes the sheet with true. The strict comparison folds every other
  // answer, including none at all, into false, so callers get a plain boolean.
  return answer === true;
}

function SetupSheet({
  request,
  counts,
  onStart,
}: {
  request: VocabularySetupRequest;
  counts: { newWords: number; reviewWords: number };
  onStart: () => void;
}) {
  const look = usePaperLook();
  const t = useT();
  // Both counts must be zero to block the start: the button then gets null in place of onStart. A
  // round of 0 new and 5 review words can still begin.
  const empty = counts.newWords === 0 && counts.reviewWords === 0;
  // Shared by the round's text block and the tablet switch; the switch block spreads it and then
  // overrides the padding with 4, so the overrides must stay after the spread.
  const card = {
    background: look.surface,
    borderRadius: look.pixel ? 4 : 16,
    padding: 16,
    display: "grid",
    gap: 8,
  };
  // Only the middle block scrolls. The title bar and the start button are its siblings in a column
  // capped at 80dvh, so they stay in view when the text is taller than the screen allows.
  return (
    <div
      data-testid="vocabulary.setup"
      style={{ display: "flex", flexDirection: "column", maxHeight: "80dvh" }}
    >
      <PaperSheetBar title={t("开始一轮 · %@", [t(request.bookName)])} />
      <div style={{ overflowY: "auto", padding: "0 16px" }}>
        <Section title="这一轮" />
        <div style={card}>
          <UiText
            source="%lld 个新词 · %lld 个旧词"
            args={[counts.newWords, counts.reviewWords]}
            style={{ fontSize: rem(17), fontWeight: 700, color: look.onSurface }}
          />
          <UiText
            source="预计约 %lld 分钟，可以随时暂停，进度自动保存。"
            args={[roundEstimate(counts.newWords, counts.reviewWords)]}
            style={{ fontSize: rem(14), color: look.onSurface }}
          />
          <UiText
            source="新词保持原书顺序，五个一组：认识后立即回忆，薄弱词最多补练两轮，最后收尾抽查。旧词会以选择、听音或默写的形式出现。"
            style={{ fontSize: rem(13), color: look.onSurfaceVariant }}
          />
        </div>
        {request.tablet && request.preferences ? (
          <div style={{ ...card, marginTop: 12, padding: 4 }}>
            <ScratchSwitch preferences={request.preferences} paper={request.paper} />
          </div>
        ) : null}
      </div>
      <div style={{ padding: 16 }}>
        <LearningPrimaryButton label="开始学习" onPressed={empty ? null : onStart} minHeight={48} />
      </div>
    </div>
  );
}

function ScratchSwitch({ preferences, paper }: { preferences: StudyPreferences; paper: PaperContext }) {
  // The tile keeps no state of its own and shows preferences.settings directly, so it relies on
  // this subscription to redraw after an update. The rest of the sheet does not subscribe.
  useListenable(preferences);
  return (
    <PaperSwitchTile
      title="开始时打开草稿页"
      value={preferences.settings.vocabularyScratch}
      onChanged={(value) => {
        // The update is not awaited. A rejected save is caught here and reported as a toast on the
        // given paper; without the catch it would surface as an unhandled rejection.
        preferences
          .update({ vocabularyScratch: value })
          .catch((error: unknown) => toastSaveFailure(paper, "vocabulary.scratchAtStart", error));
      }}
    />
  );
}
