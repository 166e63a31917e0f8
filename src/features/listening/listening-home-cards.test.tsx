// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { PaperContext } from "../../design_system/paper/paper-context";
import { DEFAULT_PAPER_LOOK } from "../../design_system/paper/paper-look";
import { StateError } from "../../domain/errors";
import { Paper } from "../../domain/listening/paper";
import { ListeningDownloads, PaperDownloadPaused } from "../../infrastructure/library/listening-downloads";
import { routeErrorsTo } from "../../lib/report-error";
import { FileSystemError } from "../../platform/file-system";
import { REMOVE_FAILED, toastRemovalFailure } from "./listening-action-failure";
import { DownloadTile } from "./listening-home-cards";

afterEach(cleanup);

/**
 * One letter is enough for a distinct paper: "a" gives the date 2025-a and a hash of 64 times "a".
 * The size of 1000 bytes makes the percentages easy to read off.
 */
const paper = (name: string) =>
  new Paper({
    level: "N3",
    date: `2025-${name}`,
    dateLabel: `2025年${name}月`,
    url: `/app-listening/N3/${name}.zip`,
    sha256: name.repeat(64).slice(0, 64),
    bytes: 1000,
    items: 2,
  });

describe("the download tile", () => {
  it("shows only while a paper downloads, not after a pause while papers still wait", async () => {
    // Each install hands its progress and reject functions to the test and never resolves by
    // itself, so the test decides when bytes arrive and how a download ends.
    const installs: { progress: (bytes: number) => void; reject: (error: unknown) => void }[] = [];
    const queue = new ListeningDownloads(
      (_, progress) => new Promise<void>((_, reject) => void installs.push({ progress, reject })),
    );
    const opened: string[] = [];
    // Builds a new element on each call. The queue is changed in place, and React may skip a
    // render when it is given the very same element again.
    const view = () => <DownloadTile queue={queue} onOpen={(level) => opened.push(level)} />;
    const { rerender } = render(view());
    expect(screen.queryByTestId("listening-download-tile")).toBeNull();

    act(() => {
      queue.enqueue(paper("a"));
      queue.enqueue(paper("b"));
      // Only the first install reports: 420 of 1000 bytes, which the tile must show as 42%.
      installs[0]!.progress(420);
    });
    rerender(view());
    expect(screen.getByTestId("listening-download-tile").textContent).toContain("正在下载 2025年a月 N3");
    expect(screen.getByTestId("listening-download-percent").textContent).toBe("42%");
    screen.getByTestId("listening-download-tile").click();
    // The tap passes the level of the downloading paper, not its key or title.
    expect(opened).toEqual(["N3"]);

    queue.pause();
    // The pause ends the running install by rejection. The async act lets the queue's promise
    // handlers run before the tile is drawn again.
    await act(async () => installs[0]!.reject(new PaperDownloadPaused()));
    rerender(view());
    // A paper is still queued at this point, so the tile's absence shows that it follows the
    // active download and not the length of the queue.
    expect(queue.queue).toHaveLength(1);
    expect(screen.queryByTestId("listening-download-tile")).toBeNull();
  });
});

describe("a failed removal", () => {
  function paperContext() {
    const toasts: string[] = [];
    // Holds just what a toast touches: an overlay that accepts an entry and gives back a handle, a
    // screen size, a look and a translator.
    const context: PaperContext = {
      overlay: {
        insert: () => ({ remove() {} }),
        size: () => ({ width: 390, height: 844 }),
        rect: () => null,
      },
      look: DEFAULT_PAPER_LOOK,
      // The toast text goes through the translator, so recording the source strings here captures
      // what was shown without reading the page.
      t: (source: string) => {
        toasts.push(source);
        return source;
      },
    } as unknown as PaperContext;
    return { context, toasts };
  }

  // Each row gives a name, the error, the expected toast and whether it is reported. The second
  // row has the right error class but another message, which must not be enough to pass for a
  // refusal.
  it.each([
    ["a refusal while the paper is in use", new StateError("资料正在使用"), "资料正在使用", false],
    ["another state error", new StateError("something else"), REMOVE_FAILED, true],
    ["a file system error", new FileSystemError("io", "disk gone"), REMOVE_FAILED, true],
  ])(
    "%s toasts its message and reports only what the learner cannot act on",
    (_, error, message, reported) => {
      const reports: unknown[] = [];
      // Redirects reports into a list for the length of one case and returns the function that
      // undoes it.
      const unroute = routeErrorsTo((_, e) => reports.push(e));
      try {
        const { context, toasts } = paperContext();
        toastRemovalFailure(context, error);
        // Comparing the whole list also catches a second toast, such as the general message
        // following the refusal.
        expect(toasts).toEqual([message]);
        expect(reports).toEqual(reported ? [error] : []);
      } finally {
        // In a finally block, so a failed expectation does not leave the reports of later cases
        // going to this list.
        unroute();
      }
    },
  );
});
