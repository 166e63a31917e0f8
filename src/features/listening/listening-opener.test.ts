// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Paper } from "../../domain/listening/paper";
import type { ListeningLibrary } from "../../infrastructure/library/listening-catalog";
import type { ListeningPackage } from "../../infrastructure/resources/listening-package";
import { recordingStudyPage } from "../../shared/study/testing/recording-study-page";
import { openListeningItemById } from "./open-listening-paper";

/**
 * The part before the first "::" equals the paperKey of n2 below, which is what ties the item to
 * its paper.
 */
const ITEM = "N2_2025_12::2025_12::問題1_3番";
/**
 * Only the key is filled in, so the cast holds as long as the code under test reads nothing else
 * from a paper.
 */
const n2 = { paperKey: "N2_2025_12" } as Paper;
const n3 = { paperKey: "N3_2025_12" } as Paper;

/**
 * A small content double: the library is a pair of the known papers and the installed ones, and
 * the open function decides how a package loads.
 */
function listening(installed: readonly Paper[], open: () => Promise<ListeningPackage>) {
  const opened: Paper[] = [];
  return {
    opened,
    listeningLibrary: async (): Promise<ListeningLibrary> => [[n2, n3], installed],
    openPaper: (paper: Paper) => {
      // Noted before the package loads, so a failed attempt is listed too.
      opened.push(paper);
      return open();
    },
  };
}

describe("opening a listening item by its id", () => {
  it("rejects, opening nothing, when its paper is no longer installed", async () => {
    // The paper of the item is known but not installed. Were a package opened all the same, the
    // error would read "unreachable" and miss the expected pattern.
    const content = listening([n3], () => Promise.reject(new Error("unreachable")));
    const { context, seen } = recordingStudyPage();
    await expect(openListeningItemById(context, content, {} as never, ITEM)).rejects.toThrow(/No installed/);
    expect([seen, content.opened]).toEqual([{ pushed: 0, toasts: 0 }, []]);
  });

  it("shows the load failure when the installed paper's package fails to open", async () => {
    // The wanted paper comes second, so simply taking the first installed one would fail the check
    // on opened. Unlike the case above, the call resolves here: the failure ends in one toast.
    const content = listening([n3, n2], () => Promise.reject(new Error("bad zip")));
    const { context, seen } = recordingStudyPage();
    await openListeningItemById(context, content, {} as never, ITEM);
    expect([seen, content.opened]).toEqual([{ pushed: 0, toasts: 1 }, [n2]]);
  });

  it("pushes the workspace of the item's paper", async () => {
    // An empty package is enough, because the test counts the pushed page and does not render it.
    const content = listening([n2], async () => ({}) as ListeningPackage);
    const { context, seen } = recordingStudyPage();
    await openListeningItemById(context, content, {} as never, ITEM);
    expect([seen, content.opened]).toEqual([{ pushed: 1, toasts: 0 }, [n2]]);
  });
});
