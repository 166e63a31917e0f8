// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { Records } from "../../infrastructure/records/records";
import { openRecords } from "../../infrastructure/records/records-fixture";
import { yieldToEventLoop } from "../../lib/yield-to-event-loop";
import type { StudyDisplayLibrary } from "../study/study-display-library";
import { type LookupTrailRequest, StudyDisplayScope } from "../study/study-display-scope";
import {
  type DictionaryLookupContext,
  showDictionaryEntry,
  showDictionaryLine,
  useDictionaryLookupContext,
} from "./dictionary-lookup";
import {
  FakeDictionaryStore,
  FakeReader,
  fakeHub,
  KEIZAI,
  KEIZAIGAKU,
  LookupHosts,
  press,
} from "./testing/lookup-fixture";

// Drives the two entry points that open a dictionary card, one for a pressed line and one for a
// known entry, against a fake store. The setup renders a small component that captures the lookup
// context, the test calls the function with it, and the flush helper waits before the document is
// read. With a study display scope around that component, requests are expected in a recorded
// trail instead of a card.
afterEach(cleanup);

/** Lets the card's pending loads and writes settle: event-loop turns until the document stops changing. */
async function flush(): Promise<void> {
  await act(async () => {
    let last = "";
    // Needs three unchanged turns in a row, since one quiet turn may only be a gap between two
    // loads. Any change resets the count, so a page with content takes at least four turns; 200
    // turns is the cap, which keeps a page that never settles from hanging the test.
    for (let quiet = 0, turns = 0; quiet < 3 && turns < 200; turns++) {
      await yieldToEventLoop();
      const now = document.body.innerHTML;
      quiet = now === last ? quiet + 1 : 0;
      last = now;
    }
  });
}
const LINE = "経済学を学ぶ";

/**
 * Filled in when the component below renders, so a test has to run the setup before it uses this.
 */
let context: DictionaryLookupContext;
function Grab() {
  context = useDictionaryLookupContext();
  return null;
}

async function setup(options: { broken?: boolean; scoped?: boolean } = {}) {
  // Presses are keyed by line and offset. Offset 0 gives two entries with id 2 marked as exact;
  // offset 4, where 学ぶ begins after the four characters 経済学を, gives the same two with none marked.
  const reader = new FakeReader(
    undefined,
    new Map([
      [`${LINE}|0`, press("経済学", [KEIZAIGAKU, KEIZAI], [2])],
      [`${LINE}|4`, press("学ぶ", [KEIZAIGAKU, KEIZAI])],
    ]),
  );
  // Given an error instead of a reader, the fake stands for a dictionary that cannot be opened.
  const store = new FakeDictionaryStore(
    options.broken ? new Error("database disk image is malformed") : reader,
  );
  const hub = fakeHub({ store });
  const { records } = await openRecords();
  const trails: LookupTrailRequest[] = [];
  const display = {
    library: null as unknown as StudyDisplayLibrary,
    // Does nothing, because these tests record only trail requests.
    openWord: async () => {},
    openLookupTrail: async (request: LookupTrailRequest) => {
      trails.push(request);
    },
  };
  const grab = <Grab />;
  const view = render(
    <LookupHosts hub={hub}>
      {options.scoped ? <StudyDisplayScope value={display}>{grab}</StudyDisplayScope> : grab}
    </LookupHosts>,
  );
  return { view, reader, store, hub, records, trails };
}

const cards = () => document.querySelectorAll("[data-dictionary-card]");
const headword = () => document.querySelector("[data-lookup-headword]")?.textContent ?? null;

/**
 * Starts the lookup without waiting for it, so the test can look at the card in between. The
 * returned function tells whether the promise has resolved by the time it is called.
 */
function line(records: Records, offset: number | null) {
  let closed = false;
  void showDictionaryLine(context, LINE, offset, records).then(() => {
    closed = true;
  });
  return () => closed;
}

describe("showDictionaryLine", () => {
  // The exact match opens the entry page, which shows a headword and here no status. The other two
  // stay on a results page, where the status is the pressed text or the prompt to tap a word.
  it.each([
    ["a press with one exact entry opens that entry", 0, "経済学", null],
    ["a press with several entries and none exact shows the list", 4, null, "学ぶ"],
    ["a whole line asks to tap a word", null, null, "点一个词看释义"],
  ])("%s", async (_, offset, entryHead, status) => {
    const { records } = await setup();
    line(records, offset);
    await flush();
    expect(cards()).toHaveLength(1);
    expect(headword()).toBe(entryHead);
    expect(document.querySelector("[data-lookup-status]")?.textContent ?? null).toBe(status);
  });

  // Being in a session is not enough to use the trail: the dictionary also has to open. Here the
  // card is what carries the error message to the learner.
  it("with a broken dictionary inside a learner session opens the standalone card, not the trail", async () => {
    const { records, trails } = await setup({ broken: true, scoped: true });
    line(records, 0);
    await flush();
    expect(trails).toHaveLength(0);
    expect(cards()).toHaveLength(1);
    expect(screen.getByText("词典暂时无法打开，请稍后重试。")).toBeTruthy();
  });

  it("inside a learner session hands the press to the trail", async () => {
    const { records, trails, reader } = await setup({ scoped: true });
    line(records, 0);
    await flush();
    expect(cards()).toHaveLength(0);
    expect(trails).toHaveLength(1);
    expect(trails[0]).toMatchObject({ reader, query: "経済学", sourceLine: LINE, sourceOffset: 0 });
    // The one exact entry, id 2, is passed as the page to open, while the full result list still
    // goes along in its original order.
    expect(trails[0]!.entry?.id).toBe(2);
    expect(trails[0]!.results?.map((e) => e.id)).toEqual([2, 1]);
  });

  it("of two quick presses only the first opens: its pane covers the page", async () => {
    const { records, store } = await setup();
    line(records, 0);
    line(records, 4);
    await flush();
    // Both presses reach the store, so the second is dropped only after its open. The headword
    // shows that the first press won.
    expect(store.opens).toBe(2);
    expect(cards()).toHaveLength(1);
    expect(headword()).toBe("経済学");
  });

  it("shows nothing when the pressed view went away before the dictionary opened", async () => {
    const { records, view } = await setup();
    const closed = line(records, 0);
    // Unmounted in the same turn as the press, before the pending open can continue. The promise
    // must still resolve, or a caller waiting for the card to close would wait forever.
    view.unmount();
    await flush();
    expect(cards()).toHaveLength(0);
    expect(closed()).toBe(true);
  });
});

describe("showDictionaryEntry", () => {
  it("outside a session opens the entry with no back capsule", async () => {
    const { records, reader } = await setup();
    void showDictionaryEntry(context, reader, KEIZAI, records);
    await flush();
    expect(headword()).toBe("経済");
    expect(screen.queryByRole("button", { name: "返回" })).toBeNull();
  });

  it("inside a session goes to the trail without a source line", async () => {
    const { records, reader, trails } = await setup({ scoped: true });
    // Can be awaited directly because the fake trail resolves at once after recording the request.
    await showDictionaryEntry(context, reader, KEIZAI, records);
    expect(trails).toHaveLength(1);
    expect(trails[0]).toMatchObject({ entry: KEIZAI, query: "", results: [] });
    // An entry opened by itself comes from no sentence, so the field is left undefined, with an
    // empty query and no results beside it.
    expect(trails[0]!.sourceLine).toBeUndefined();
  });
});
