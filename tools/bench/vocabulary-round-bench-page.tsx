// Benchmark page for tools/bench/vocabulary-round-bench.mjs: rounds of a generated 2,000-word book
// on OPFS with a sessions document of at least 1 MiB. Timed: 继续 to the next card painted (the
// store's change included; its write follows the next paint, and each step starts once
// the previous one's write has landed, as a learner's does), a right typed answer to its feedback, a keystroke in the answer field, and 30
// book tiles mounted; each beside a floor of the same step without our layers, and the 继续 step
// also beside the record store's own edit of the same documents. "Painted" is the
// first animation frame after the DOM shows the change.
import { createRoot } from "react-dom/client";
import { PaperOverlayHost } from "../../src/design_system/paper/paper-overlay";
import type { JsonMap } from "../../src/domain/json-map";
import { toRecordTime } from "../../src/domain/record-time";
import { VocabularyBookWord } from "../../src/features/vocabulary/book/vocabulary-book-word";
import { VocabularyRound } from "../../src/features/vocabulary/round/vocabulary-study-screen";
import { InkToolSettings } from "../../src/infrastructure/ink/ink-tool-settings";
import { VocabularyRecords } from "../../src/infrastructure/library/vocabulary-records";
import { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import { RecordFile } from "../../src/infrastructure/records/record-file";
import { Records } from "../../src/infrastructure/records/records";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";
import { StudyOptions } from "../../src/shared/study/study-options";
import { afterNextPaint } from "../../src/ui/after-next-paint";
import { ModalHost } from "../../src/ui/modal-host";
import { Navigator } from "../../src/ui/navigator";

declare global {
  interface Window {
    __bench?: unknown;
  }
}

const runs = Number(new URLSearchParams(location.search).get("runs")) || 20;
const round = (ms: number) => Math.round(ms * 100) / 100;
const sorted = (s: number[]) => [...s].sort((a, b) => a - b);
const median = (s: number[]) => (s.length ? round(sorted(s)[Math.floor(s.length / 2)]!) : null);
const p95 = (s: number[]) =>
  s.length ? round(sorted(s)[Math.min(s.length - 1, Math.floor(s.length * 0.95))]!) : null;
const stats = (s: number[]) => ({ median: median(s), p95: p95(s), samples: s.length });
const frame = () => new Promise<number>((resolve) => requestAnimationFrame((t) => resolve(t)));
/** Resolves once `test` holds, checked now and after every change of the page. */
let phase = "start";
function until(test: () => boolean, limitMs = 10_000): Promise<void> {
  if (test()) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const observer = new MutationObserver(() => {
      if (!test()) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`timed out waiting for the page in ${phase} at ${cardKey()}`));
    }, limitMs);
  });
}
/** Time from `act` until the first frame after `done` holds. */
async function timed(act: () => void, done: () => boolean): Promise<number> {
  const start = performance.now();
  act();
  await until(done);
  await frame();
  return performance.now() - start;
}

const KANA = "あいうえおかきくけこさしすせそたちつてとなにぬねのはひふへほまみむめもやゆよらりるれろわ";
const kana = (i: number) => KANA[i % KANA.length]! + KANA[Math.floor(i / KANA.length) % KANA.length]!;
const BOOK: JsonMap[] = Array.from({ length: 2000 }, (_, i) => ({
  id: `b${i}`,
  book: "bench",
  word: String.fromCodePoint(0x4e00 + i * 3) + String.fromCodePoint(0x5000 + i),
  reading: kana(i) + kana(i + 7),
  meaning: { "zh-Hans": `释义${i}`, "zh-Hant": `釋義${i}`, en: `meaning ${i}` },
  example: { ja: `例文の${i}番目。`, zh: `第${i}个例句。`, target: [0, 2] },
}));
const byID = new Map(BOOK.map((row) => [row.id as string, row]));

const card = () => document.querySelector<HTMLElement>('[data-testid="vocabulary.study.card"]:not([hidden])');
const cardKey = () => {
  const shown = card();
  if (document.querySelector('[data-testid="vocabulary.study.result"]')) return "ended";
  return shown ? `${shown.dataset.word}/${shown.dataset.turn}` : "";
};
const buttonNamed = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('button, [role="button"]')].find(
    (b) =>
      (b.getAttribute("aria-label") ?? b.textContent) === name && b.getAttribute("aria-disabled") !== "true",
  ) ?? null;
/** Types into a field as the editor would: a real input event, so React sees the change. */
const typeInto = (field: HTMLInputElement, text: string) => {
  field.focus();
  document.execCommand("insertText", false, text);
};

async function main() {
  const folders = await openWebFileSystems();
  const preferences = await StudyPreferences.open(folders.appSupport);
  await preferences.update({ vocabularyAutoplayOn: false });
  const records = await Records.forLearner(
    folders.appSupport,
    null,
    new InkToolSettings(folders.appSupport),
    preferences,
    // As the app opens them: a change made ahead is written after the next paint.
    { beforeAheadWrite: afterNextPaint },
  );
  // A sessions document of at least 1 MiB: states of 1,500 words and 600 ended rounds.
  const now = toRecordTime(Date.now());
  await records.edit(RecordFile.sessions, (doc) => {
    const words: JsonMap = {};
    for (let i = 500; i < 2000; i++) {
      words[`b${i}`] = {
        stage: 1 + (i % 5),
        initialComplete: true,
        firstSeen: now - 86_400 * 30,
        due: now + 86_400 * (1 + (i % 20)),
        recallMisses: i % 3,
      };
    }
    doc.words = words;
    doc.sessions = Array.from({ length: 600 }, (_, s) => {
      const ids = Array.from({ length: 20 }, (_, k) => `b${500 + ((s * 20 + k) % 1500)}`);
      return {
        id: `old-${s}`,
        bookID: "bench",
        wordIDs: ids,
        completed: ids,
        presentationOrder: ids,
        attempts: Object.fromEntries(ids.map((id) => [id, { presentations: 2, misses: 0 }])),
        activeSeconds: 300,
        started: now - 86_400 * (s + 1),
        ended: now - 86_400 * s,
        turn: 40,
        groupFlow: { phase: "done", kinds: ["new"], groups: [ids.slice(0, 5)], index: 0, pending: [] },
      };
    });
  });
  const documentBytes = new TextEncoder().encode(JSON.stringify(records.get(RecordFile.sessions))).length;

  const host = document.getElementById("root")!;
  let root = createRoot(host);
  const next: number[] = [];
  const checks: number[] = [];
  const keys: number[] = [];
  let rounds = 0;
  while ((next.length < runs || checks.length < runs || keys.length < runs) && rounds < 12) {
    const id = await VocabularyRecords.beginRound(records, "bench", BOOK, null, true, {
      requestedNew: 5,
      reviewCap: 0,
    });
    if (id === "") throw new Error("no round was planned");
    rounds++;
    // A fresh root, so nothing of the last round's result is on the page when this one starts.
    root.unmount();
    root = createRoot(host);
    root.render(
      <ModalHost>
        <PaperOverlayHost>
          <StudyOptions preferences={preferences}>
            <Navigator
              key={id}
              initialRoute={<VocabularyRound records={records} bookID="bench" words={BOOK} roundID={id} />}
            />
          </StudyOptions>
        </PaperOverlayHost>
      </ModalHost>,
    );
    await until(() => cardKey() !== "");
    for (let step = 0; step < 60 && cardKey() !== "ended"; step++) {
      phase = "content";
      // The card's content mounts once the scratch workspace has measured itself.
      await until(
        () =>
          document.querySelector('[data-testid="vocabulary.study.answer"], [data-option]') !== null ||
          buttonNamed("记好了，继续") !== null ||
          buttonNamed("继续") !== null,
      );
      const field = document.querySelector<HTMLInputElement>('[data-testid="vocabulary.study.answer"]');
      if (field) {
        const word = byID.get(card()!.dataset.word!)!;
        const answer = word.word as string;
        // Keystrokes: the answer typed one character at a time.
        phase = "typing";
        for (let c = 1; c <= answer.length; c++) {
          keys.push(
            await timed(
              () => typeInto(field, answer[c - 1]!),
              () => field.value === answer.slice(0, c),
            ),
          );
        }
        phase = "check";
        await records.saved();
        const check = buttonNamed("核对答案");
        if (!check) throw new Error("the check key is off");
        checks.push(
          await timed(
            () => check.click(),
            () => document.querySelector('[data-testid="vocabulary.study.feedback"]') !== null,
          ),
        );
      }
      const option = document.querySelector<HTMLElement>(`[data-option="${card()?.dataset.word}"]`);
      if (option) {
        await records.saved();
        checks.push(
          await timed(
            () => option.click(),
            () => document.querySelector('[data-testid="vocabulary.study.feedback"]') !== null,
          ),
        );
      }
      phase = "continue";
      const go = await (async () => {
        await until(() => buttonNamed("记好了，继续") !== null || buttonNamed("继续") !== null);
        return buttonNamed("记好了，继续") ?? buttonNamed("继续")!;
      })();
      // A learner reads the feedback before pressing on: the answer's write has landed by then.
      await records.saved();
      const before = cardKey();
      next.push(
        await timed(
          () => go.click(),
          () => cardKey() !== before && cardKey() !== "",
        ),
      );
    }
  }

  // Floors. A card step without our layers: the same document written atomically, then a node
  // replaced and painted. A keystroke and a check: a plain field and a text node changed.
  const floorNext: number[] = [];
  const floorChange: number[] = [];
  const floorKeys: number[] = [];
  const plain = document.createElement("div");
  plain.innerHTML = "<input><p></p>";
  document.body.appendChild(plain);
  const plainField = plain.querySelector("input")!;
  const plainText = plain.querySelector("p")!;
  for (let r = 0; r < runs; r++) {
    const start = performance.now();
    const text = JSON.stringify(records.get(RecordFile.sessions));
    await folders.appSupport.writeText("bench-floor.json.part", text);
    await folders.appSupport.rename("bench-floor.json.part", "bench-floor.json");
    plainText.textContent = `card ${r}`;
    await frame();
    floorNext.push(performance.now() - start);
    floorChange.push(
      await timed(
        () => (plainText.textContent = `feedback ${r}`),
        () => true,
      ),
    );
    floorKeys.push(
      await timed(
        () => typeInto(plainField, "語"),
        () => true,
      ),
    );
  }
  plain.remove();
  // The store's own share of a step: one edit of the sessions document and the day's activity.
  const storeEdits: number[] = [];
  for (let r = 0; r < runs; r++) {
    const start = performance.now();
    await records.editWithActivity(
      RecordFile.sessions,
      (doc) => {
        doc.benchTouch = r;
        return 0;
      },
      "words",
    );
    storeEdits.push(performance.now() - start);
  }

  // 30 book tiles mounted, against 30 plain boxes with the same texts.
  const tiles: number[] = [];
  const floorTiles: number[] = [];
  const sessions = records.get(RecordFile.sessions);
  const states = (sessions.words ?? {}) as Record<string, JsonMap>;
  for (let r = 0; r < runs; r++) {
    const rows = BOOK.slice(500 + r * 30, 530 + r * 30);
    const box = document.createElement("div");
    box.style.cssText = "display:grid;grid-template-columns:repeat(3,1fr);width:390px";
    document.body.appendChild(box);
    const tileRoot = createRoot(box);
    tiles.push(
      await timed(
        () =>
          tileRoot.render(
            rows.map((row) => (
              <VocabularyBookWord
                key={row.id as string}
                row={row}
                state={states[row.id as string] ?? {}}
                favourite={false}
                wide={false}
                coverWord={false}
                coverReading={false}
                coverMeaning={false}
                coverLoan={false}
                now={now}
                onTap={() => {}}
                width={120}
                textScale={1}
              />
            )),
          ),
        () => box.querySelectorAll('[data-testid="vocabulary.book.word"]').length === 30,
      ),
    );
    tileRoot.unmount();
    box.remove();
    const plainBox = document.createElement("div");
    floorTiles.push(
      await timed(
        () => {
          plainBox.innerHTML = rows
            .map(
              (row) =>
                `<div><svg width="18" height="18"><circle cx="9" cy="9" r="8"/></svg><b>${row.word as string}</b><span>${row.reading as string}</span><small>${(row.meaning as JsonMap)["zh-Hans"] as string}</small></div>`,
            )
            .join("");
          document.body.appendChild(plainBox);
        },
        () => true,
      ),
    );
    plainBox.remove();
  }
  root.unmount();

  return {
    runs,
    rounds,
    bookWords: BOOK.length,
    sessionsDocumentBytes: documentBytes,
    continueToNextCardMs: {
      ...stats(next),
      storeEditMedian: median(storeEdits),
      floorMedian: median(floorNext),
      expect: "≤ 150",
    },
    checkToFeedbackMs: { ...stats(checks), floorMedian: median(floorChange), expect: "≤ 50" },
    keystrokeToPaintMs: { ...stats(keys), floorMedian: median(floorKeys), expect: "≤ 16" },
    thirtyTilesMountedMs: { ...stats(tiles), floorMedian: median(floorTiles), expect: "≤ 20" },
  };
}

main().then(
  (result) => {
    window.__bench = result;
  },
  (error: unknown) => {
    window.__bench = { error: String(error instanceof Error ? error.stack : error) };
  },
);
