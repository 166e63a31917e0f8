// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PaperOverlayHost } from "../../design_system/paper/paper-overlay";
import type { JsonMap } from "../../domain/json-map";
import { GuidedSentence } from "../../domain/reading/guided-sentence";
import { prepareReadingPaperText, type ReadingSentence } from "../../domain/reading/reading-paper-text";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { openRecords } from "../../infrastructure/records/records-fixture";
import { ShadowingSession } from "../../infrastructure/voice/shadowing-session";
import type { VoiceLibrary } from "../../infrastructure/voice/voice-library";
import { routeErrorsTo } from "../../lib/report-error";
import { flushMicrotasks } from "../../platform/fake-clock";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { GuidedSentenceNotes } from "../../shared/reading/guided-sentence-notes";
import { ShadowingScope, VoiceScope } from "../../shared/scopes/voice-scopes";
import { AppSkin } from "../../skins/appearance-enums";
import { inkTheme, SkinStyle } from "../../skins/ink-theme";
import { cssColor } from "../../skins/theme-color-tokens";
import { InkThemeScope } from "../../skins/theme-scope";
import { ReadingCompanion } from "./reading-companion";
import { ReadingSentenceStar } from "./reading-note-header";
import { optionHint, ReadingQuestionNotes } from "./reading-question-notes";
import { SentencePage } from "./sentence-page";

// The trees unmount first, while the spies on `matchMedia` and the console still stand; the real
// functions return afterwards.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Runs pending promise work inside `act`, so the state updates it causes are rendered before the
 * next assertion.
 */
const settle = () =>
  act(async () => {
    await flushMicrotasks(40);
  });

/**
 * The answer `a` is a zero-based index, so the second option is right. The third entry of `oa` is
 * empty, which gives that option no analysis to open. Fields in `more` replace these.
 */
const question = (more: JsonMap = {}): JsonMap => ({
  id: "Q",
  n: 1,
  stem: { t: "どれか。", tr: "哪一个？" },
  o: [{ t: "一つ目" }, { t: "二つ目" }, { t: "三つ目" }],
  a: 1,
  oa: ["一の分析", "二の分析", ""],
  ...more,
});

describe("the question's notes", () => {
  // The three columns of hints follow the options in order. With `a: 9` no option matches the
  // answer, so the chosen one is only named as the reader's choice and nothing is called right or
  // wrong.
  it.each([
    ["the right choice", question(), 1, [[null], ["答对"], [null]]],
    ["a wrong choice", question(), 0, [["答错"], ["答对"], [null]]],
    ["a question the app never judges", question({ a: 9 }), 0, [["你的选择"], [null], [null]]],
  ])("hint: %s", (_name, q, chosen, hints) => {
    expect([0, 1, 2].map((i) => [optionHint(q, i, chosen)])).toEqual(hints);
  });

  it("opens the right and the chosen options; an option without analysis takes no tap", () => {
    render(<ReadingQuestionNotes question={question()} chosen={0} toneKey="cream" onEvidence={() => {}} />);
    // A function, not a list, so each call reads the rows as they stand after the latest click.
    const rows = () =>
      [0, 1, 2].map((i) => document.querySelector(`[data-option-note="${i}"]`) as HTMLElement);
    // The analysis element exists only while its row is open, so its presence stands for the open
    // state.
    const opened = () => rows().map((r) => r.querySelector('[data-role="analysis"]') !== null);
    // Row 0 is open as the choice, row 1 as the answer; row 2 has nothing to show.
    expect(opened()).toEqual([true, true, false]);
    // The row's one semantic node is a button with an expanded state only when it can open.
    const node = (r: HTMLElement) => r.closest(".paper-press-target") as HTMLElement;
    expect(rows().map((r) => [node(r).getAttribute("role"), node(r).getAttribute("aria-expanded")])).toEqual([
      ["button", "true"],
      ["button", "true"],
      [null, null],
    ]);
    // Closing the chosen row leaves the right one open, so the rows fold independently of each
    // other.
    fireEvent.click(rows()[0]!);
    expect(opened()).toEqual([false, true, false]);
    // The click on the row without analysis must change nothing, neither opening it nor closing
    // row 1.
    fireEvent.click(rows()[2]!);
    expect(opened()).toEqual([false, true, false]);
    // No evidence rows, no stem reading: neither key.
    expect(screen.queryByRole("button", { name: "在原文中标出依据" })).toBeNull();
    expect(screen.queryByRole("button", { name: "题干精读" })).toBeNull();
  });

  it.each([
    ["shrinks to 0.97", false, "scale(0.97)"],
    ["stays still under reduced motion", true, "scale(1)"],
  ])("a pressed option row %s; one without analysis never looks pressed", (_name, reduced, scale) => {
    // Only the reduced-motion query can match; any other media query answers false in both cases.
    // The listener stubs let a component subscribe and unsubscribe, and the cast covers the
    // members left out.
    vi.spyOn(window, "matchMedia").mockImplementation(
      (query) =>
        ({
          matches: reduced && query === "(prefers-reduced-motion: reduce)",
          addEventListener: () => {},
          removeEventListener: () => {},
        }) as unknown as MediaQueryList,
    );
    render(<ReadingQuestionNotes question={question()} chosen={0} toneKey="cream" onEvidence={() => {}} />);
    // Presses without releasing, so the transform read is that of a held row. It sits on an inner
    // element, not on the press target that receives the event.
    const pressed = (i: number) => {
      const node = document.querySelector(`[data-option-note="${i}"]`)!.closest(".paper-press-target")!;
      fireEvent.pointerDown(node);
      return (node.querySelector("[data-press-look]") as HTMLElement).style.transform;
    };
    // Row 2 rests at scale 1 in both cases, though it gets the same pointer event as row 1.
    expect([pressed(1), pressed(2)]).toEqual([`translateY(0px) ${scale}`, "translateY(0px) scale(1)"]);
  });

  it("heads its sections with their glyphs and opens an analysis with the 分析 capsule", () => {
    // The spy has no replacement, so errors still print while their calls are recorded for the
    // markup check below. It must be in place before the render, since React reports invalid
    // nesting while rendering.
    const errors = vi.spyOn(console, "error");
    render(
      <ReadingQuestionNotes
        question={question({ ex: "因为……", st: true, ev: [{ b: "B", s: 0, e: 2 }] })}
        chosen={0}
        toneKey="cream"
        onEvidence={() => {}}
      />,
    );
    // Each heading is read as its own name, the glyph inside it and its text, so a glyph under the
    // wrong heading fails as well.
    const headings = [...document.querySelectorAll("[data-heading]")].map((h) => [
      h.getAttribute("data-heading"),
      h.querySelector("[data-glyph]")?.getAttribute("data-glyph"),
      h.textContent,
    ]);
    // The list is complete and in page order: the evidence row passed in adds no heading of its
    // own.
    expect(headings).toEqual([
      ["lightbulb", "lightbulb", "解析"],
      ["infoCircle", "infoCircle", "这道题的答案经过编辑判断，仅供参考"],
      ["numberedList", "numberedList", "逐个选项"],
    ]);
    // Two labels are expected because only rows 0 and 1 start open; the third option has no
    // analysis to label.
    const labels = [...document.querySelectorAll('[data-role="analysis-label"]')];
    expect(labels.map((l) => [l.textContent, l.closest(".paper-capsule") !== null])).toEqual([
      ["分析", true],
      ["分析", true],
    ]);
    // The capsule is a block box: inside a paragraph or a span it is invalid markup React warns of.
    expect([document.querySelectorAll("p div, span div").length, errors.mock.calls]).toEqual([0, []]);
    // The open rows point up, the closed one with an analysis down, the one without none.
    const chevrons = [0, 1, 2].map(
      (i) =>
        document
          .querySelector(`[data-option-note="${i}"] [data-glyph^="chevron"]`)
          ?.getAttribute("data-glyph") ?? null,
    );
    expect(chevrons).toEqual(["chevronUp", "chevronUp", null]);
  });

  // Nothing is chosen here, so both keys must depend on the data alone: the evidence key on `ev`,
  // the reading key on what `optionReading` returns for each option.
  it("offers the evidence key for evidence rows and option reading where there are sentences", () => {
    let marked = 0;
    render(
      <ReadingQuestionNotes
        question={question({ ev: [{ b: "B", s: 0, e: 2 }] })}
        chosen={null}
        toneKey="cream"
        onEvidence={() => marked++}
        optionReading={(i) => (i === 1 ? () => {} : null)}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "在原文中标出依据" }));
    expect(marked).toBe(1);
    // The pattern would also match the stem's reading key, so a list of one proves that key absent
    // too. Index 1 is labelled 2, since the labels count from one.
    expect(screen.getAllByRole("button", { name: /精读$/ }).map((b) => b.textContent)).toEqual([
      "选项 2 精读",
    ]);
  });
});

describe("the sentence star", () => {
  // The sentence spans cover their whole texts: the instruction is 10 characters long and the
  // passage 4. The span 0 to 10 returns below in the older key.
  const problem: JsonMap = {
    id: "P",
    ins: { t: "問題1　読みなさい。", s: [{ s: 0, e: 10 }] },
    passages: [
      { id: "P-1", blocks: [{ id: "B", x: { t: "朝です。", s: [{ s: 0, e: 4 }] } }], questions: [] },
    ],
  };
  const text = prepareReadingPaperText({ problem, examId: "N2_t" });
  // An instruction's sentences are filed under `ins:` and the problem's id.
  const ins = text.sentenceTargets.get("ins:P")![0]!;

  // Opens fresh records for each test, on the given file system if there is one, and mounts the
  // star inside the overlay host. Settling before the return lets pending work finish before a
  // test clicks.
  async function mount(fs?: FaultyFileSystem) {
    const fixture = await openRecords(undefined, { fs });
    render(
      <PaperOverlayHost>
        <ReadingSentenceStar records={fixture.records} sentence={ins} isShown={() => true} />
      </PaperOverlayHost>,
    );
    await settle();
    return fixture;
  }
  // The keys of the saved sentences; a document that has never stored one counts as empty.
  const saved = (records: Records) =>
    Object.keys((records.get(RecordFile.reading).savedSentences as JsonMap) ?? {});

  it("toasts a save that lands, nothing on removing, and shows a legacy-keyed sentence as saved", async () => {
    const { records } = await mount();
    fireEvent.click(screen.getByRole("button", { name: "收藏这句" }));
    // The toast is awaited because it comes only once the save has landed, some time after the
    // click.
    expect(await screen.findByText("已收进「我的收藏 › 句子」")).toBeTruthy();
    await waitFor(() => expect(saved(records)).toEqual([ins.key]));
    // `getByRole` throws when nothing matches, so this line alone checks that the star's label has
    // flipped.
    screen.getByRole("button", { name: "取消收藏这句" });
    fireEvent.click(screen.getByRole("button", { name: "取消收藏这句" }));
    await waitFor(() => expect(saved(records)).toEqual([]));
    expect(screen.queryByText("学习记录保存失败")).toBeNull();
    // An instruction sentence kept under its older key counts as saved.
    await records.edit(RecordFile.reading, (doc) => {
      // The older key joins the problem id, the part and the sentence's start and end, here 0 and
      // 10. It is written straight into the records, as the star itself saves under `ins.key`.
      doc.savedSentences = { "P|ins|0|10": { text: "x" } };
      return 0;
    });
    await settle();
    // The star was not mounted again: it follows the edit made to the records from outside.
    expect(screen.getByRole("button", { name: "取消收藏这句" })).toBeTruthy();
    // Kept under both keys, one removal takes both.
    await records.edit(RecordFile.reading, (doc) => {
      // If removal took only the current key, the older one would still count as saved and the
      // star would stay filled.
      doc.savedSentences = { "P|ins|0|10": { text: "x" }, [ins.key]: { text: "x" } };
      return 0;
    });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "取消收藏这句" }));
    await waitFor(() => expect(saved(records)).toEqual([]));
    expect(screen.getByRole("button", { name: "收藏这句" })).toBeTruthy();
  });

  it("a save that does not land says so instead of the saved toast", async () => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    const { records } = await mount(fs);
    // Armed only after the mount, so that opening the records succeeds and the failure falls on
    // the save.
    fs.failAt(1);
    fireEvent.click(screen.getByRole("button", { name: "收藏这句" }));
    expect(await screen.findByText("学习记录保存失败")).toBeTruthy();
    expect(screen.queryByText("已收进「我的收藏 › 句子」")).toBeNull();
    // The failed save must leave no trace: the key is gone from the records in memory as well, and
    // the star offers saving again.
    expect(saved(records)).toEqual([]);
    expect(screen.getByRole("button", { name: "收藏这句" })).toBeTruthy();
  });
});

describe("the guided sentence's notes", () => {
  // The fixture carries awkward entries on purpose: a step with an empty result and a bare number
  // among the `rf` entries, which the notes have to pass over. The chunks joined together give the
  // sentence's text.
  const guide: JsonMap = {
    ch: [
      { j: "私は", role: "topic", to: 1, lit: "我" },
      { j: "読んだ", role: "pred", lit: "读了", form: { chain: ["読む", "読んで", "読んだ"], why: "过去" } },
    ],
    as: [
      { do: "找主干", r: "我读了" },
      { do: "加修饰", r: "我读了书" },
      { do: "空的", r: "" },
    ],
    rf: [{ j: "私", kind: "omit", t: "省略了宾语" }, 3],
    w: [{ j: "読ん", lem: "読む", rd: "よむ", m: "读" }],
    lg: "引出话题",
    pf: "别看错",
  };
  const sentence = new GuidedSentence(guide, { t: "私は読んだ" });

  it("shows the hint, then a chunk's card; the steps fold behind their key, the last result hidden", () => {
    const { rerender } = render(<GuidedSentenceNotes sentence={sentence} selected={null} />);
    expect(screen.getByText("点句子里的任意一块看讲解")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "怎么译出来的" }));
    const steps = [...document.querySelectorAll("[data-step]")].map((el) => el.textContent);
    // The third step has an empty result and is left out, which makes the second the last one. Its
    // result would be the finished translation, so only its instruction is printed.
    expect(steps).toEqual(["1  找主干我读了", "2  加修饰"]);
    rerender(<GuidedSentenceNotes sentence={sentence} selected={1} />);
    const card = document.querySelector('[data-chunk-card="1"]')!.textContent ?? "";
    expect(card).toContain("谓语  读了");
    expect(card).toContain("読む → 読んで → 読んだ");
    // The word's `j` is 読ん, which lies inside the chunk 読んだ, so its entry joins that chunk's card.
    expect(card).toContain("読む  よむ  读");
    // The omission note belongs to 私, which is in chunk 0, so it must not appear here; the last
    // assertion finds it there.
    expect(card).not.toContain("省略");
    rerender(<GuidedSentenceNotes sentence={sentence} selected={0} />);
    expect(document.querySelector('[data-chunk-card="0"]')!.textContent).toContain("省略  省略了宾语");
  });
});

describe("a chunk's card", () => {
  // Builds a sentence of one selected chunk, adds any further guide fields from `more`, and
  // returns the card's direct child blocks as lines of text.
  const cardOf = (chunk: JsonMap, more: JsonMap = {}) => {
    render(
      <GuidedSentenceNotes
        sentence={new GuidedSentence({ ch: [chunk], ...more }, { t: "読んだ" })}
        selected={0}
      />,
    );
    return [...document.querySelectorAll('[data-chunk-card="0"] > div')].map((line) => line.textContent);
  };

  // The empty first line in the last two cases is the card's line for role and meaning, which is
  // there even when the chunk has neither. Parts of a line are joined by two spaces, so a reading
  // left out must take its separator with it.
  it.each([
    [
      "a role not in the table shows only the literal meaning",
      { j: "読んだ", role: "xyz", lit: "读了" },
      {},
      ["读了"],
    ],
    [
      "a one-item chain is not shown",
      { j: "読んだ", role: "pred", lit: "读了", form: { chain: ["読んだ"] } },
      {},
      ["谓语  读了"],
    ],
    [
      "a word whose reading equals its label shows no reading",
      { j: "読んだ" },
      { w: [{ j: "読ん", lem: "よむ", rd: "よむ", m: "读" }] },
      ["", "よむ  读"],
    ],
    [
      "an empty reading shows none",
      { j: "読んだ" },
      { w: [{ j: "読ん", lem: "読む", rd: "", m: "读" }] },
      ["", "読む  读"],
    ],
  ])("%s", (_name, chunk, more, lines) => {
    expect(cardOf(chunk, more)).toEqual(lines);
  });
});

describe("the guided sentence's notes in a skin", () => {
  it("point at the chunks with the hand glyph, and tint chains, grammar and words with the skin's quote colour", () => {
    // The expected colour is taken from this theme, not written out, so the test still holds if
    // the skin's palette changes.
    const theme = inkTheme("light", AppSkin.sakura);
    const sentence = new GuidedSentence(
      {
        ch: [{ j: "読んだ", role: "pred", form: { chain: ["読む", "読んだ"] } }],
        g: [{ j: "だ", x: "〜た", ex: "过去" }],
        w: [{ j: "読ん", lem: "読む", m: "读" }],
      },
      { t: "読んだ" },
    );
    const { rerender } = render(
      <InkThemeScope theme={theme}>
        <GuidedSentenceNotes sentence={sentence} selected={null} />
      </InkThemeScope>,
    );
    expect(document.querySelector('[data-role="hint"] [data-glyph]')?.getAttribute("data-glyph")).toBe(
      "handTap",
    );
    rerender(
      <InkThemeScope theme={theme}>
        <GuidedSentenceNotes sentence={sentence} selected={0} />
      </InkThemeScope>,
    );
    // The colour as the page resolves it, to compare like with like.
    const probe = document.createElement("span");
    // Writes a colour to an element and reads it back, so two notations of one colour compare as
    // equal.
    const resolved = (color: string) => {
      probe.style.color = color;
      return probe.style.color;
    };
    // Classes are checked instead of computed colours, and the token check below ties those
    // classes to the skin's actual colour.
    const tinted = [...document.querySelectorAll<HTMLElement>("[data-chunk-card] span")]
      // The bold leads and chain forms; their weight and ink come from the stylesheet, where the
      // quote ink's classes read the theme's quote token.
      .filter((el) => el.matches(".guided-note-lead, .guided-note-chain-form"))
      .map((el) => [
        el.textContent?.trim(),
        el.matches(".guided-note-lead-quote, .guided-note-chain-form") ? "quote" : "",
      ])
      // The role lead keeps the secondary ink.
      .filter(([text]) => text !== "谓语");
    const quote = resolved(cssColor(SkinStyle.quote(theme)));
    // Guards the test itself: if the two colours were equal, a match with the quote colour would
    // prove nothing.
    expect(quote).not.toBe(resolved(cssColor(theme.colorScheme.tertiary ?? theme.colorScheme.secondary)));
    const scope = document.querySelector<HTMLElement>("[data-skin]");
    expect(resolved(scope?.style.getPropertyValue("--token-quote") ?? "")).toBe(quote);
    // In card order: the two chain forms, the grammar pattern, then the word's dictionary form. 読む
    // appears twice because it is both the chain's start and the word.
    expect(tinted).toEqual([
      ["読む", "quote"],
      ["読んだ", "quote"],
      ["〜た", "quote"],
      ["読む", "quote"],
    ]);
  });
});

describe("the sentence page", () => {
  // The ruby covers only the first character, so 私 is printed with its reading apart from the rest
  // of its chunk.
  const saved = { text: "私は読んだ", ruby: [{ start: 0, end: 1, reading: "わたし" }], start: 0 };
  const chunks = { ch: [{ j: "私は" }, { j: "読んだ" }], tr: "我读了" };

  it("toggles a chunk's selection and swipes past 70 to the next sentence only, no drag a tap", () => {
    let next = 0;
    render(
      <SentencePage
        entry={{ guide: chunks, saved }}
        notes={null}
        submitted
        onLookup={() => {}}
        onPrevious={null}
        onNext={() => next++}
      />,
    );
    const chunk = (i: number) => document.querySelector(`[data-chunk="${i}"]`) as HTMLElement;
    fireEvent.click(chunk(1));
    expect(chunk(1).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(chunk(1));
    expect(chunk(1).getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(chunk(0));
    fireEvent.click(chunk(1));
    // Selecting chunk 1 clears chunk 0, so at most one is selected. Chunk 1 stays selected through
    // the swipes below, which lets a `true` on chunk 0 reveal a drag taken for a tap.
    expect([chunk(0).getAttribute("aria-pressed"), chunk(1).getAttribute("aria-pressed")]).toEqual([
      "false",
      "true",
    ]);
    // A drag that starts on a chunk: the click that ends it selects nothing once past the slop.
    const swipe = (dx: number) => {
      fireEvent.pointerDown(chunk(0), { pointerId: 1, clientX: 200, clientY: 10 });
      fireEvent.pointerMove(chunk(0), { pointerId: 1, clientX: 200 + dx / 2, clientY: 10 });
      fireEvent.pointerMove(chunk(0), { pointerId: 1, clientX: 200 + dx, clientY: 10 });
      fireEvent.pointerUp(chunk(0), { pointerId: 1, clientX: 200 + dx, clientY: 10 });
      // A browser sends a click after a drag that ends on the same element, so the helper sends
      // one too. `detail: 1` marks it as a pointer click; a click from the keyboard carries 0.
      fireEvent.click(chunk(0), { detail: 1 });
    };
    const steps: [number, number, string][] = [];
    // -70 is not yet past the limit, and 71 goes the other way, where there is no previous
    // sentence. -71 moves on once. -9 is too short to swipe but already too long for a tap.
    for (const dx of [-70, 71, -71, -9]) {
      swipe(dx);
      steps.push([dx, next, chunk(0).getAttribute("aria-pressed") ?? ""]);
    }
    expect(steps).toEqual([
      [-70, 0, "false"],
      [71, 0, "false"],
      [-71, 1, "false"],
      [-9, 1, "false"],
    ]);
    // Within the slop it is a tap.
    swipe(-7);
    // A drag of 7 still selects where 9 did not, so the slop ends somewhere between the two.
    expect(chunk(0).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByText("我读了")).toBeTruthy();
  });

  it("prints a sentence without chunks as one line with the fallback sections", () => {
    // The guide has no `ch`, so there is nothing to select and the sections come from the guide's
    // own `cs`, `g` and `pf`.
    render(
      <SentencePage
        entry={{ guide: { cs: "主谓结构", g: [{ x: "〜は", cn: "", fn: "", ex: "" }], pf: "注意" }, saved }}
        notes={null}
        submitted={false}
        onLookup={() => {}}
        onPrevious={null}
        onNext={null}
      />,
    );
    expect(document.querySelector("[data-chunk]")).toBeNull();
    expect(
      [...document.querySelectorAll("[data-section]")].map((s) => s.getAttribute("data-section")),
    ).toEqual(["cs", "g", "pf"]);
    // The empty fields of the grammar entry add no text, not even a separator, so the row is the
    // pattern alone.
    expect(document.querySelector('[data-grammar-row="0"]')?.textContent).toBe("〜は");
  });

  // The two rows lead to different keys: a recording that exists offers shadowing, while a failed
  // lookup offers a retry. Both texts are interface language and must not inherit the sentence's
  // `ja`.
  it.each([
    ["with chunks", chunks, "影子跟读", async (): Promise<boolean> => true],
    [
      "without chunks, its recording unavailable",
      { tr: "我读了" },
      "朗读录音暂时无法加载，点此重试",
      async (): Promise<boolean> => {
        // Thrown inside an async function, so the page meets a rejected promise, not an error
        // during its render.
        throw new Error("index down");
      },
    ],
  ])(
    "%s: only the sentence is marked Japanese, not its translation, keys or messages",
    async (_name, guide, key, hasReading) => {
      // Only the two methods this test supplies are stubbed, hence the cast.
      const library = { hasReading, recording: async () => null } as unknown as VoiceLibrary;
      render(
        <ShadowingScope session={new ShadowingSession()}>
          <VoiceScope library={library}>
            <SentencePage
              entry={{ guide, saved: { ...saved, target: "B", end: 5, exam: "N2_t" } }}
              notes={null}
              submitted
              onLookup={() => {}}
              onPrevious={null}
              onNext={null}
            />
          </VoiceScope>
        </ShadowingScope>,
      );
      // The key's name depends on the answer of `hasReading`, so that promise has to settle before
      // the key is looked up.
      await settle();
      // Takes the nearest `lang` at or above the element, which is the one that applies to its
      // text.
      const langOf = (el: Element | null) => el?.closest("[lang]")?.getAttribute("lang");
      // Looks for an element without children whose whole text is 私, which the ruby's base
      // provides. A wrapper further out could carry another language than the text itself.
      const sentenceText = [...document.querySelectorAll('[data-role="sentence"] *')].find(
        (el) => el.children.length === 0 && el.textContent === "私",
      );
      expect({
        sentence: langOf(sentenceText ?? null),
        translation: langOf(screen.getByText("我读了")),
        key: langOf(screen.getByRole("button", { name: key })),
        lookUp: langOf(screen.getAllByRole("button", { name: "查词" })[0] ?? null),
      }).toEqual({ sentence: "ja", translation: "zh-Hans", key: "zh-Hans", lookUp: "zh-Hans" });
    },
  );
});

describe("the companion", () => {
  it("shows 资料读取失败 for a sentence its page cannot read, reports it, keeps its header, and the next sentence reads", () => {
    const fault = new Error("bad guide");
    // The getter throws as soon as the page reads the chunks, so the fault arises in rendering. It
    // is enumerable, so code that copies the guide's fields would meet it too.
    const broken: ReadingSentence = {
      key: "bad",
      guide: Object.defineProperty({}, "ch", {
        enumerable: true,
        get() {
          throw fault;
        },
      }),
      saved: { text: "朝です。" },
    };
    const good: ReadingSentence = { key: "good", guide: { tr: "是早上。" }, saved: { text: "朝です。" } };
    const reports: Array<[string, unknown]> = [];
    // Collects reports as pairs of source and error; the returned function takes the route away
    // again.
    const unroute = routeErrorsTo((source, error) => reports.push([source, error]));
    // React also logs the caught error; the boundary's report is the one that counts here.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Counts the close calls, to show that the header's key still works beside the failed page.
    let closed = 0;
    try {
      // Both renders go through the same element, so the second one updates the mounted companion
      // instead of starting a new one. That is what shows it leaving the failed state when the
      // sentence changes.
      const companion = (sentence: ReadingSentence) => (
        <ReadingCompanion question={null} sentence={sentence} position={[1, 2]} onClose={() => closed++} />
      );
      const { rerender } = render(companion(broken));
      expect(screen.getByText("资料读取失败")).toBeTruthy();
      // Earlier tests' reports wait in the channel's buffer until a route takes them.
      expect(reports.filter(([source]) => source.startsWith("reading.companion"))).toEqual([
        ["reading.companion", fault],
      ]);
      // The header lies outside what failed, so a reader can still close the companion.
      fireEvent.click(screen.getByRole("button", { name: "收起" }));
      expect(closed).toBe(1);
      rerender(companion(good));
      expect(screen.queryByText("资料读取失败")).toBeNull();
      expect(screen.getByText("是早上。")).toBeTruthy();
    } finally {
      // Runs even when an assertion fails, so later reports do not end up in this test's list.
      unroute();
    }
  });
});
