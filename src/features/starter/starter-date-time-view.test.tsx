// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  STARTER_INITIAL_DIAL_INPUT,
  STARTER_INITIAL_TARGET,
  starterNextChallenge,
} from "../../domain/starter/starter-date-time-rules";
import { seededStarterRandom } from "../../domain/starter/starter-random";
import { RecordFile } from "../../infrastructure/records/record-file";
import { openRecords } from "../../infrastructure/records/records-fixture";
import { silentStarterEngine } from "../../infrastructure/starter/starter-engine-fixture";
import { StarterRecords } from "../../infrastructure/starter/starter-records";
import { StarterDateTimeView } from "./starter-date-time-view";

// Drives the view through its real buttons and sliders, then checks the bar's label, the
// challenge's verdict and score, and the stored best. Mounting returns a twin of the view's random
// source, from which a test works out the departure target the view has drawn. That target is then
// entered through the calendar and clock tabs, and the test goes to the combo tab to have it
// checked. Clicks are followed by a flush, so playback and state have settled before the next
// step.
afterEach(cleanup);

const settle = () => act(async () => {});
const click = async (element: HTMLElement) => {
  fireEvent.click(element);
  await settle();
};
/**
 * Matches the full accessible name and throws unless exactly one button has it, so a name that may
 * occur twice is looked up inside its card.
 */
const button = (name: string) => screen.getByRole("button", { name });
/**
 * Relies on the expression bar being the first region on the page; its aria-label holds the phrase
 * shown.
 */
const barText = () => screen.getAllByRole("region")[0].getAttribute("aria-label");

/**
 * The view and the test get separate sources with the same seed. Sharing one would let each use up
 * the other's draws.
 */
async function mount(seed = 1) {
  const { records } = await openRecords();
  const engine = silentStarterEngine();
  render(<StarterDateTimeView records={records} engine={engine} random={seededStarterRandom(seed)} />);
  return { records, engine, twin: seededStarterRandom(seed) };
}

/** Sets the dial to a target through the clock and calendar controls. */
async function setDial(target: typeof STARTER_INITIAL_TARGET) {
  await click(button("2. 翻历读日期"));
  await click(screen.getByTestId(`calendar-month-${target.month}`));
  await click(screen.getByTestId(`calendar-day-${target.day}`));
  await click(button("1. 看表读时间"));
  // The period goes before the hour because switching it can refold the hour and change the
  // slider's maximum. The helper ends on the clock tab, so callers still have to go to the combo
  // tab.
  await click(button(target.period.label));
  fireEvent.change(screen.getByTestId("slider-hour"), { target: { value: String(target.hour) } });
  fireEvent.change(screen.getByTestId("slider-minute"), { target: { value: String(target.minute) } });
}

describe("date and time atelier", () => {
  it("reads the time on the clock tab and folds 17 into 午後 5", async () => {
    const { engine } = await mount();
    expect(barText()).toBe("午前10時08分");
    // The 24-hour period raises the slider's maximum to 24, so 17 can be entered. Switching to 午後
    // then turns it into 17 - 12 = 5 and brings the maximum back to 12.
    await click(button("24小时"));
    fireEvent.change(screen.getByTestId("slider-hour"), { target: { value: "17" } });
    expect(screen.getByTestId("slider-hour").getAttribute("max")).toBe("24");
    await click(button("午後"));
    expect(barText()).toBe("午後5時08分");
    expect(screen.getByTestId("slider-hour").getAttribute("max")).toBe("12");
    await act(() => engine.stop());
  });

  it("solves the departure challenge from the clock and calendar tabs and records the best", async () => {
    const { records, engine, twin } = await mount(4);
    await click(button("3. 任意组合"));
    await click(button("🔊 开始听辨"));
    expect(engine.source).toBe("shinkansen");
    expect(
      within(screen.getByTestId("challenge-card")).getByRole("button", { name: "■ 停止播报" }),
    ).toBeTruthy();
    // Repeats the view's draw with the same starting target and dial, so it has to use the
    // untouched initial values and come before other draws from the twin.
    const target = starterNextChallenge(twin, STARTER_INITIAL_TARGET, STARTER_INITIAL_DIAL_INPUT);
    await setDial(target);
    expect(screen.getByTestId("challenge-mini-bar")).toBeTruthy();
    // The button in the mini bar leads to the combo tab, where the mini bar itself is not shown.
    await click(within(screen.getByTestId("challenge-mini-bar")).getByRole("button", { name: "去核对" }));
    expect(screen.queryByTestId("challenge-mini-bar")).toBeNull();
    await click(button("✓ 核对当前时间"));
    expect(screen.getByRole("status").textContent).toContain("精准对齐！连对 1 班新干线。");
    expect((button("✓ 已对齐") as HTMLButtonElement).disabled).toBe(true);
    await click(button("1. 看表读时间"));
    // A solved challenge is no longer open, so the mini bar stays away even outside the combo tab.
    expect(screen.queryByTestId("challenge-mini-bar")).toBeNull();
    // Waiting for this later write lets the view's own score write finish before the file is read.
    await act(() => StarterRecords.recordStarterDrillScore(records, "probe", 1));
    expect(records.get(RecordFile.starter).drillScores).toMatchObject({ clock: 1 });
    await act(() => engine.stop());
  });

  it("resets the streak on a wrong check and on 查看答案", async () => {
    const { engine, twin } = await mount(11);
    await click(button("3. 任意组合"));
    await click(button("🔊 开始听辨"));
    const target = starterNextChallenge(twin, STARTER_INITIAL_TARGET, STARTER_INITIAL_DIAL_INPUT);
    await setDial(target);
    await click(button("3. 任意组合"));
    await click(button("✓ 核对当前时间"));
    await click(button("换下一班车"));
    // The dial still shows the old target, which the next one never equals.
    await click(button("✓ 核对当前时间"));
    expect(screen.getByRole("status").textContent).not.toContain("精准对齐");
    // Polled because the score line may change after the check's status does. The best of 1 comes
    // from the first, solved train and outlasts the reset streak.
    await waitFor(() => expect(screen.getByTestId("challenge-score").textContent).toBe("连对 0 · 最高 1"));
    await click(button("查看答案"));
    expect(screen.getByTestId("challenge-target").textContent).toMatch(/^目标：/);
    // Once the answer is revealed the check is locked, so the shown target cannot be copied for a
    // point.
    expect((button("✓ 核对当前时间") as HTMLButtonElement).disabled).toBe(true);
    await act(() => engine.stop());
  });
});
