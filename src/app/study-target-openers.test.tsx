// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from "vitest";
import type { Records } from "../infrastructure/records/records";
import { Gateway } from "../infrastructure/resources/gateway";
import { LearningResources } from "../infrastructure/resources/learning-resources";
import { FakeHttpClient } from "../infrastructure/resources/testing/fake-http-client";
import { FakeClock } from "../platform/fake-clock";
import { NetworkFailure } from "../platform/http-client";
import { InlineBackgroundWorker } from "../platform/node/inline-background-worker";
import { NodeAssetBundle } from "../platform/node/node-asset-bundle";
import { makeTempFileSystem } from "../platform/node/node-file-system";
import { nodeSqliteEngine } from "../platform/node/node-sqlite";
import type { DictionaryLookupContext } from "../shared/lookup/dictionary-lookup";
import { dictionaryService } from "../shared/lookup/dictionary-service";
import type { StudyTargetKind } from "../shared/modules/area-module";
import { ModuleRegistry } from "../shared/modules/module-registry";
import { recordingStudyPage } from "../shared/study/testing/recording-study-page";
import { APP_MODULES } from "./app-modules";
import { openStudiedWord, type StudiedWordSession } from "./studied-word";
import { workerTaskTables } from "./worker-task-tables";

/**
 * One registry serves every test in the file, so what an area loads for one case may still be
 * there for the next. Counts are therefore kept in recorders made per test.
 */
let registry: ModuleRegistry;

beforeAll(async () => {
  // Every request fails as if offline, so a case that opens something cannot owe its content to
  // the network.
  const http = new FakeHttpClient(() => ({ fail: new NetworkFailure("connection", "offline") }));
  const kernel = new LearningResources(await makeTempFileSystem("study-targets-"), new Gateway(http), {
    assets: new NodeAssetBundle(),
    http,
    worker: new InlineBackgroundWorker(workerTaskTables),
    clock: new FakeClock(0),
  });
  // The registry gets the app's real module list, so the cases check how the areas are put
  // together and not one opener alone.
  registry = new ModuleRegistry(APP_MODULES, kernel, { sqlite: nodeSqliteEngine() });
}, 120_000);

/** A calling view's lookup pane that counts the cards shown on it. */
function recordingLookup() {
  // An object and not a plain number: the caller gets a reference and can read the count after the
  // opener has run, where a returned number would stay 0.
  const cards = { shown: 0 };
  // The context answers as a mounted view on the current route with no modal above it, so a
  // missing card comes from the target and not from the view's state.
  const lookup: DictionaryLookupContext = {
    mounted: () => true,
    isCurrentRoute: () => true,
    openModals: () => 0,
    display: null,
    pane: { show: async () => void cards.shown++ },
    dictionary: null,
  };
  return { lookup, cards };
}

describe("the composed app opens", () => {
  // Each row names a kind, an id and the counts expected afterwards, of which exactly one is 1: a
  // found target gives a page or a card, a missing one gives a toast. "12x" begins with digits, so
  // a lenient parse such as parseInt would read it as 12; the row requires the whole id to be
  // refused.
  it.each<[string, StudyTargetKind, string, { pushed: number; toasts: number; cards: number }]>([
    ["a word of the word books as its page", "word", "n5-0001", { pushed: 0, toasts: 0, cards: 1 }],
    ["no page for a word the books lack", "word", "no-such-word", { pushed: 0, toasts: 1, cards: 0 }],
    [
      "no card for an id that is no entry number",
      "dictionaryEntry",
      "12x",
      { pushed: 0, toasts: 1, cards: 0 },
    ],
    [
      "no card for an entry the dictionary lacks",
      "dictionaryEntry",
      "999999999",
      { pushed: 0, toasts: 1, cards: 0 },
    ],
    ["a speaking scene's workspace", "speakingScene", "U05_S01", { pushed: 1, toasts: 0, cards: 0 }],
    [
      "no workspace for a scene the catalogue lacks",
      "speakingScene",
      "S-gone",
      { pushed: 0, toasts: 1, cards: 0 },
    ],
    ["a starter lesson", "starterLesson", "V1_L1", { pushed: 1, toasts: 0, cards: 0 }],
    [
      "no page for a lesson that is coming soon",
      "starterLesson",
      "V1_L2",
      { pushed: 0, toasts: 1, cards: 0 },
    ],
    [
      "no page for a lesson the catalogue lacks",
      "starterLesson",
      "V9_L9",
      { pushed: 0, toasts: 1, cards: 0 },
    ],
  ])(
    "%s",
    async (_case, kind, id, expected) => {
      const { context, seen } = recordingStudyPage();
      const { lookup, cards } = recordingLookup();
      await registry.openStudyTarget(kind, id, {
        records: {} as Records,
        page: context,
        t: (s) => s,
        lookup,
      });
      // Comparing all three counts at once also proves the zeros: a toast beside an opened page,
      // or a card beside a toast, fails the case.
      expect({ ...seen, cards: cards.shown }).toEqual(expected);
    },
    60_000,
  );

  it("a dictionary entry as its card", async () => {
    // The id is looked up in the dictionary at run time, so the test does not depend on how
    // entries are numbered.
    const reader = await registry.get(dictionaryService).dictionaryStore.open();
    const entry = (await reader.lookupAt("食べる", 0))?.single;
    expect(entry).toBeTruthy();
    const { context, seen } = recordingStudyPage();
    const { lookup, cards } = recordingLookup();
    // Targets are addressed by string ids, so the entry's id is converted before it goes through
    // the same opener as the "12x" case.
    await registry.openStudyTarget("dictionaryEntry", String(entry!.id), {
      records: {} as Records,
      page: context,
      t: (s) => s,
      lookup,
    });
    expect({ ...seen, cards: cards.shown }).toEqual({ pushed: 0, toasts: 0, cards: 1 });
  }, 60_000);

  it.each<StudyTargetKind>(["word", "dictionaryEntry"])(
    "%s only over a lookup pane the caller gives",
    async (kind) => {
      const { context, seen } = recordingStudyPage();
      // The context leaves out lookup. That is an error of the caller, so it rejects, unlike an
      // unknown id, which resolves after a toast.
      await expect(
        registry.openStudyTarget(kind, "1", { records: {} as Records, page: context, t: (s) => s }),
      ).rejects.toThrow(/lookup pane/);
      // The rejection must come before any visible effect: no page pushed and no toast shown.
      expect(seen).toEqual({ pushed: 0, toasts: 0 });
    },
  );
});

describe("a studied word tapped on a reading surface", () => {
  // Builds a session over a recording page and pane, so whatever openStudiedWord opens shows up in
  // the counts.
  function session(alive = true) {
    const { context, seen } = recordingStudyPage();
    const { lookup, cards } = recordingLookup();
    const value: StudiedWordSession = {
      navigator: () => context.navigator,
      page: () => ({ paper: context.paper, t: (s) => s }),
      records: {} as Records,
      pane: lookup.pane,
      // openStudiedWord uses this one function for the page's isMounted, within isShown, and for
      // the lookup's mounted, so false makes all three report a session that has gone.
      alive: () => alive,
    };
    return { value, seen, cards };
  }

  // The first and last rows use the same word and differ only in alive, so the missing card in the
  // last is due to the session. That row expects no toast either: a session that has gone gets no
  // notice.
  it.each<[string, string, boolean, { pushed: number; toasts: number; cards: number }]>([
    [
      "opens through the word opener over the session's pane",
      "n5-0001",
      true,
      { pushed: 0, toasts: 0, cards: 1 },
    ],
    [
      "shows the failure notice for a word the books lack",
      "no-such-word",
      true,
      { pushed: 0, toasts: 1, cards: 0 },
    ],
    ["opens nothing once the session has gone", "n5-0001", false, { pushed: 0, toasts: 0, cards: 0 }],
  ])(
    "%s",
    async (_case, id, alive, expected) => {
      const { value, seen, cards } = session(alive);
      // The registry can be passed directly, since openStudiedWord needs only its openStudyTarget
      // method.
      await openStudiedWord(registry, value, id);
      expect({ ...seen, cards: cards.shown }).toEqual(expected);
    },
    60_000,
  );

  it("waits for the learner's navigator", async () => {
    const { value, seen, cards } = session();
    // With a null navigator openStudiedWord resolves at once, before it reads the page or calls an
    // opener. The tap is dropped and not queued for a later navigator.
    await openStudiedWord(registry, { ...value, navigator: () => null }, "n5-0001");
    expect({ ...seen, cards: cards.shown }).toEqual({ pushed: 0, toasts: 0, cards: 0 });
  });
});
