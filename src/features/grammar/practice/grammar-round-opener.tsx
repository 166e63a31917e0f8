// Opening card rounds: a stored session on its study page (teaching loaded first), the starred
// round of the favourites page, and the question asked before a new round replaces an open one.

import { useEffect, useRef } from "react";
import type { PaperContext } from "../../../design_system/paper/paper-context";
import { usePaperContext } from "../../../design_system/paper/paper-context";
import { PaperPromptChoice, showPaperConfirmation } from "../../../design_system/paper/paper-prompts";
import { grammarStarredQuestions } from "../../../domain/grammar/grammar-practice-figures";
import { grammarReplacesOpenRound, newGrammarSession } from "../../../domain/grammar/grammar-session";
import { isJsonObject, type JsonMap } from "../../../domain/json-map";
import { toRecordTime } from "../../../domain/record-time";
import { GrammarRoundRecords } from "../../../infrastructure/library/grammar-records";
import type { StudyPreferences } from "../../../infrastructure/preferences/study-preferences";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import type { GrammarContent } from "../../../infrastructure/resources/grammar-content";
import { LoadView } from "../../../shared/study/load-view";
import { useStudyPreferences } from "../../../shared/study/study-options";
import { openPage, type PageTint } from "../../../shared/study/study-pages";
import { type NavigatorHandle, useNavigator } from "../../../ui/navigator";
import { GrammarCardPractice } from "./grammar-card-practice";
import { reportPracticeDamage } from "./practice-damage";

/** What opening a round needs of the calling view. */
export interface GrammarRoundHost {
  readonly navigator: NavigatorHandle;
  readonly paper: PaperContext;
  readonly preferences: StudyPreferences | null;
  readonly tint: PageTint;
  readonly mounted: () => boolean;
}

export function useGrammarRoundHost(): GrammarRoundHost {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return {
    navigator: useNavigator(),
    paper: usePaperContext(),
    preferences: useStudyPreferences(),
    tint: "var(--token-gold-soft)",
    mounted: () => mounted.current,
  };
}

/** The stored session's questions in its order; ids the bank lacks are dropped. */
export function grammarSessionQuestions(questions: readonly unknown[], session: JsonMap): JsonMap[] {
  const byID = new Map<string, JsonMap>();
  for (const q of questions) if (isJsonObject(q) && typeof q.id === "string") byID.set(q.id, q);
  const ids = Array.isArray(session.questionIDs) ? session.questionIDs : [];
  return ids.flatMap((id) => {
    const q = typeof id === "string" ? byID.get(id) : undefined;
    return q ? [q] : [];
  });
}

/** Opens the card practice on a stored session; nothing when none of its questions is in the bank. */
export function openGrammarCardRound(
  host: GrammarRoundHost,
  questions: readonly unknown[],
  session: JsonMap,
  testKey: string,
  records: Records,
  grammar: GrammarContent | null,
): Promise<unknown> {
  const round = grammarSessionQuestions(questions, session);
  if (round.length === 0) return Promise.resolve();
  const load = () => (grammar ? grammar.grammarTeaching(round) : Promise.resolve(round));
  return openPage(
    host.navigator,
    host.paper.t("随机练习"),
    <LoadView
      load={load}
      builder={(taught) => (
        <GrammarCardPractice
          questions={taught as JsonMap[]}
          session={session}
          testKey={testKey}
          records={records}
        />
      )}
    />,
    { backgroundTint: host.tint, edgeToEdge: true },
  );
}

/**
 * Before a new round under `key` replaces an open one that holds answers, asks the learner;
 * resolves to whether the new round may start.
 */
export async function confirmReplacingRound(
  paper: PaperContext,
  records: Records,
  key: string,
): Promise<boolean> {
  if (!grammarReplacesOpenRound(records.get(RecordFile.grammarPractice), key)) return true;
  const answer = await showPaperConfirmation(paper, "替换未完成的练习？", "当前未交卷的答案将被替换。", [
    PaperPromptChoice.primary("开始新一轮", true),
  ]);
  return answer === true;
}

/** Opens a round of the starred questions (whole passages); completes when it is closed. */
export async function openStarredGrammarPractice(
  host: GrammarRoundHost,
  questions: readonly unknown[],
  records: Records,
  starred: ReadonlySet<string>,
  grammar: GrammarContent | null,
): Promise<void> {
  const bank = questions.filter(isJsonObject);
  const gathered = grammarStarredQuestions(bank, starred, reportPracticeDamage);
  if (gathered.length === 0) return;
  if (!(await confirmReplacingRound(host.paper, records, "random"))) return;
  const instant = host.preferences?.instantPractice ?? false;
  const session = newGrammarSession(gathered, instant, toRecordTime(records.clock.now()), Math.random);
  const landed = await GrammarRoundRecords.updateGrammarRound(records, "random", session);
  if (!landed || !host.mounted()) return;
  await openGrammarCardRound(host, gathered, session, "random", records, grammar);
}
