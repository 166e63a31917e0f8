// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PaperOverlayHost } from "../../design_system/paper/paper-overlay";
import { InkBrush, InkBrushStyle } from "../../domain/ink/ink-brush";
import { InkDocument, PenStroke } from "../../domain/ink/ink-document";
import { PrintedPaperKind } from "../../domain/ink/printed-paper-kind";
import type { JsonMap } from "../../domain/json-map";
import { readingAttemptOf } from "../../domain/reading/reading-attempts";
import { ReadingPaperLayout } from "../../domain/reading/reading-paper-layout";
import { prepareReadingPaperText } from "../../domain/reading/reading-paper-text";
import { RecordFile } from "../../infrastructure/records/record-file";
import { Records } from "../../infrastructure/records/records";
import { folderTexts, openRecords } from "../../infrastructure/records/records-fixture";
import { FakeAppLifecycle } from "../../platform/app-lifecycle";
import { flushMicrotasks } from "../../platform/fake-clock";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { StudyOptions } from "../../shared/study/study-options";
import { ModalHost } from "../../ui/modal-host";
import { ReadingSheet } from "./reading-sheet";

/**
 * The one span covers the whole string. Array.from counts code points, so a character stored as
 * two UTF-16 units still counts once. "どれか。" gives e = 4.
 */
const text = (t: string): JsonMap => ({ t, s: [{ s: 0, e: Array.from(t).length }] });
/**
 * One question, so the answer bar starts on its last question and offers hand-in at once. The ruby
 * entry puts あさ on the first character of the block, which gives readingsShown a run to look at.
 */
const problem: JsonMap = {
  id: "P",
  no: 10,
  ins: text("問題10　次の文章を読んで答えなさい。"),
  passages: [
    {
      id: "P-1",
      blocks: [{ id: "P-1-b", x: { ...text("朝の駅は静かだった。"), r: [[0, 1, "あさ"]] } }],
      questions: [{ id: "P-q1", n: 1, stem: text("どれか。"), o: [text("一"), text("二")], a: 0 }],
    },
  ],
};
const exam: JsonMap = { id: "N2_t", level: "N2", date: "2026-07" };
const pen = InkBrushStyle.defaults(InkBrush.ballpoint, "ink");
/**
 * Built anew at each call, with the same printed layout the sheet is opened with. One stroke of
 * two points is enough for `hasInk` to be true.
 */
const inkedPage = () =>
  new InkDocument(
    [
      [
        new PenStroke({
          points: [
            { x: 0.1, y: 0.1, pressure: 0.5 },
            { x: 0.2, y: 0.2, pressure: 0.5 },
          ],
          pen,
        }),
      ],
    ],
    { printedLayout: ReadingPaperLayout.illustrated.printedLayout },
  );

afterEach(cleanup);

/**
 * Promise chains of several steps sit behind one click, so the microtasks are flushed many times
 * over. Doing it inside act lets React apply the resulting state before the next assertion.
 */
async function settle() {
  await act(async () => {
    await flushMicrotasks(40);
  });
}

/** A phone: neither the display nor the window reaches 600 on its short side. */
function phone() {
  // The getter must be configurable because phone() runs again for the next test. Redefining a
  // fixed property with a new getter would throw.
  for (const [key, value] of [
    ["width", 390],
    ["height", 844],
  ] as const) {
    Object.defineProperty(window.screen, key, { configurable: true, get: () => value });
  }
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
}

/**
 * The window takes its phone size before the first render reads it. `before` runs between opening
 * the records and mounting, so ink saved there is already stored when the sheet appears.
 */
async function open(fs?: FaultyFileSystem, before?: (records: Records) => Promise<void>) {
  phone();
  const fixture = await openRecords(undefined, { fs });
  await before?.(fixture.records);
  const view = () => (
    <ModalHost>
      <PaperOverlayHost>
        <StudyOptions preferences={fixture.preferences}>
          <ReadingSheet
            exam={exam}
            problem={problem}
            records={fixture.records}
            layout={ReadingPaperLayout.illustrated}
            figureRatios={new Map()}
            text={prepareReadingPaperText({ problem, examId: "N2_t" })}
            clock={fixture.clock}
            lifecycle={new FakeAppLifecycle()}
          />
        </StudyOptions>
      </PaperOverlayHost>
    </ModalHost>
  );
  const mounted = render(view());
  await settle();
  return {
    ...fixture,
    // Unmounting drops the sheet's own choices, while records, preferences and clock are the same
    // objects. What the new sheet shows therefore comes from what was stored.
    remount: async () => {
      mounted.unmount();
      render(view());
      await settle();
    },
  };
}

const tool = (label: string) => screen.queryByRole("button", { name: label });
/** Whether the block's ruby runs show their readings (readings off may not be built yet). */
const readingsShown = () => {
  // Gives "no ruby run" when the block has no ruby at all, so a missing block can't pass for
  // hidden readings. A run without a reading element counts as "hidden".
  const run = document.querySelector('[data-region="P-1-b"] [data-ruby]');
  if (!run) return "no ruby run";
  return run.querySelector<HTMLElement>(":scope > .printed-ruby-reading")?.style.visibility ?? "hidden";
};

/**
 * Three clicks: open the confirmation, confirm, and close the results. The sheet is left handed in
 * with nothing lying over it, so the tools can be used next.
 */
async function handIn() {
  fireEvent.click(screen.getByRole("button", { name: "交卷" }));
  await settle();
  fireEvent.click(screen.getByRole("button", { name: "交卷并批改" }));
  await settle();
  fireEvent.click(await screen.findByRole("button", { name: "继续回顾" }));
  await settle();
}

/**
 * `choice` is the label of the confirmation's button, which decides whether the ink stays. The
 * menu key is given a 40 by 40 box for the opening click, and other elements keep their real
 * measurements.
 */
async function restart(choice: string) {
  const real = Element.prototype.getBoundingClientRect;
  const sized = vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (
    this: Element,
  ) {
    return this.classList.contains("paper-action-menu") ? new DOMRect(300, 0, 40, 40) : real.call(this);
  });
  fireEvent.click(screen.getByRole("button", { name: "更多" }));
  sized.mockRestore();
  fireEvent.click(await screen.findByRole("menuitem", { name: "重新作答" }));
  fireEvent.click(await screen.findByRole("button", { name: choice }));
  await settle();
}

describe("the reading sheet's tools", () => {
  it("on a phone offers readings, tone, full translation and the clock only", async () => {
    await open();
    expect(["假名读音 かん漢", "纸张颜色", "全文译文"].map((label) => tool(label) !== null)).toEqual([
      true,
      true,
      true,
    ]);
    // The pen, history and finger keys are rendered only with handwriting on, so on a phone they
    // are absent from the tree, not merely disabled.
    expect(["橡皮", "撤销", "重做", "手指书写"].map((label) => tool(label))).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(screen.getByTestId("paper-clock")).toBeTruthy();
    // Before hand-in the full translation stays off and only says when it comes.
    const translation = tool("全文译文")!;
    expect([translation.getAttribute("aria-pressed"), translation.getAttribute("aria-description")]).toEqual([
      "false",
      "已关闭",
    ]);
    // Before hand-in the tap handler returns true without calling onBilingual. The hint appears,
    // and neither the switch nor the stored preference changes.
    fireEvent.click(translation);
    expect(await screen.findByText("交卷后可以看全文译文")).toBeTruthy();
    expect(tool("全文译文")!.getAttribute("aria-pressed")).toBe("false");
  });

  it("stores readings turned on before hand-in, not readings turned off after it", async () => {
    const { preferences, remount } = await open();
    expect(readingsShown()).toBe("hidden");
    fireEvent.click(tool("假名读音 かん漢")!);
    // The switch turns at once but its write is not awaited by the sheet, so the stored value has
    // to be waited for.
    await waitFor(() => expect(preferences.readingFuriganaOn).toBe(true));
    expect(readingsShown()).toBe("visible");
    await handIn();
    // After hand-in the review switch starts on and is the sheet's own.
    expect(readingsShown()).toBe("visible");
    fireEvent.click(tool("假名读音 かん漢")!);
    await settle();
    expect(readingsShown()).toBe("hidden");
    // After hand-in toggleReadings changes only the review state. The preference keeps the true
    // that was stored while answering.
    expect(preferences.readingFuriganaOn).toBe(true);
    // The next sheet starts with readings after hand-in on again.
    await remount();
    expect(readingsShown()).toBe("visible");
  });
});

describe("the paper tone", () => {
  // Reads the nearest ancestor that carries a brightness, and gives undefined when there is none.
  const brightness = () =>
    screen.getByTestId("reading-sheet").closest<HTMLElement>("[data-brightness]")?.dataset.brightness;

  it("prints night on the skin's dark theme and every other tone on the light one", async () => {
    const { preferences } = await open();
    expect(brightness()).toBe("light");
    // The dock's tone grid stays open between picks.
    fireEvent.click(screen.getByRole("button", { name: "纸张颜色" }));
    // Night comes first, so that green has to bring the page back from dark. Starting with green
    // would go from light to light and prove nothing.
    for (const [tone, shade] of [
      ["night", "dark"],
      ["green", "light"],
    ] as const) {
      fireEvent.click(await screen.findByTestId(`tone-${tone}`));
      await waitFor(() => expect(brightness()).toBe(shade));
      await waitFor(() => expect(preferences.paperTone).toBe(tone));
    }
  });
});

describe("restarting a handed-in sheet", () => {
  it("that does not land keeps the ink and the time; one that lands clears the ink when asked", async () => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    const page = PrintedPaperKind.reading.pageKey("P", "P-1-b");
    // The ink is saved under the page key of the block before the sheet mounts, so there is
    // something for a restart to keep or clear.
    const { records } = await open(fs, (r) => r.ink.save(page, inkedPage()));
    await handIn();
    const attempt = () => readingAttemptOf(records.get(RecordFile.reading).attempts, "P");
    const elapsed = attempt().elapsed;
    // The hand-in must be on disk before the failure is armed, or the failure could strike that
    // write in place of the restart's.
    await waitFor(async () =>
      expect(Object.values(await folderTexts(fs.inner, Records.learnerFolder(null))).join()).toContain(
        "submittedAt",
      ),
    );
    fs.failAt(1);
    // The clearing choice is the telling one here: ink is cleared only after the reset has landed,
    // so a failed reset must leave the strokes too.
    await restart("重新作答，清除笔迹");
    expect((await screen.findByRole("status")).textContent).toContain("学习记录保存失败");
    expect(screen.getByTestId("reading-sheet").dataset.handedIn).toBe("true");
    expect([attempt().elapsed, (await records.ink.load(page)).hasInk]).toEqual([elapsed, true]);
    fs.failAt(null);
    await restart("重新作答，保留笔迹");
    await waitFor(() => expect(screen.getByTestId("reading-sheet").dataset.handedIn).toBe("false"));
    expect((await records.ink.load(page)).hasInk).toBe(true);
    // The restart that landed opened a new attempt, so the paper has to be handed in again before
    // it can be restarted with the ink cleared.
    await handIn();
    await restart("重新作答，清除笔迹");
    // Clearing follows the record's reset as a separate step, so the stored ink is polled until it
    // is gone.
    await waitFor(async () => expect((await records.ink.load(page)).hasInk).toBe(false));
  });
});
