// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../../domain/json-map";
import { VoiceLine } from "../../../domain/voice-line";
import { ExampleVoice } from "../../../infrastructure/preferences/preference-enums";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import { StudyOptions } from "../../../shared/study/study-options";
import { AppSkin } from "../../../skins/appearance-enums";
import { inkTheme } from "../../../skins/ink-theme";
import { InkThemeScope } from "../../../skins/theme-scope";
import { VocabularyLookupExamples } from "./vocabulary-lookup-examples";
import { VocabularyContrastSection, VocabularyReferenceNotes } from "./vocabulary-lookup-reference";
import { type LinePlaybackEngine, WordLinePlayback } from "./word-line-playback";

// Trees are unmounted before the spied offsetWidth and offsetHeight getters go back to their own.
// Left on the shared prototype, the 320 by 90 size would reach later tests, and the furigana test
// relies on no width being measured.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Hands out a promise together with its resolve, so a test decides when an answer arrives. The
 * Promise executor runs synchronously, so resolve is already assigned at the return, which is what
 * the definite assignment mark relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

describe("contrast section and notes", () => {
  // The overrides are spread last, so they win over the defaults: passing type "usage" and an
  // empty reading replaces both and keeps the word, meaning and note.
  const contrast = (id: string, more: JsonMap = {}) => ({
    id,
    word: "上手",
    reading: "じょうず",
    type: "near_synonym",
    meaning: "擅长",
    note: "说别人",
    ...more,
  });

  it("draws nothing for an empty list, or for a word without usage note and notes", () => {
    const { container } = render(
      <>
        <VocabularyContrastSection
          contrasts={[]}
          resources={{ referenceWord: async () => null }}
          onOpenWord={() => {}}
          hasAudio={() => null}
          onPlay={() => {}}
          playing={null}
        />
        <VocabularyReferenceNotes usageNote="" notes={[]} />
      </>,
    );
    // The fragment adds no node of its own, so an empty string here means that neither component
    // drew anything, not even a heading or a wrapper.
    expect(container.innerHTML).toBe("");
  });

  it("a row opens once its word arrives and plays only once a recording is known", async () => {
    const record = deferred<JsonMap | null>();
    const audio = deferred<boolean>();
    const opened: JsonMap[] = [];
    const played: VoiceLine[] = [];
    const target = { id: "n5-jouzu", word: "上手", reading: "じょうず" };
    render(
      <VocabularyContrastSection
        contrasts={[contrast("n5-jouzu"), contrast("usage-1", { type: "usage", reading: "" })]}
        resources={{ referenceWord: (id) => (id === "n5-jouzu" ? record.promise : Promise.resolve(null)) }}
        onOpenWord={(word) => opened.push(word)}
        hasAudio={() => audio.promise}
        onPlay={(line) => played.push(line)}
        playing={null}
      />,
    );
    expect(screen.getByText("别和这些混")).toBeTruthy();
    const row = screen.getByTestId("lookup.confusable.n5-jouzu");
    // Both promises are still pending, so the row offers neither opening nor playing. The two are
    // resolved one after the other below to show that each key waits for its own answer.
    expect(within(row).queryByRole("button")).toBeNull();
    // A contrast from a shared note is labelled usage; an empty reading shows the word alone.
    const usage = screen.getByTestId("lookup.confusable.usage-1");
    expect(usage.textContent).toContain("用法");
    expect(usage.textContent).not.toContain("\u3000");
    // The async act lets the component's handlers on the promise run and the resulting render
    // finish before the row is queried again.
    await act(async () => record.resolve(target));
    // getByRole throws when it finds more than one button, so this click also shows that the
    // opening key is the row's only one so far.
    fireEvent.click(within(row).getByRole("button"));
    // What reaches the caller is the record that referenceWord resolved to, not the contrast
    // entry, which also carries a type, meaning and note.
    expect(opened).toEqual([target]);
    expect(screen.queryByTestId("lookup.confusable.play.n5-jouzu")).toBeNull();
    await act(async () => audio.resolve(true));
    fireEvent.click(screen.getByRole("button", { name: "发音 上手" }));
    expect(played.map((line) => line.audioPath)).toEqual([VoiceLine.word(target).audioPath]);
  });

  it.each([
    ["superellipse corners on the ink skins", AppSkin.aiin, true],
    ["stepped pixel corners on the farm skin", AppSkin.kotobaFarm, false],
  ])("reference cards take %s", (_name, skin, curved) => {
    // happy-dom lays nothing out; a measured size lets the outline draw.
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(320);
    // The getters are replaced on the prototype, so every element measures 320 by 90, the label
    // capsules as well as the cards. The outline lookup below therefore has to pick the right
    // drawing.
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(90);
    render(
      <InkThemeScope theme={inkTheme("light", skin)}>
        <VocabularyContrastSection
          contrasts={[contrast("n5-jouzu")]}
          resources={{ referenceWord: async () => null }}
          onOpenWord={() => {}}
          hasAudio={() => null}
          onPlay={() => {}}
          playing={null}
        />
        <VocabularyReferenceNotes usageNote="多用于口语" notes={[]} />
      </InkThemeScope>,
    );
    // The card's own outline: the first path of the box's own drawing, not its label capsule's.
    const outline = (box: Element | null) =>
      box?.querySelector(":scope > svg > path")?.getAttribute("d") ?? "";
    const row = outline(screen.getByTestId("lookup.confusable.n5-jouzu").firstElementChild);
    const block = outline(screen.getByText("多用于口语").parentElement);
    // In SVG path data A is an arc and C a cubic curve. The empty check comes first because an
    // outline that was never drawn would also pass the test for having no curves.
    for (const d of [row, block]) {
      expect(d).not.toBe("");
      if (curved) expect(d).toMatch(/[AC]/);
      else {
        expect(d).not.toMatch(/[AC]/);
        // Splitting at L gives one piece more than there are L commands, so more than 8 pieces
        // means at least 8 straight segments. A plain rectangle needs no more than 4, so square
        // corners would fail here.
        expect(d.split("L").length).toBeGreaterThan(8);
      }
    }
  });

  it("shows the usage note and the remaining notes", () => {
    render(
      <VocabularyReferenceNotes
        usageNote="多用于口语"
        notes={[{ id: "a", title: "上手と得意", text: "得意は自分にも使う" }]}
      />,
    );
    expect(screen.getByText("搭配与辨析")).toBeTruthy();
    expect(screen.getByText("近义与近形辨析")).toBeTruthy();
    expect(screen.getByText("得意は自分にも使う")).toBeTruthy();
  });
});

describe("lookup examples", () => {
  // Gives two sentences: its own example and the one under the second sense, since the first sense
  // has none. Offsets count characters with the end left out: target [5, 8] covers 食べる at 5, 6 and
  // 7, and the ruby from 0 to 1 covers 朝.
  const word = {
    id: "n5-taberu",
    word: "食べる",
    reading: "たべる",
    example: {
      ja: "朝ごはんを食べる。",
      translations: "吃早饭。",
      target: [5, 8],
      ruby: [{ s: 0, e: 1, r: "あさ" }],
    },
    senses: [
      { meaning: "吃" },
      { meaning: "生活", example: { ja: "これで食べていく。", translations: "靠这个生活。" } },
    ],
  };
  // Builds numbered extra sentences, so extras(5) has the ids s0 to s4. With withId false the id
  // key is absent altogether rather than undefined.
  const extras = (count: number, withId = true) => ({
    examples: Array.from({ length: count }, (_, i) => ({
      ...(withId ? { id: `s${i}` } : {}),
      ja: `例文${i}を食べる。`,
      translations: `例句${i}`,
    })),
  });
  // The props a page would supply: by default any line has a recording, taps do nothing and no
  // player is attached. Props written after the spread override these, as the playback test does
  // with onPlay and playing.
  const host = (hasAudio: (line: VoiceLine) => Promise<boolean> | null = () => Promise.resolve(true)) => ({
    hasAudio,
    onPlay: () => {},
    playing: null,
  });

  it("a play renders the section only when it is one of its lines, and marks that sentence", async () => {
    const engine: LinePlaybackEngine = {
      // The promise never settles, so a started line stays current until the test stops it; an
      // ending play would cause a render of its own and upset the counts.
      play: () => new Promise(() => {}),
      stop: async () => {},
      close: async () => {},
    };
    const playback = new WordLinePlayback(engine, ExampleVoice.nanami, { failed: () => {} });
    const tapped: VoiceLine[] = [];
    // One answer per line, as the player caches them: a new promise each render would ask again.
    const found = Promise.resolve(true);
    // Profiler calls onRender for commits in which something inside it rendered, so an unchanged
    // count shows that a playback change did not reach the section.
    let renders = 0;
    render(
      <Profiler id="examples" onRender={() => renders++}>
        <VocabularyLookupExamples
          word={word}
          examples={null}
          initialExtras={0}
          compact={false}
          {...host(() => found)}
          onPlay={(line) => tapped.push(line)}
          playing={playback}
        />
      </Profiler>,
    );
    const keys = await screen.findAllByRole("button", { name: "听例句" });
    // The keys appear once the recording answers are in; this empty act flushes whatever updates
    // are still queued. Without it a late render could be counted against the first play below.
    await act(async () => {});
    const settled = renders;
    // Reads the flags in document order, the word's own sentence first and the second sense's
    // next. They are data attributes, hence strings and not booleans.
    const active = () => screen.getAllByTestId("vocabulary.example").map((el) => el.dataset.active);
    act(() => playback.play(VoiceLine.word({ id: "n5-other", word: "水", reading: "みず" }), 1));
    expect([renders, active()]).toEqual([settled, ["false", "false"]]);
    fireEvent.click(keys[1]);
    // The tap only records the line, so playback is started here by hand. Using the line the
    // section itself handed over makes its path match the second sentence, whose key was the one
    // clicked.
    act(() => playback.play(tapped[0], 1));
    expect(active()).toEqual(["false", "true"]);
    expect(renders).toBeGreaterThan(settled);
    // Stopping it renders again; a second stop with nothing playing does not.
    act(() => playback.stop());
    const stopped = renders;
    act(() => playback.stop());
    expect([renders, active()]).toEqual([stopped, ["false", "false"]]);
  });

  it("the word page shows two extra sentences, then all of them, then folds them again", async () => {
    // The own example, sense 2's example and the first two extras.
    render(
      <VocabularyLookupExamples
        word={word}
        examples={extras(5)}
        initialExtras={2}
        compact={false}
        {...host()}
      />,
    );
    // Four sentences show: 1 own, 1 from sense 2 and 2 of the 5 extras. The key then counts what
    // is still hidden, 5 - 2 = 3.
    expect(screen.getAllByTestId("vocabulary.example")).toHaveLength(1 + 1 + 2);
    fireEvent.click(screen.getByText("再看 3 句"));
    expect(screen.getAllByTestId("vocabulary.example")).toHaveLength(1 + 1 + 5);
    fireEvent.click(screen.getByText("收起"));
    expect(screen.getAllByTestId("vocabulary.example")).toHaveLength(1 + 1 + 2);
  });

  // The key exists only while extras are hidden. Three extras with none shown at first leave 3 to
  // announce; two extras with two shown leave nothing, so the key is absent and its label compares
  // as null.
  it.each([
    ["compact with three extras", 3, 0, true, "更多例句 3 句"],
    ["the word page with two extras", 2, 2, false, null],
  ])("%s", (_name, count, initial, compact, label) => {
    render(
      <VocabularyLookupExamples
        word={word}
        examples={extras(count)}
        initialExtras={initial}
        compact={compact}
        {...host()}
      />,
    );
    const more = screen.queryByTestId("vocabulary.examples.more");
    expect(more?.textContent ?? null).toBe(label);
  });

  it("a sense example plays its own sense number; an extra without id has no play key", async () => {
    const asked: string[] = [];
    render(
      <VocabularyLookupExamples
        word={{ ...word, example: undefined }}
        examples={extras(1, false)}
        initialExtras={2}
        compact={false}
        {...host((line) => {
          asked.push(line.audioPath);
          return Promise.resolve(true);
        })}
      />,
    );
    await waitFor(() => expect(screen.getAllByRole("button", { name: "听例句" })).toHaveLength(1));
    // A line may be asked about on more than one render, so the paths are reduced to distinct
    // ones. The sense number starts at 1: the example sits at index 1 of senses and plays as
    // number 2. The extra without an id is never asked about.
    expect([...new Set(asked)]).toEqual([VoiceLine.vocabularySense(word, 2, "これで食べていく。").audioPath]);
    expect(screen.getByText("生活")).toBeTruthy();
  });

  it.each([
    ["on: the own sentence's readings show and the key sits lower", true],
    ["off: no readings are drawn and the key stays at the top", false],
  ])("furigana %s", async (_name, furigana) => {
    const { preferences } = await openRecords();
    // The preference is stored before the first render, so the section starts out with the setting
    // under test and no switch has to be waited for.
    await preferences.update({ furiganaOn: furigana });
    render(
      <StudyOptions preferences={preferences}>
        <VocabularyLookupExamples word={word} examples={null} initialExtras={2} compact={false} {...host()} />
      </StudyOptions>,
    );
    const own = screen.getAllByTestId("vocabulary.example")[0];
    const key = await within(own).findByRole("button", { name: "听例句" });
    expect(own.textContent).toContain("朝ごはんを食べる。");
    expect(within(own).queryByText("あさ") !== null).toBe(furigana);
    // The side-by-side layout (no width measured here) lowers the key by 0.42 of the size 19 text.
    let holder: HTMLElement | null = key;
    // Climbs from the key to the nearest element with an inline top margin. If none has one,
    // holder ends as null, parseFloat gives NaN and the comparison fails, so the off case needs an
    // explicit 0. With readings on, the margin is 0.42 * 19 = 7.98.
    while (holder && holder.style.marginTop === "") holder = holder.parentElement;
    expect(Number.parseFloat(holder?.style.marginTop ?? "")).toBeCloseTo(furigana ? 0.42 * 19 : 0);
  });

  it("the compact form leaves out senses and keeps its heading when empty", () => {
    render(
      <VocabularyLookupExamples word={{ id: "x" }} examples={null} initialExtras={0} compact {...host()} />,
    );
    expect(screen.getByText("例句")).toBeTruthy();
    // The word has no example, no senses and no extras, so the heading found above stands alone
    // with no sentence under it.
    expect(screen.queryAllByTestId("vocabulary.example")).toHaveLength(0);
  });

  it("shows honorific rows with the arrow only between formal and ordinary forms", () => {
    const keigo = {
      keigo: [
        { register: "尊敬语", rows: [{ formal: "召し上がる", ordinary: "食べる", sense: "吃" }] },
        { register: "自谦语", word: "いただく" },
      ],
    };
    render(
      <VocabularyLookupExamples word={word} examples={keigo} initialExtras={2} compact={false} {...host()} />,
    );
    const [first, second] = screen.getAllByTestId("vocabulary.keigo");
    // textContent joins the text of all descendants, so an exact match fixes the order as well:
    // register, formal form, arrow, ordinary form, sense. The second entry has a bare word and no
    // rows, so no arrow may appear.
    expect(first.textContent).toBe("尊敬语召し上がる→食べる吃");
    expect(second.textContent).toBe("自谦语いただく");
  });
});
