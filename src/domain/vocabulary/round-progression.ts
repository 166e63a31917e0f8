/*
 * Applies one shown or answered word to a stored round and works out what is asked next. Guards
 * run first; then the attempt, turn and word lists are updated, while the group state is worked
 * out on local copies and written back together near the end. When a learn group's pending list
 * runs out, the same group is recalled; after a recall, the next group starts and words still open
 * are carried along. Past the last group, weak words that are not difficult return in check
 * groups, and the round ends when no group is left.
 */
import { ownValue, setOwn } from "../json-map";
import { isJsonMap, type JsonMap, mapIn, numberAt } from "./json-values";
import { chunks, presentedVocabularyWordIDs } from "./round-planning";

// A round map is edited in place: the caller runs these steps on the copy of the sessions
// document that its record edit is about to write.

function ids(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

function addOnce(list: string[], id: string): void {
  if (!list.includes(id)) list.push(id);
}

function remove(list: string[], id: string): void {
  const at = list.indexOf(id);
  if (at >= 0) list.splice(at, 1);
}

/** Whether group `index` of a round's group state is a review group. */
export function isReviewGroup(flow: JsonMap, index: number): boolean {
  // A non-empty `kinds` list decides alone. Without it the leading groups count as review: with
  // warmupGroups 2, indexes 0 and 1 do.
  const kinds = Array.isArray(flow.kinds) ? flow.kinds : [];
  if (kinds.length > 0) return kinds[index] === "review";
  return index < numberAt(flow, "warmupGroups", 0);
}

/**
 * Moves a round one step: `word` at the head of the pending list was shown (learn phase,
 * `correct` null) or answered. Answers false, changing nothing, for a step that does not fit.
 */
export function advanceRound(
  round: JsonMap,
  word: string,
  turn: number,
  correct: boolean | null,
  now: number,
): boolean {
  const flow = round.groupFlow;
  if (!isJsonMap(flow)) return false;
  if (round.ended !== undefined && round.ended !== null) return false;
  // An accepted step raises the turn, so sending the same step twice fails here the second time.
  if (numberAt(round, "turn", 0) !== turn) return false;
  const pending = ids(flow.pending);
  if (pending[0] !== word) return false;
  const phase = typeof flow.phase === "string" ? flow.phase : "";
  if ((phase === "learn") !== (correct === null)) return false;
  const groups = (Array.isArray(flow.groups) ? flow.groups : []).map(ids);
  let index = numberAt(flow, "index", 0);
  if (!Number.isInteger(index) || index < 0 || index >= groups.length) return false;

  const order = presentedVocabularyWordIDs(round).filter((id) => id !== word);
  order.push(word);
  round.presentationOrder = order;

  const attempts = mapIn(round, "attempts");
  const held = ownValue(attempts, word);
  const attempt = isJsonMap(held) ? held : { presentations: 0, due: 0, streak: 0 };
  setOwn(attempts, word, attempt);
  attempt.presentations = numberAt(attempt, "presentations", 0) + 1;
  round.turn = turn + 1;
  const introduced = ids(round.introduced);
  addOnce(introduced, word);
  round.introduced = introduced;

  const completed = ids(round.completed);
  const difficult = ids(round.difficult);
  const weak = ids(flow.weak);
  let carry = ids(flow.carry);
  let checking = flow.checking === true;
  let practiceRound = numberAt(flow, "practiceRound", 0);
  let nextPhase = phase;

  if (correct !== null) {
    attempt.streak = correct ? numberAt(attempt, "streak", 0) + 1 : 0;
    if (correct) {
      addOnce(completed, word);
    } else {
      addOnce(weak, word);
      // A miss in a check, or in practice once practiceRound has reached 2, makes the word
      // difficult. That closes it, so practice cannot repeat the word forever.
      if (checking || (phase === "practice" && practiceRound >= 2)) {
        remove(completed, word);
        addOnce(difficult, word);
      }
    }
  }

  pending.shift();
  let ended = false;
  if (pending.length === 0) {
    const group = groups[index];
    const open = (id: string) => !completed.includes(id) && !difficult.includes(id);
    if (phase === "learn") {
      nextPhase = "recall";
      pending.push(...group, ...carry);
      carry = [];
    } else if (phase === "practice" && group.some(open)) {
      practiceRound++;
      pending.push(...group.filter(open));
    } else {
      if (!checking) {
        // Must run before index moves on, since `group` is the one just finished.
        for (const id of group) if (open(id)) addOnce(carry, id);
      }
      index++;
      practiceRound = 0;
      if (index >= groups.length && !checking) {
        const wordIDs = ids(round.wordIDs);
        const check = wordIDs.filter((id) => weak.includes(id) && !difficult.includes(id));
        // The word just answered must not open the check. With check [b, c] and word b, the order
        // becomes [c, b].
        if (check[0] === word) {
          if (check.length === 1) {
            // Two words answered cleanly go first, so the missed word is not asked twice in a row.
            const clean = wordIDs.filter((id) => completed.includes(id) && !weak.includes(id)).slice(-2);
            check.unshift(...clean);
          } else {
            check.push(check.shift()!);
          }
        }
        carry = [];
        if (check.length > 0) {
          // index equals the old group count here, so it now points at the first check group.
          groups.push(...chunks(check));
          checking = true;
        }
      }
      if (index < groups.length) {
        // Checking is tested first because check groups lie beyond the planned ones. Carried words
        // wait through a learn group and join when its recall starts.
        nextPhase = checking ? "check" : isReviewGroup(flow, index) ? "recall" : "learn";
        pending.push(...groups[index]);
        if (nextPhase === "recall") {
          pending.push(...carry);
          carry = [];
        }
      } else {
        ended = true;
        round.ended = now;
      }
    }
  }

  // Merging leaves other keys of the flow, such as kinds and warmupGroups, as they were.
  Object.assign(flow, {
    groups,
    index,
    phase: nextPhase,
    pending,
    checking,
    weak,
    carry,
    practiceRound,
  });
  round.completed = completed;
  round.difficult = difficult;
  // The queue can be empty before the round ends, because completed words may still be asked in a
  // check.
  round.queue = ended
    ? []
    : ids(round.wordIDs).filter((id) => !completed.includes(id) && !difficult.includes(id));
  if (ended) delete round.presentationOrder;
  return true;
}
