// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LearningModule } from "../../domain/content-modes";
import type { JsonMap } from "../../domain/json-map";
import { RecordFile } from "../../infrastructure/records/record-file";
import { openRecords, type RecordsFixture } from "../../infrastructure/records/records-fixture";
import { FakeAppLifecycle } from "../../platform/app-lifecycle";
import { Navigator, type NavigatorState } from "../../ui/navigator";
import { StudyPresence } from "./study-presence";

// Checks how much listening time a mounted study page credits to the journal. Each test opens
// fixture records, mounts the page as a navigator's first route, moves the fake clock and then
// reads the journal's total. Touches, covering pages and lifecycle changes happen between clock
// steps, so their order decides which spans count. Credits are written without being awaited, so
// totals are polled or read after a short real wait.
afterEach(cleanup);

const SECOND = 1000;

/**
 * Adds up all journal days, counting a day without listening time as 0, so an empty journal gives
 * 0 rather than NaN.
 */
function creditedSeconds(fixture: RecordsFixture): number {
  const days = Object.values(fixture.records.get(RecordFile.journal)) as JsonMap[];
  return days.reduce((sum, day) => sum + ((day.listeningSeconds as number | undefined) ?? 0), 0);
}

async function expectCredit(fixture: RecordsFixture, seconds: number) {
  // Retries until the write has landed; three decimals allow a difference of less than 0.0005 s.
  await vi.waitFor(() => expect(creditedSeconds(fixture)).toBeCloseTo(seconds, 3));
}

function advance(fixture: RecordsFixture, ms: number) {
  act(() => fixture.clock.advance(ms));
}

/**
 * The navigator arrives through `onReady`, so callers get a function that reads the variable when
 * called.
 */
async function mountPresence(lifecycle = new FakeAppLifecycle()) {
  const fixture = await openRecords();
  let navigator!: NavigatorState;
  const page = (
    <StudyPresence
      module={LearningModule.listening}
      records={fixture.records}
      clock={fixture.clock}
      lifecycle={lifecycle}
    >
      <p data-testid="paper">試験</p>
    </StudyPresence>
  );
  const view = render(<Navigator initialRoute={page} onReady={(state) => (navigator = state)} />);
  return { fixture, lifecycle, view, navigator: () => navigator };
}

describe("StudyPresence", () => {
  // Both rows end at 600 s on the clock. Presence lasts 300 s past the last touch, and opening
  // counts as one: untouched, it stops at 300; touched at 200, it stops at 200 + 300 = 500.
  it.each([
    ["untouched for ten minutes credits the five after opening", null, 300],
    ["a touch at 200 s extends presence to 500 s", 200, 500],
  ])("%s", async (_, touchAt, expected) => {
    const { fixture } = await mountPresence();
    if (touchAt !== null) {
      advance(fixture, touchAt * SECOND);
      fireEvent.pointerDown(screen.getByTestId("paper"));
      advance(fixture, (600 - touchAt) * SECOND);
    } else {
      advance(fixture, 600 * SECOND);
    }
    await expectCredit(fixture, expected);
  });

  it("credits nothing while another page covers the screen, and counts again from the return", async () => {
    const { fixture, navigator } = await mountPresence();
    advance(fixture, 60 * SECOND);
    await expectCredit(fixture, 60);
    await act(async () => {
      void navigator().push(<p>cover</p>);
    });
    // Long enough that, without the return counting as a touch, nothing would be credited after it.
    advance(fixture, 330 * SECOND);
    act(() => navigator().pop());
    advance(fixture, 60 * SECOND);
    // 60 s before the cover plus 60 s after the return; the 330 s in between add nothing.
    await expectCredit(fixture, 120);
  });

  it("credits nothing in the background and counts again after resuming", async () => {
    const { fixture, lifecycle } = await mountPresence();
    advance(fixture, 10 * SECOND);
    act(() => lifecycle.moveTo("hidden"));
    advance(fixture, 400 * SECOND);
    act(() => lifecycle.moveTo("resumed"));
    advance(fixture, 40 * SECOND);
    // 10 s before hiding, then 410 s to 450 s after resuming.
    await expectCredit(fixture, 50);
  });

  it("starts out of the foreground on a page opened in the background", async () => {
    const { fixture } = await mountPresence(new FakeAppLifecycle("hidden"));
    advance(fixture, 120 * SECOND);
    // A real pause gives a wrong credit time to be written. Polling for 0 would succeed at once
    // and prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(creditedSeconds(fixture)).toBe(0);
  });

  // Both times are far below the 30 s flush interval, so the only slice comes from the flush on
  // unmount: 0.3 s is dropped and 0.6 s is kept.
  it.each([
    [300, 0],
    [600, 0.6],
  ])("closing after %d ms credits %d s (slices under half a second are dropped)", async (ms, seconds) => {
    const { fixture, view } = await mountPresence();
    advance(fixture, ms);
    view.unmount();
    await new Promise((resolve) => setTimeout(resolve, 30));
    await expectCredit(fixture, seconds);
  });
});
