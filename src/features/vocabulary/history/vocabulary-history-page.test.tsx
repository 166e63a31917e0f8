// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import { fakeHub, mountPage, seedStates } from "../home/home-fixture";
import { VocabularyHistoryPage } from "./vocabulary-history-page";

// Unmounts the page after each test; panels left behind would be counted by the next test's query.
afterEach(cleanup);

/**
 * Returns the same records the mounted page reads, so a test can seed rounds after mounting and
 * expect the page to follow.
 */
async function history() {
  const fixture = await openRecords();
  const { hub } = fakeHub();
  mountPage(fixture.clock, fixture.preferences, <VocabularyHistoryPage records={fixture.records} />, hub);
  return fixture;
}

/**
 * Throws while no panel exists, which waitFor treats as a reason to retry; it cannot be used to
 * assert zero panels.
 */
const panels = () => screen.getAllByTestId("vocabulary.history.round");

describe("the study history", () => {
  it("shows one empty block without rounds, and lists a new round at once", async () => {
    const fixture = await history();
    await screen.findByText("还没有学习记录");
    await act(() =>
      seedStates(fixture.records, {}, [
        { id: "r1", bookID: "green-n5", wordIDs: ["n5-1"], activeSeconds: 170 },
      ]),
    );
    await waitFor(() => expect(panels()).toHaveLength(1));
    expect(screen.queryByText("还没有学习记录")).toBeNull();
    expect(panels()[0].textContent).toContain("N5 · 单词学习");
    // 170 seconds are 2.83 minutes and show as 2, so partial minutes are dropped.
    expect(panels()[0].textContent).toContain("1 词 · 完成 0 · 待练 0 · 专注 2 分钟");
  });

  it("turns both buttons off for a book gone from the shelf, and offers 重背整轮 for a finished page review", async () => {
    const fixture = await history();
    await seedStates(fixture.records, {}, [
      { id: "gone", bookID: "removed", wordIDs: ["x"], activeSeconds: 40 },
      { id: "page", bookID: "green-n5", category: "page", wordIDs: ["n5-1", "n5-2"], ended: 5 },
    ]);
    await waitFor(() => expect(panels()).toHaveLength(2));
    // Relies on the panels appearing in the order the rounds were seeded.
    const [gone, page] = panels();
    // A round whose book is missing shows a general word where the other panel shows N5.
    expect(gone.textContent).toContain("单词 · 单词学习");
    for (const name of ["回看词表", "继续学习"]) {
      expect(within(gone).getByRole("button", { name }).getAttribute("aria-disabled")).toBe("true");
    }
    expect(page.textContent).toContain("N5 · 重温一页");
    fireEvent.click(within(page).getByRole("button", { name: "回看词表" }));
    const sheet = await screen.findByTestId("vocabulary.history.words");
    // The sheet can open before its words arrive, hence the wait.
    await waitFor(() => expect(sheet.textContent).toContain("語1"));
    expect(sheet.textContent).toContain("語2");
    // Null means the attribute is absent; a value of "false" would fail here.
    expect(within(page).getByRole("button", { name: "重背整轮" }).getAttribute("aria-disabled")).toBeNull();
  });
});
