// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PaperOverlayHost } from "../../design_system/paper/paper-overlay";
import { StateError } from "../../domain/errors";
import { Paper } from "../../domain/listening/paper";
import { ListeningDownloads } from "../../infrastructure/library/listening-downloads";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import type { LearningResources } from "../../infrastructure/resources/learning-resources";
import { ChangeNotifier } from "../../lib/change-notifier";
import { routeErrorsTo } from "../../lib/report-error";
import { TestModules } from "../../shared/modules/testing/test-modules";
import { Navigator } from "../../ui/navigator";
import { REMOVE_FAILED } from "./listening-action-failure";
import { ListeningPage } from "./listening-page";
import { listeningServices } from "./listening-services";

// The home over fake stores: what a failed action shows, and what reloads the library.

const paper = (level: string, date: string, items = 2) =>
  new Paper({
    level,
    date,
    dateLabel: date,
    url: `/app-listening/${level}/${date}.zip`,
    sha256: `${level}${date}`.replace(/[^0-9]/g, "").padEnd(64, "a"),
    bytes: 1000,
    items,
  });

/**
 * Stands in for Records: the page listens to it as a notifier, reads documents through get, and
 * saves settings through preferences. Tests change answers directly and then call notifyListeners
 * themselves, since no setter here announces a change.
 */
class FakeRecords extends ChangeNotifier {
  answers: Record<string, unknown> = {};
  practice = { version: 1, items: {} };
  /**
   * Read at the moment of each save, so a test can switch it on after the page has rendered.
   */
  saveFails = false;
  readonly preferences = {
    selectedListeningSet: "",
    shownListeningLevel: "",
    shownListeningResourceLevel: "N1",
    // A successful update stores nothing. The preferences keep their starting values for the whole
    // test, so a level or current paper that changes on screen comes from the page's own state.
    update: async () => {
      if (this.saveFails) throw new Error("disk full");
    },
  };
  /**
   * Documents other than the two listening ones, such as the journal, read as an empty map.
   */
  get(file: RecordFile): unknown {
    if (file === RecordFile.listening) return this.answers;
    if (file === RecordFile.listeningPractice) return this.practice;
    return {};
  }
}

/**
 * The handle of one started download. The test decides how many bytes have arrived and when the
 * install ends.
 */
interface Install {
  progress(bytes: number): void;
  resolve(): void;
}

/**
 * Renders the home over a real download queue and a hand-made service object. With one argument
 * the catalogue equals the installed papers, so there is nothing to update or fetch; the reload
 * test passes a longer catalogue to have a paper left to download.
 */
function setUp(installed: Paper[], catalog: Paper[] = installed) {
  const installs: Install[] = [];
  // The promise stays open until the test calls resolve, which keeps the queue in its downloading
  // state for as long as the assertions need.
  const downloads = new ListeningDownloads(
    (_, progress) => new Promise<void>((resolve) => void installs.push({ progress, resolve })),
  );
  let loads = 0;
  const removals: Paper[] = [];
  let refuse: Paper | null = null;
  let held: Promise<void> | null = null;
  const resources = {
    downloads,
    catalog: new ChangeNotifier(),
    // Hands back the same two arrays on every load. A removed paper therefore stays in the
    // installed list, and tests look at removals and the load count, not at vanished cards.
    listeningLibrary: async () => {
      loads++;
      return [catalog, installed] as const;
    },
    partialPapers: async () => new Set<string>(),
    partialProgress: async () => new Map<string, number>(),
    openPaper: async () => {
      throw new Error("no package");
    },
    // The order matters: a refusal throws at once, a held removal waits next, and the paper is
    // noted last. A removal that was refused or whose held promise rejected therefore does not
    // appear in removals.
    removePaper: async (p: Paper) => {
      if (p === refuse) throw new StateError("资料正在使用");
      if (held) await held;
      removals.push(p);
    },
  } as unknown as LearningResources;
  const records = new FakeRecords();
  const view = render(
    <TestModules kernel={resources} fixed={[[listeningServices, resources]]}>
      <PaperOverlayHost>
        <Navigator initialRoute={<ListeningPage records={records as unknown as Records} />} />
      </PaperOverlayHost>
    </TestModules>,
  );
  return {
    installs,
    downloads,
    records,
    removals,
    // A function, because loads keeps counting after setUp returns; a plain property would freeze
    // the number at this point.
    loads: () => loads,
    unmount: () => view.unmount(),
    refuse: (p: Paper) => {
      refuse = p;
    },
    /** Removals wait for `removal` from now on. */
    hold: (removal: Promise<void>) => {
      held = removal;
    },
  };
}

let reports: [string, unknown][] = [];
let unroute = () => {};
beforeEach(() => {
  reports = [];
  // Collects what the page reports as [source, error] pairs and keeps the returned undo, which
  // afterEach calls so that one test's route does not outlive it.
  unroute = routeErrorsTo((source, error) => reports.push([source, error]));
});
afterEach(() => {
  unroute();
  cleanup();
});

/**
 * Uses the query form, which gives an empty array while the library still loads, so waitFor can
 * compare lengths.
 */
const cards = () => screen.queryAllByTestId("listening-paper");

describe("the listening home", () => {
  it("a deletion refused as in use toasts that, keeps what is left picked and reloads", async () => {
    const [a, b, c] = [paper("N3", "2021-07"), paper("N3", "2022-07"), paper("N3", "2023-07")];
    const home = setUp([a, b, c]);
    await waitFor(() => expect(cards()).toHaveLength(3));
    // The middle paper is refused, so the run has one success before the refusal and one paper
    // after it that must not be tried.
    home.refuse(b);
    fireEvent.click(screen.getByRole("button", { name: "整理" }));
    // Newest first: c, b, a.
    for (const card of cards()) fireEvent.click(card);
    await screen.findByText("已选 3 套");
    const loadsBefore = home.loads();
    fireEvent.click(screen.getByRole("button", { name: "删除" }));
    const prompt = await screen.findByTestId("paper-prompt");
    // Found by style inside the prompt because the organise bar behind it has a button with the
    // same text.
    fireEvent.click(prompt.querySelector<HTMLButtonElement>('[data-style="destructive"]')!);
    await screen.findByText("资料正在使用");
    // The first in library order went; the refusal stopped the rest.
    expect(home.removals).toEqual([a]);
    // Three were picked and one was removed, so b and c remain picked and organise mode stays on.
    expect(screen.getByText("已选 2 套")).toBeTruthy();
    await waitFor(() => expect(home.loads()).toBeGreaterThan(loadsBefore));
    // A refusal because the paper is in use is an answer for the learner, so it is shown without
    // being reported as an error.
    expect(reports).toEqual([]);
  });

  it("a removal in the library that fails after the sheet closed is reported and toasted", async () => {
    const home = setUp([paper("N3", "2023-07")]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    // A placeholder until the promise below is built; its executor runs at once and puts the real
    // reject function here.
    let fail = (_: Error) => {};
    home.hold(new Promise<void>((_, reject) => (fail = reject)));
    fireEvent.click(screen.getByRole("button", { name: "获取资料" }));
    const library = await screen.findByTestId("listening-library");
    fireEvent.click(library.querySelector<HTMLButtonElement>("[title='已下载']")!);
    fireEvent.click(await screen.findByRole("menuitem", { name: "删除这套资料" }));
    const prompt = await screen.findByTestId("paper-prompt");
    fireEvent.click(prompt.querySelector<HTMLButtonElement>('[data-style="destructive"]')!);
    // The prompt has to be gone before the sheet is closed, which shows that the confirmation was
    // taken and the removal is now waiting on the held promise.
    await waitFor(() => expect(screen.queryByTestId("paper-prompt")).toBeNull());
    fireEvent.click(within(screen.getByTestId("paper-sheet")).getAllByRole("button", { name: "关闭" })[0]!);
    await waitFor(() => expect(screen.queryByTestId("listening-library")).toBeNull());
    const broken = new Error("disk gone");
    // The async act lets the rejection travel through its handlers and the resulting toast render
    // before the test goes on.
    await act(async () => fail(broken));
    await screen.findByText(REMOVE_FAILED);
    expect(reports).toEqual([["listening.remove", broken]]);
  });

  it("a picked deletion that fails after the home has gone is still reported", async () => {
    const home = setUp([paper("N3", "2023-07")]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    let fail = (_: Error) => {};
    home.hold(new Promise<void>((_, reject) => (fail = reject)));
    fireEvent.click(screen.getByRole("button", { name: "整理" }));
    fireEvent.click(cards()[0]!);
    fireEvent.click(await screen.findByRole("button", { name: "删除" }));
    const prompt = await screen.findByTestId("paper-prompt");
    fireEvent.click(prompt.querySelector<HTMLButtonElement>('[data-style="destructive"]')!);
    await waitFor(() => expect(screen.queryByTestId("paper-prompt")).toBeNull());
    // From here no screen is left to toast on, so the report is the one remaining sign of the
    // failure.
    home.unmount();
    const broken = new Error("disk gone");
    await act(async () => fail(broken));
    await waitFor(() => expect(reports).toEqual([["listening.remove", broken]]));
  });

  it("a failed write of the last opened paper shows the settings message once the opening ends", async () => {
    const home = setUp([paper("N3", "2023-07")]);
    home.records.saveFails = true;
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(cards()[0]!);
    await screen.findByText("学习设置保存失败，请重试");
    // The services' openPaper also throws in this setup, yet the list holds the settings failure
    // alone: the failed opening adds no report of its own.
    expect(reports.map(([source]) => source)).toEqual(["listening.lastSet"]);
  });

  it("reloads the library when an install ends, not on progress", async () => {
    const installed = [paper("N3", "2023-07")];
    const catalog = [...installed, paper("N2", "2022-07")];
    const home = setUp(installed, catalog);
    await waitFor(() => expect(cards()).toHaveLength(1));
    const loads = home.loads();
    act(() => home.downloads.enqueue(catalog[1]!));
    await screen.findByTestId("listening-download-tile");
    // The paper is 1000 bytes, so 500 shows as 50%. This progress notice must leave the load count
    // as it was.
    act(() => home.installs[0]!.progress(500));
    expect(screen.getByTestId("listening-download-percent").textContent).toBe("50%");
    expect(home.loads()).toBe(loads);
    await act(async () => home.installs[0]!.resolve());
    // Exactly one more load: the end of an install must not reload twice.
    await waitFor(() => expect(home.loads()).toBe(loads + 1));
    expect(screen.queryByTestId("listening-download-tile")).toBeNull();
  });

  it("counts a paper with answers of dropped items as complete at 100 %", async () => {
    const p = paper("N3", "2023-07", 2);
    const home = setUp([p]);
    // Three confirmed answers against a paper of two items: 3 of 2 would be 150%, so the share has
    // to be capped and the paper still has to count as finished.
    for (const label of ["a", "b", "dropped"])
      home.records.answers[`${p.paperKey}::2023年7月::${label}`] = { confirmed: true };
    // The answers go in before the library promise has settled, so the home finds them in its
    // first pass over the records.
    act(() => home.records.notifyListeners());
    await waitFor(() => expect(screen.getByTestId("listening-paper-percent").textContent).toBe("100%"));
    fireEvent.click(screen.getByRole("button", { name: "整理" }));
    fireEvent.click(screen.getByRole("button", { name: /快捷选择/ }));
    await screen.findByText("已做完的（1）");
  });
});
