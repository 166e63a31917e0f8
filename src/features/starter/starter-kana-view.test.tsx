// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StarterKanaCatalog } from "../../domain/starter/starter-kana-catalog";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { openRecords } from "../../infrastructure/records/records-fixture";
import { silentStarterEngine } from "../../infrastructure/starter/starter-engine-fixture";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { Navigator } from "../../ui/navigator";
import { StarterKanaStudioPage } from "./starter-kana-studio-page";
import { StarterKanaView } from "./starter-kana-view";

// Canvases get a context that draws nothing; frames run by hand.
beforeEach(() => {
  // Reading a property gives a function that does nothing, except canvas, which reads as
  // undefined. The set trap must return true, because in strict mode a false result makes an
  // assignment such as a fill style throw.
  const context = new Proxy(
    {},
    { get: (_, name) => (name === "canvas" ? undefined : () => {}), set: () => true },
  );
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => context as unknown as CanvasRenderingContext2D,
  );
});
// Unmounts the pages, puts back the spied methods and restores real timers. The beats test leaves
// fake timers on, and without the last step a later test that waits on real time could hang.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Fails with the id itself as the message when the catalog has no such entry, and narrows the type
 * so callers need no check.
 */
const entry = (id: string) => {
  const found = StarterKanaCatalog.entry(id);
  if (!found) throw new Error(id);
  return found;
};
/**
 * Reads the counts held by the records and not the page's text, so a test can tell a stored
 * practice from a line that merely appeared.
 */
const counts = (records: Records) => records.get(RecordFile.starter).kanaCounts;

/**
 * One stroke from (20, 20) to (60, 90), about 81 pixels long. The lookup throws unless exactly one
 * sheet is on screen, so use it only with a single stroke canvas mounted.
 */
function trace() {
  const sheet = screen.getByTestId("stroke.sheet");
  fireEvent.pointerDown(sheet, { clientX: 20, clientY: 20 });
  fireEvent.pointerMove(sheet, { clientX: 60, clientY: 90 });
  fireEvent.pointerUp(sheet, { clientX: 60, clientY: 90 });
}

describe("kana studio page", () => {
  it("records one practice per visit, under the entry's own id, and says so once it landed", async () => {
    // One set of records serves all three visits, so the counts add up: a reaches 1, then 2, and
    // di adds its own 1.
    const { records } = await openRecords();
    const engine = silentStarterEngine();
    const visit = (id: string) =>
      render(
        <Navigator
          initialRoute={<StarterKanaStudioPage entry={entry(id)} records={records} engine={engine} />}
        />,
      );
    const first = visit("a");
    // Two strokes with no await between them: the second comes before the first write's callback
    // can run, which exercises the in-flight guard.
    trace();
    trace();
    await screen.findByText("已记录跟写练习");
    fireEvent.click(screen.getByRole("button", { name: "切片假名 ア" }));
    expect(screen.getByRole("button", { name: "切平假名 あ" })).toBeTruthy();
    // This stroke is on the katakana form after the write has landed. The count must stay at 1,
    // because both forms belong to the same visit.
    trace();
    await waitFor(() => expect(counts(records)).toEqual({ a: 1 }));
    // Unmounting ends the visit. The next mount of the same kana starts with fresh flags, so its
    // stroke is recorded again.
    first.unmount();
    visit("a");
    trace();
    await screen.findByText("已记录跟写练习");
    cleanup();
    visit("di");
    trace();
    await waitFor(() => expect(counts(records)).toEqual({ a: 2, di: 1 }));
  });

  it("a failed write shows the save note, not the recorded line, and the next stroke tries again", async () => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    const { records } = await openRecords(undefined, { fs });
    render(
      <Navigator
        initialRoute={
          <StarterKanaStudioPage entry={entry("ka")} records={records} engine={silentStarterEngine()} />
        }
      />,
    );
    // Set only after the records are open and the page is drawn, so the fault meets the practice
    // write and not the opening.
    fs.failAt(1);
    trace();
    await screen.findByRole("status");
    expect(screen.queryByText("已记录跟写练习")).toBeNull();
    // The fault is not set again, so this attempt can land. The final count of 1 shows that the
    // failed attempt left nothing behind.
    trace();
    await screen.findByText("已记录跟写练习");
    expect(counts(records)).toEqual({ ka: 1 });
  });
});

describe("kana atelier", () => {
  it("a chart cell turns sage after a landed practice; a tap plays the kana and opens its studio", async () => {
    const { records } = await openRecords();
    const engine = silentStarterEngine();
    const play = vi.spyOn(engine, "playSingle");
    render(<Navigator initialRoute={<StarterKanaView records={records} engine={engine} />} />);
    // React writes boolean data attributes as text, so the comparison is with "false" and not with
    // false.
    expect(screen.getByTestId("starter-kana-cell-a").dataset.practised).toBe("false");
    fireEvent.click(screen.getByTestId("starter-kana-cell-a"));
    expect(play).toHaveBeenCalledWith("kana_a", "あ", "あ", { romaji: "a" });
    await screen.findByTestId("starter-kana-studio-a");
    trace();
    await screen.findByText("已记录跟写练习");
    // The chart cell can still be found while the studio page is open, so the chart stays mounted
    // beneath it and redraws when the records change.
    await waitFor(() => expect(screen.getByTestId("starter-kana-cell-a").dataset.practised).toBe("true"));
  });

  it("the twins quiz never repeats a target and marks a wrong pick", async () => {
    const { records } = await openRecords();
    // Fixed draws make the run repeatable; once the four are used up, each further draw is 0.
    const draws = [0.9, 0.1, 0.6, 0.3];
    render(
      <Navigator
        initialRoute={
          <StarterKanaView
            records={records}
            engine={silentStarterEngine()}
            random={() => draws.shift() ?? 0}
          />
        }
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "形近照妖镜" }));
    const card = screen.getByTestId("starter-twin-wa_re_ne");
    const asked: string[] = [];
    const prompt = () => card.querySelector(".starter-kana-strong")?.textContent ?? "";
    // Every twin card has a start button with the same label, so this one is found by class inside
    // its own card. After the tap only this card offers 换一题, which makes the lookups by name below
    // unambiguous.
    fireEvent.click(card.querySelector(".starter-kana-outlined") as Element);
    asked.push(prompt());
    for (let i = 0; i < 3; i++) {
      fireEvent.click(screen.getByRole("button", { name: "换一题" }));
      asked.push(prompt());
    }
    // Compares neighbours only: four prompts give three checks. A target may come back later, just
    // not twice in a row.
    for (let i = 1; i < asked.length; i++) expect(asked[i]).not.toBe(asked[i - 1]);
    // The target is the last one asked; pick another cell.
    const target = /「(\w+)」/.exec(asked.at(-1) ?? "")?.[1];
    // The prompt shows romaji, yet the value is used as an item id, so the test relies on the two
    // being equal for these three items. With target "wa" the wrong pick is "re".
    const wrong = ["wa", "re", "ne"].find((id) => id !== target) as string;
    fireEvent.click(screen.getByTestId(`starter-twin-cell-${wrong}`));
    expect(screen.getByTestId(`starter-twin-cell-${wrong}`).dataset.state).toBe("wrong");
    expect(screen.getByTestId(`starter-twin-cell-${target}`).dataset.state).toBe("target");
    expect(card.querySelector("[data-testid=starter-twin-message]")?.textContent).toMatch(
      /^那是 .+，正确是 .！$/,
    );
  });

  it("beats: きって lights each beat 210 ms and clears at 630; a newer run wins; a mode switch keeps it", async () => {
    const { records } = await openRecords();
    // Switched on after the records have opened, so that asynchronous work ran on real time. From
    // here the beats move only when the test advances the clock.
    vi.useFakeTimers();
    render(<Navigator initialRoute={<StarterKanaView records={records} engine={silentStarterEngine()} />} />);
    fireEvent.click(screen.getByRole("button", { name: "拍子与音变" }));
    // Names each lit beat by its sample and its text. A pause beat also contains the 停 mark, which
    // is why the second beat of きって reads "っ停".
    const lit = () =>
      [...document.querySelectorAll("[data-lit=true]")].map(
        (b) => `${b.closest("[data-testid]")?.getAttribute("data-testid")}:${b.textContent}`,
      );
    fireEvent.click(screen.getByTestId("starter-rhythm-sokuon_kite_R"));
    // Taken before the clock moves: the first beat lights on the tap itself. The loop then samples
    // at 210 and 420 ms.
    const seen = [lit()];
    for (const ms of [210, 210]) {
      act(() => vi.advanceTimersByTime(ms));
      seen.push(lit());
    }
    expect(seen).toEqual([
      ["starter-rhythm-sokuon_kite_R:き"],
      ["starter-rhythm-sokuon_kite_R:っ停"],
      ["starter-rhythm-sokuon_kite_R:て"],
    ]);
    // Brings the total to 630 ms. The step for beat 3 finds a count of 3, so it clears the
    // highlight and lights nothing.
    act(() => vi.advanceTimersByTime(210));
    expect(lit()).toEqual([]);
    expect(screen.getByTestId("starter-rhythm-sokuon_kite_R").dataset.active).toBe("false");

    // Starts a run and leaves it halfway with a timer pending. Tapping the second sample must
    // retire that run, so only ビ may be lit.
    fireEvent.click(screen.getByTestId("starter-rhythm-chouon_obasan_L"));
    act(() => vi.advanceTimersByTime(210));
    fireEvent.click(screen.getByTestId("starter-rhythm-chouon_biru_R"));
    expect(lit()).toEqual(["starter-rhythm-chouon_biru_R:ビ"]);
    fireEvent.click(screen.getByRole("button", { name: "五十音表" }));
    // The rhythm section is not mounted during this beat. The run still moves from beat 0 to beat
    // 1, and the section shows ー when it returns.
    act(() => vi.advanceTimersByTime(210));
    fireEvent.click(screen.getByRole("button", { name: "拍子与音变" }));
    expect(lit()).toEqual(["starter-rhythm-chouon_biru_R:ー"]);
    // 210 ms before the switch back plus 420 ms here make 630 ms, the full length of a three-beat
    // word.
    act(() => vi.advanceTimersByTime(420));
    expect(lit()).toEqual([]);
  });
});
