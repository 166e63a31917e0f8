// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_PAPER_LOOK } from "../../design_system/paper/paper-look";
import type { PaperOverlay } from "../../design_system/paper/paper-overlay";
import { FakeClock } from "../../platform/fake-clock";
import { ClockScope } from "../../ui/clock-scope";
import type { NavigatorHandle } from "../../ui/navigator";
import { LoadView } from "./load-view";
import {
  fromAppleSeconds,
  hasStudyTabletLayout,
  isPreparingStudyPage,
  openPreparedStudyPage,
  PREPARED_PAGE_TIMEOUT_MS,
  profileDate,
  type StudyPageContext,
  useProfileDate,
} from "./study-pages";

// Tests the loading view, the opening of prepared pages, the tablet-layout test and the record
// date texts. Hand-settled promises hold a load open while a test looks at the state in between,
// and a fake page context records pushes and toasts instead of drawing them. The flag that admits
// one prepared page at a time lives in the tested module and outlasts a test, so each test must
// let its loads end before the next one starts.
afterEach(() => {
  cleanup();
  // The timeout test installs fake timers; restoring them here covers the case where it fails
  // halfway, so later tests still run on real time.
  vi.useRealTimers();
});

/**
 * A promise settled from outside. The executor runs synchronously inside `new Promise`, so both
 * placeholders have been replaced by the real functions before the return reads them.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Record seconds for 5 March, 09:07 local time: month 2 is March because months count from zero,
 * and 978307200000 is 2001-01-01 UTC in Unix milliseconds.
 */
const march = (year: number) => (new Date(year, 2, 5, 9, 7).getTime() - 978307200000) / 1000;

function Dates() {
  const date = useProfileDate();
  return <p data-testid="dates">{[march(2025), march(2031)].map(date).join(" | ")}</p>;
}

describe("LoadView", () => {
  it("shows initial data at once and the loaded value after", async () => {
    const load = deferred<string>();
    render(<LoadView load={() => load.promise} initialData="old" builder={(v) => <p>{v}</p>} />);
    expect(screen.getByText("old")).toBeTruthy();
    // The async `act` lets the promise callbacks and the render they cause finish before the next
    // assertion.
    await act(async () => load.resolve("new"));
    expect(screen.getByText("new")).toBeTruthy();
  });

  it("keeps the error view during a retry, then shows the result", async () => {
    const loads = [deferred<string>(), deferred<string>()];
    // The first load takes `loads[0]` and the retry `loads[1]`; a third call would find no entry
    // and throw, so an unexpected extra load fails the test.
    let call = 0;
    render(<LoadView load={() => loads[call++].promise} builder={(v) => <p>{v}</p>} />);
    await act(async () => loads[0].reject(new Error("x")));
    fireEvent.click(screen.getByText("重试"));
    // The second load is still pending here, so this text can only be the first failure's view,
    // kept through the retry.
    expect(screen.getByText("资料读取失败")).toBeTruthy();
    await act(async () => loads[1].resolve("ok"));
    expect(screen.getByText("ok")).toBeTruthy();
  });

  it("keeps the previous value when a reload with a new key fails", async () => {
    const loads = [deferred<string>(), deferred<string>()];
    let call = 0;
    const view = (key: number) => (
      <LoadView load={() => loads[call++].promise} reloadKey={key} builder={(v) => <p>{v}</p>} />
    );
    const { rerender } = render(view(1));
    await act(async () => loads[0].resolve("first"));
    rerender(view(2));
    await act(async () => loads[1].reject(new Error("x")));
    expect(screen.getByText("first")).toBeTruthy();
    // `queryByText` returns null when nothing matches, where `getByText` would throw, so absence
    // can be asserted.
    expect(screen.queryByText("资料读取失败")).toBeNull();
  });

  it("uses the caller's error view when it gives one", async () => {
    render(
      <LoadView
        load={() => Promise.reject(new Error("x"))}
        builder={() => null}
        errorBuilder={(retry) => (
          <button type="button" onClick={retry}>
            again
          </button>
        )}
      />,
    );
    expect(await screen.findByText("again")).toBeTruthy();
  });
});

/**
 * A calling view whose on-screen state is fixed by `shown`. It stays mounted throughout, so with
 * `shown` false only the `isShown` check can hold back a page or a toast.
 */
function pageContext(shown = true): StudyPageContext & { pushed: unknown[]; toasts: number } {
  const pushed: unknown[] = [];
  const state = { toasts: 0 };
  const overlay: PaperOverlay = {
    // Each overlay insert counts as one toast; nothing is drawn.
    insert: () => {
      state.toasts++;
      return { remove() {} };
    },
    size: () => ({ width: 390, height: 844 }),
    rect: () => null,
  };
  // Only `push` exists, hence the cast. `void` discards the new array length, so the promise
  // resolves to undefined straight away, as if the page had closed at once.
  const navigator = { push: async (el: unknown) => void pushed.push(el) } as unknown as NavigatorHandle;
  return {
    navigator,
    paper: { overlay, look: DEFAULT_PAPER_LOOK, t: (s: string) => s },
    isMounted: () => true,
    isShown: () => shown,
    pushed,
    // A getter, because the count changes after this object is returned; a plain property would
    // keep the 0 it was built with.
    get toasts() {
      return state.toasts;
    },
  };
}

describe("openPreparedStudyPage", () => {
  it("opens one prepared page at a time and works again once the load ends", async () => {
    const context = pageContext();
    const first = deferred<string>();
    // Deliberately not awaited: the busy flag is set before the function's first await, so the
    // next call already finds it set and returns without loading.
    const opening = openPreparedStudyPage(
      context,
      () => first.promise,
      (v) => v,
    );
    await openPreparedStudyPage(
      context,
      async () => "second",
      (v) => v,
    );
    // Still empty: the first load is pending, and the second request was dropped rather than
    // queued. That is why one page, not two, is pushed after `first` resolves.
    expect(context.pushed).toEqual([]);
    first.resolve("first");
    await opening;
    expect(context.pushed).toHaveLength(1);
    await openPreparedStudyPage(
      context,
      async () => "third",
      (v) => v,
    );
    expect(context.pushed).toHaveLength(2);
  });

  it("shows the failure only while the calling page is on screen", async () => {
    const shown = pageContext(true);
    await openPreparedStudyPage(
      shown,
      () => Promise.reject(new Error("x")),
      () => null,
    );
    expect([shown.toasts, shown.pushed.length]).toEqual([1, 0]);
    const hidden = pageContext(false);
    await openPreparedStudyPage(
      hidden,
      () => Promise.reject(new Error("x")),
      () => null,
    );
    // A load that succeeds is dropped as well when the caller is off screen, because the check
    // comes after the load has settled.
    await openPreparedStudyPage(
      hidden,
      async () => 1,
      () => null,
    );
    expect([hidden.toasts, hidden.pushed.length]).toEqual([0, 0]);
  });

  it("gives up on a load that never settles and lets later pages open", async () => {
    vi.useFakeTimers();
    const context = pageContext();
    // Awaiting here would hang, since the load never settles and the fake timeout fires only when
    // the clock is advanced below.
    const stuck = openPreparedStudyPage(
      context,
      () => new Promise<string>(() => {}),
      (v) => v,
    );
    expect(isPreparingStudyPage()).toBe(true);
    // Advancing by exactly the limit fires the timeout, and the async variant also runs the
    // promise callbacks that follow from it.
    await vi.advanceTimersByTimeAsync(PREPARED_PAGE_TIMEOUT_MS);
    await stuck;
    expect(isPreparingStudyPage()).toBe(false);
    expect(context.toasts).toBe(1);
    await openPreparedStudyPage(
      context,
      async () => "next",
      (v) => v,
    );
    expect(context.pushed).toHaveLength(1);
  });
});

describe("layout and dates", () => {
  // Either shorter side reaching 600 is enough. The first row passes on the display (800) although
  // the window is only 400 wide, the last on the window (700) although the display is 390, and the
  // middle row has 390 for both.
  it.each([
    [{ width: 800, height: 1280 }, { width: 400, height: 1280 }, true],
    [{ width: 390, height: 844 }, { width: 390, height: 844 }, false],
    [{ width: 390, height: 844 }, { width: 700, height: 700 }, true],
  ])("display %o, window %o is a tablet layout: %s", (display, window, tablet) => {
    expect(hasStudyTabletLayout(display, window)).toBe(tablet);
  });

  it("converts record seconds to a local time", () => {
    expect(fromAppleSeconds(0).toISOString()).toBe("2001-01-01T00:00:00.000Z");
    // 1.0004 s is 1000.4 ms, which rounds to 1000 and is added to the 2001 starting point.
    expect(fromAppleSeconds(1.0004).getTime()).toBe(978307201000);
  });

  it.each([null, undefined, Number.POSITIVE_INFINITY, Number.NaN])("writes %s as an empty text", (value) => {
    expect(profileDate(value, "zh-Hans", new Date(2026, 5, 1))).toBe("");
  });

  it("writes the year only for another year", () => {
    const now = new Date(2026, 5, 1, 12);
    const thisYear = (new Date(2026, 2, 5, 9, 7).getTime() - 978307200000) / 1000;
    const lastYear = (new Date(2025, 2, 5, 9, 7).getTime() - 978307200000) / 1000;
    // Two digits are enough to match because the short English date writes the year as 25; neither
    // the day 5 nor the time 9:07 can produce that match by itself.
    expect(profileDate(thisYear, "en", now)).not.toMatch(/25|2026/);
    expect(profileDate(lastYear, "en", now)).toMatch(/25/);
    expect(profileDate(thisYear, "en", now)).toMatch(/9:07/);
  });

  it("takes this year from the clock of the calling view", () => {
    // With the clock set to June 2031, the 2031 date must lose its year and the 2025 date keep it,
    // whatever the machine's real date is.
    render(
      <ClockScope clock={new FakeClock(new Date(2031, 5, 1).getTime())}>
        <Dates />
      </ClockScope>,
    );
    const [older, current] = screen.getByTestId("dates").textContent!.split(" | ");
    expect(older).toMatch(/25/);
    expect(current).not.toMatch(/31/);
  });
});
