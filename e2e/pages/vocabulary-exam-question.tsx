// Test-only page: a sample vocabulary exam question as a card before and after its answer and as
// recorded, with teaching and word groups, on the real services (OPFS, the content hub).
// e2e/vocabulary-exam-question.e2e.ts drives it.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import type { JsonMap } from "../../src/domain/json-map";
import {
  VocabularyExamQuestion,
  VocabularyRecordedQuestion,
} from "../../src/features/vocabulary/exams/vocabulary-exam-question";
import { VocabularyPrintedQuestion } from "../../src/features/vocabulary/exams/vocabulary-printed-question";
import { InkToolSettings } from "../../src/infrastructure/ink/ink-tool-settings";
import { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import { Records } from "../../src/infrastructure/records/records";
import { Gateway } from "../../src/infrastructure/resources/gateway";
import { gatewaySettings } from "../../src/infrastructure/resources/gateway-settings";
import { LearningResources } from "../../src/infrastructure/resources/learning-resources";
import { OpfsSqliteEngine } from "../../src/platform/web/opfs-sqlite-engine";
import { WebAssetBundle } from "../../src/platform/web/web-asset-bundle";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";
import { WebHttpClient } from "../../src/platform/web/web-http-client";

const http = new WebHttpClient();
/**
 * The top-level awaits from here to the question bank run one after another, so the components
 * further down get finished services and need no loading state for them.
 */
const folders = await openWebFileSystems();
/**
 * Both gateway hosts point at the local machine. The asset bundle, worker and database engine are
 * handed in, so the hub works with the web versions of each.
 */
const hub = new LearningResources(
  folders.appSupport,
  new Gateway(
    http,
    gatewaySettings({ scheme: "http", globalHost: "127.0.0.1:9", domesticHost: "127.0.0.1:9" }),
  ),
  {
    assets: new WebAssetBundle("/"),
    http,
    worker: new WebBackgroundWorker(),
    sqlite: new OpfsSqliteEngine(),
  },
);
/**
 * Opened before the records because `Records.forLearner` takes the preferences as an argument.
 */
const preferences = await StudyPreferences.open(folders.appSupport);
const records = await Records.forLearner(
  folders.appSupport,
  null,
  new InkToolSettings(folders.appSupport),
  preferences,
);

declare global {
  interface Window {
    __examQuestion?: { ready: boolean; chosen: number[] };
  }
}
/**
 * One object is shared by this module and the window. It is changed in place and never replaced,
 * so a test reading `window.__examQuestion` sees each later push and the `ready` flag.
 */
const state = { ready: false, chosen: [] as number[] };
window.__examQuestion = state;

const bank = await hub.vocabularyQuestions();
/**
 * The page depends on this exact id being in the bank. The `!` satisfies the type checker and
 * checks nothing at run time.
 */
const question = (bank.questions as JsonMap[]).find((q) => q.id === "v-n5-2607-01")!;

/**
 * Starts unanswered with `chosen` null. The same value drives `revealed`, so the first choice both
 * marks the option and reveals the answer, with no separate step between them.
 */
function Card() {
  const [chosen, setChosen] = useState<number | null>(null);
  return (
    <div data-testid="card">
      <VocabularyExamQuestion
        question={question}
        resources={hub}
        records={records}
        chosen={chosen}
        revealed={chosen !== null}
        verdict
        showStem
        showOptions
        onChoose={(n) => {
          // The outer list keeps every call, repeats included, while the component's state keeps
          // just the last choice. A test can thus tell one report from two for the same option.
          state.chosen.push(n);
          setChosen(n);
        }}
      />
    </div>
  );
}

// The first two blocks differ in `graded` alone: same question, same choice 3, so what differs
// between them is due to grading. The card below starts without a choice, and the recorded
// question is given choice 4. Each block has its own test id, since they show the same question
// and its text alone could not tell them apart.
createRoot(document.getElementById("root")!).render(
  <div style={{ padding: 16, display: "grid", gap: 32 }}>
    <div data-testid="printed">
      <VocabularyPrintedQuestion
        question={question}
        number="1"
        chosen={3}
        graded={false}
        ink={false}
        priorLayout={false}
      />
    </div>
    <div data-testid="graded">
      <VocabularyPrintedQuestion
        question={question}
        number="1"
        chosen={3}
        graded
        ink={false}
        priorLayout={false}
      />
    </div>
    <Card />
    <div data-testid="recorded">
      <VocabularyRecordedQuestion
        question={question}
        resources={hub}
        records={records}
        index={0}
        total={1}
        chosen={4}
      />
    </div>
  </div>,
);
// `render` only schedules the work, so this flag means that the services and the question are
// loaded and rendering was asked for. A test still has to wait for the elements it needs.
state.ready = true;
