// Benchmark page for tools/bench/grammar-practice-bench.mjs: the random setup's figures over 3,000
// questions, 400 attempts and 40 sessions, a choice to its repainted question card with the teaching
// panel, and a full panel's mount. Each figure stands beside a floor: the bare loop over the same
// record, or plain React rows with the same texts.
import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { PaperOverlayHost } from "../../src/design_system/paper/paper-overlay";
import { grammarSetupFigures } from "../../src/domain/grammar/grammar-practice-figures";
import type { JsonMap } from "../../src/domain/json-map";
import { GrammarQuestionCard } from "../../src/features/grammar/practice/grammar-question-card";
import { GrammarTeachingPanel } from "../../src/features/grammar/practice/grammar-teaching-panel";
import type { Records } from "../../src/infrastructure/records/records";
import { systemClock } from "../../src/platform/clock";
import { inkTheme } from "../../src/skins/ink-theme";
import { InkThemeScope } from "../../src/skins/theme-scope";
import { ModalHost } from "../../src/ui/modal-host";

declare global {
  interface Window {
    __bench?: unknown;
  }
}

/**
 * Keeps three decimals, so 1.23456 ms becomes 1.235.
 */
const round = (ms: number) => Math.round(ms * 1000) / 1000;
/**
 * Sorts a copy and picks by position, without interpolating: 40 samples give index 20 as the
 * median and index 38 as the p95. It needs at least one sample, or the figures are NaN.
 */
function stats(samples: number[]) {
  const s = [...samples].sort((a, b) => a - b);
  return {
    medianMs: round(s[Math.floor(s.length / 2)]),
    p95Ms: round(s[Math.min(s.length - 1, Math.floor(s.length * 0.95))]),
    samples: s.length,
  };
}
/**
 * Resolves at the start of the next frame, before that frame is painted; `painted` adds a timer
 * task so that the browser can paint first.
 */
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const painted = async () => {
  await frame();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

const LEVELS = ["N1", "N2", "N3", "N4", "N5"];
const TYPES = ["grammar_choice", "sentence_order", "text_grammar"];
/**
 * Type, level and year all follow from `i`, so every run has the same bank. Question 7 is a
 * sentence-order question of N3_2017-07. Each pairing of level and type gets 200 questions.
 */
const bank: JsonMap[] = Array.from({ length: 3000 }, (_, i) => {
  const type = TYPES[i % 3];
  return {
    id: `q${i}`,
    exam: `${LEVELS[i % 5]}_20${10 + (i % 15)}-07`,
    type,
    stem: `問題${i}の文（　）です。`,
    options: ["ばかりに", "ばかりか", "ばかりで", "ばかりを"],
    answer: 1 + (i % 4),
    answer_number: i % 7,
    ...(type === "text_grammar" ? { passage_id: `p${Math.floor(i / 9)}` } : {}),
  };
});
const ids = bank.map((q) => q.id as string);
const testHistory: JsonMap = {};
for (let a = 0; a < 400; a++) {
  // Each attempt takes ten neighbouring questions and starts seven after the last: attempt 1
  // covers q7 to q16 and attempt 2 q14 to q23. The shared three give questions with more than one
  // result.
  const picked = ids.slice((a * 7) % 2900, ((a * 7) % 2900) + 10);
  const choices: JsonMap = {};
  for (const [k, id] of picked.entries()) choices[id] = 1 + (k % 4);
  // Correctness goes by position (0, 3, 6 and 9, so four of ten) and isn't worked out from the
  // choices. `completedAt` rises with `a`, so insertion order is also time order.
  testHistory[`t${a}`] = {
    id: `t${a}`,
    examID: "random",
    questionIDs: picked,
    choices,
    correctIDs: picked.filter((_, k) => k % 3 === 0),
    completedAt: 800000000 + a,
  };
}
const tests: JsonMap = {};
for (let s = 0; s < 40; s++) {
  const picked = ids.slice(s * 50, s * 50 + 10);
  const answers: JsonMap = {};
  // Six of the ten questions are answered, and the same six are listed as counted. Sessions with
  // an odd `s` have no submission time.
  for (const id of picked.slice(0, 6)) answers[id] = { choice: 2, confirmed: true };
  tests[s === 0 ? "random" : s === 1 ? "mistakes" : `N${1 + (s % 5)}_20${10 + (s % 15)}-07`] = {
    questionIDs: picked,
    startedAt: 800000000 + s,
    instant: true,
    answers,
    optionOrders: Object.fromEntries(picked.map((id) => [id, [2, 3, 4, 1]])),
    counted: picked.slice(0, 6),
    submittedAt: s % 2 === 0 ? 800001000 + s : undefined,
  };
}
const record: JsonMap = { answered: ids.slice(0, 1500), testHistory, tests };

/** The floor: one bare pass over the same attempts and the level's questions. */
function bareFigures(level: string): number {
  // A later attempt overwrites an earlier one, which relies on the history being in time order. q7
  // is wrong in attempt 0 (position 7) and right in attempt 1 (position 0), so it ends as right.
  const latest = new Map<string, boolean>();
  for (const attempt of Object.values(testHistory) as JsonMap[]) {
    const correct = new Set(attempt.correctIDs as string[]);
    for (const id of attempt.questionIDs as string[]) latest.set(id, correct.has(id));
  }
  let n = 0;
  // Counts the level's questions whose latest result is right; one never attempted is undefined in
  // the map and is passed over.
  for (const q of bank) if ((q.exam as string).startsWith(`${level}_`) && latest.get(q.id as string)) n++;
  return n;
}

const ann = (text: string) => ({ text, ruby: [], translations: ["译文。", "譯文。", "A translation."] });
const teaching: JsonMap = {
  answerExplanation: "选项4表示原因，所以选它。",
  grammarPoints: [
    { expression: "〜ばかりに", reading: "ばかりに", connection: "た形 + ばかりに", explanation: "只因为" },
  ],
  completed: [
    { text: ann("寝坊したばかりに遅れた。"), structure: "原因 + 结果", notes: [{ expression: "〜た" }] },
  ],
  stem: ann("寝坊した（　）遅れた。"),
  steps: ["一。", "二。", "三。"],
  commonMistakes: ["选项2是递进。"],
  quickCheck: "小测。",
  additionalExamples: [ann("急いだばかりに転んだ。"), ann("言ったばかりに怒られた。")],
  options: [1, 2, 3, 4].map((number) => ({
    number,
    text: ann(`選択肢${number}`),
    meaning: "意思",
    why: "理由",
    example: ann("例文です。"),
  })),
};
/**
 * The ID must stay the same as the key in the session of `CardHost`, or the card's answer and
 * option order would not belong to this question. Answer 4 agrees with the teaching text.
 */
const question: JsonMap = { ...bank[1], id: "bench-q", answer: 4, teaching };
const records = { clock: systemClock, get: () => ({}), lastError: null } as unknown as Records;

/**
 * Figures and floors are both rendered inside this frame, so the cost of the theme and the overlay
 * hosts is on both sides.
 */
function Frame({ children }: { children: React.ReactNode }) {
  return (
    <InkThemeScope theme={inkTheme("light")}>
      <ModalHost>
        <PaperOverlayHost>{children}</PaperOverlayHost>
      </ModalHost>
    </InkThemeScope>
  );
}

/**
 * Filled in when `CardHost` renders, so the card must be mounted before the timing loop calls it.
 */
let setChoice: (n: number | null) => void = () => {};
function CardHost() {
  const [choice, set] = useState<number | null>(null);
  setChoice = set;
  // The session is derived from the choice: null gives no answers and a hidden result, and a
  // number gives a confirmed answer and reveals it in the same render.
  const session = {
    instant: true,
    optionOrders: { "bench-q": [3, 1, 4, 2] },
    answers: choice === null ? {} : { "bench-q": { choice, confirmed: true } },
  };
  return (
    <GrammarQuestionCard
      question={question}
      session={session}
      choice={choice}
      revealed={choice !== null}
      passageTeaching={false}
      onSelect={() => {}}
      records={records}
    />
  );
}

let setFloorChoice: (n: number | null) => void = () => {};
/**
 * Shows the same kind of change in plain rows: one button's colour, and six paragraphs that appear
 * with the choice. Its text says option 3 because option 4 stands third in the order 3, 1, 4, 2.
 */
function FloorCard() {
  const [choice, set] = useState<number | null>(null);
  setFloorChoice = set;
  return (
    <div>
      <div>{String(question.stem)}</div>
      {[1, 2, 3, 4].map((n) => (
        <button key={n} type="button" style={{ background: n === choice ? "#cde" : "#fff" }}>
          {n}
        </button>
      ))}
      {choice !== null ? (
        <div>
          {[
            "为什么选它",
            "选项3表示原因，所以选它。",
            "核心考点",
            "〜ばかりに",
            "完整句子与翻译",
            "寝坊したばかりに遅れた。",
          ].map((text) => (
            <p key={text}>{text}</p>
          ))}
        </div>
      ) : null}
    </div>
  );
}

function FloorPanel() {
  // Takes the runs of Japanese and Chinese text out of the teaching data; keys and English fall
  // away. At most 40 become rows. The search runs during render, so the floor's time includes it.
  const texts = JSON.stringify(teaching).match(/[\u3000-\u9fff\uff00-\uffef]+/g) ?? [];
  return (
    <div>
      {texts.slice(0, 40).map((text, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: bench rows
        <p key={i}>{text}</p>
      ))}
    </div>
  );
}

async function figures() {
  const out: Record<string, unknown> = {};
  const setup: number[] = [];
  const setupFloor: number[] = [];
  // Sixty runs go through the five levels in turn, twelve each, with the figure and its floor
  // timed back to back on the same level.
  for (let i = 0; i < 60; i++) {
    const level = LEVELS[i % 5];
    let t = performance.now();
    grammarSetupFigures(bank, record, level, "grammar_choice");
    setup.push(performance.now() - t);
    t = performance.now();
    bareFigures(level);
    setupFloor.push(performance.now() - t);
  }
  out.setupFiguresPerNotification = { figure: stats(setup), floor: stats(setupFloor) };

  const host = document.getElementById("root") as HTMLElement;
  // Mounts once, then times `runs` changes. The root is unmounted at the end, which frees the host
  // element for the next root.
  const measure = async (mount: () => Root, change: (k: number) => void, runs: number) => {
    const root = mount();
    await painted();
    const samples: number[] = [];
    const commits: number[] = [];
    for (let k = 0; k < runs; k++) {
      const t = performance.now();
      flushSync(() => change(k));
      commits.push(performance.now() - t);
      await frame();
      samples.push(performance.now() - t);
      // Goes back to no choice outside the clock, so that each sample starts from the unanswered
      // card and includes the panel's appearance.
      flushSync(() => change(-1));
      await painted();
    }
    root.unmount();
    // The frame figure is bound to the display's refresh; the commit shows the work itself.
    return { toFrame: stats(samples), commit: stats(commits) };
  };
  // Returns a function, so the root is created only when `measure` calls it. The floor's root is
  // therefore made after the figure's has been unmounted from the same host.
  const render = (node: React.ReactNode) => () => {
    const root = createRoot(host);
    flushSync(() => root.render(<Frame>{node}</Frame>));
    return root;
  };
  // The setters are called through arrows so that they are looked up at each change; passed
  // directly, they would still be the empty functions from before the mount. `k` = 5 chooses
  // option 2, and -1 clears the choice.
  out.choiceToRepaintedCardAndPanel = {
    figure: await measure(render(<CardHost />), (k) => setChoice(k < 0 ? null : 1 + (k % 4)), 40),
    floor: await measure(render(<FloorCard />), (k) => setFloorChoice(k < 0 ? null : 1 + (k % 4)), 40),
  };

  const mounts = async (node: React.ReactNode) => {
    const samples: number[] = [];
    const commits: number[] = [];
    for (let k = 0; k < 30; k++) {
      // Every sample gets a new root, made before the clock starts, so the timing covers a full
      // mount and not an update of the panel before it.
      const root = createRoot(host);
      const t = performance.now();
      flushSync(() => root.render(<Frame>{node}</Frame>));
      commits.push(performance.now() - t);
      await frame();
      samples.push(performance.now() - t);
      root.unmount();
      await painted();
    }
    return { toFrame: stats(samples), commit: stats(commits) };
  };
  out.fullPanelMount = {
    figure: await mounts(
      <GrammarTeachingPanel
        question={question}
        order={[3, 1, 4, 2]}
        chosen={2}
        passageAllowed
        records={records}
      />,
    ),
    floor: await mounts(<FloorPanel />),
  };
  return out;
}

try {
  window.__bench = await figures();
} catch (error) {
  // A failure also fills `__bench`, with the stack or message as text, so whoever waits for the
  // value gets an answer either way.
  window.__bench = { error: String(error instanceof Error ? (error.stack ?? error.message) : error) };
}
