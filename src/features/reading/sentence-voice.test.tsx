// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VoiceLine } from "../../domain/voice-line";
import { Playback } from "../../infrastructure/playback/playback";
import { ShadowingSession } from "../../infrastructure/voice/shadowing-session";
import type { VoiceLibrary } from "../../infrastructure/voice/voice-library";
import { appFileUri } from "../../platform/audio-engine";
import { FakeAudioEngine } from "../../platform/fake-audio-engine";
import { FakeClock, flushMicrotasks } from "../../platform/fake-clock";
import type { LiveValue } from "../../shared/ruby/spoken-line-background";
import { ShadowingScope, VoiceScope } from "../../shared/scopes/voice-scopes";
import { RING_LENGTH } from "./sentence-play-key";
import { SentenceVoice } from "./sentence-voice";

/**
 * The text must not be empty, since SentenceVoice draws no controls for an empty line. The fake
 * library answers with FILE whatever line it is asked for.
 */
const LINE = VoiceLine.reading({ target: "B", start: 0, end: 4, text: "朝です。", exam: "N2_t" });
const FILE = "voice/reading/N2_t/s1.m4a";
/**
 * Resolvers of the recording() calls still waiting. The controller stays in its loading state
 * until a test runs held.shift()?.(), so loading and playing can be checked apart.
 */
let held: Array<() => void> = [];
let clock: FakeClock;
let engine: FakeAudioEngine;
const library = {
  // Answers yes for any line, so an empty sentence is left without controls by the view itself.
  hasReading: async () => true,
  recording: () => new Promise<string | null>((resolve) => held.push(() => resolve(FILE))),
} as unknown as VoiceLibrary;

// The engine goes in before a test mounts anything, and a new one each time, so playback left
// running by one test cannot reach the next. The clip lasts 2,000 ms and ticks every 33 ms; the
// numbers in the tick test rest on both.
beforeEach(() => {
  held = [];
  clock = new FakeClock(1_000_000);
  engine = new FakeAudioEngine(clock, 33).addTrack(appFileUri(FILE), 2_000);
  Playback.setEngine(engine, clock);
});
afterEach(cleanup);

/**
 * Lets pending promises finish inside act, so the state changes they cause are committed before
 * the next assertion. Playback time is moved separately, through clock.advance.
 */
const settle = () =>
  act(async () => {
    await flushMicrotasks(40);
  });

const seen: { progress: LiveValue | null; builds: number; commits: number } = {
  progress: null,
  builds: 0,
  commits: 0,
};

/**
 * Clears the counters first, so they describe the latest mount only. The Profiler sits inside the
 * scopes and counts commits of SentenceVoice and its children.
 */
function mount(enabled: boolean, withLibrary = true, line = LINE) {
  seen.progress = null;
  seen.builds = 0;
  seen.commits = 0;
  const body = (
    <Profiler
      id="voice"
      onRender={() => {
        seen.commits++;
      }}
    >
      <SentenceVoice
        line={line}
        enabled={enabled}
        builder={(p) => {
          // The body element is created once per mount, so this builder keeps its identity while
          // the row re-renders itself. Another build therefore means the progress argument
          // changed.
          seen.progress = p;
          seen.builds++;
          return <p data-testid="sentence">{p === null ? "still" : "spoken"}</p>;
        }}
        trailing={<p>译文</p>}
      />
    </Profiler>
  );
  const session = new ShadowingSession();
  render(
    <ShadowingScope session={session}>
      {withLibrary ? <VoiceScope library={library}>{body}</VoiceScope> : body}
    </ShadowingScope>,
  );
}

describe("the sentence's voice", () => {
  // Each row fails one condition of SentenceVoice's early return and meets the other two, so
  // dropping any one of the three checks breaks its own case.
  it.each([
    ["before hand-in", false, true, LINE],
    ["without a voice library", true, false, LINE],
    [
      "for a sentence with empty text",
      true,
      true,
      VoiceLine.reading({ target: "B", start: 4, end: 4, text: "" }),
    ],
  ])("%s shows the sentence and translation without controls", async (_name, enabled, withLibrary, line) => {
    mount(enabled, withLibrary, line);
    await settle();
    expect(screen.getByTestId("sentence").textContent).toBe("still");
    expect(screen.getByText("译文")).toBeTruthy();
    expect(screen.queryByTestId("sentence-play")).toBeNull();
    expect(screen.queryByRole("button", { name: "影子跟读" })).toBeNull();
  });

  it("offers 朗读这句 and 影子跟读 once handed in; a press loads and reads 停止", async () => {
    mount(true);
    await settle();
    const play = screen.getByTestId("sentence-play");
    expect(play.getAttribute("aria-label")).toBe("朗读这句");
    expect(screen.getByRole("button", { name: "影子跟读" })).toBeTruthy();
    // Counted after settling, to leave out the builds of the mount itself.
    const builds = seen.builds;
    fireEvent.click(play);
    await settle();
    expect(screen.getByTestId("sentence-play").getAttribute("aria-label")).toBe("停止");
    // Loading re-renders the row, not the sentence: that waits for speaking to start.
    expect(seen.builds).toBe(builds);
    held.shift()?.();
    await settle();
    expect(screen.getByTestId("sentence-play").getAttribute("aria-label")).toBe("停止");
    // Exactly one more build: progress goes from null to the live value when playing starts. The
    // label stays 停止 throughout because loading and playing both count as busy.
    expect([seen.builds, seen.progress === null]).toEqual([builds + 1, false]);
  });

  it("feeds the band and the ring every tick without rendering the row, and renders when playing ends", async () => {
    mount(true);
    await settle();
    fireEvent.click(screen.getByTestId("sentence-play"));
    held.shift()?.();
    await settle();
    // The live object is kept by the body for its whole life, so this one reference shows later
    // ticks without another build.
    const live = seen.progress;
    expect(live).not.toBeNull();
    const offset = () =>
      Number(document.querySelector("[data-testid=sentence-ring] circle")?.getAttribute("stroke-dashoffset"));
    const commits = seen.commits;
    const builds = seen.builds;
    let at = 0;
    for (const ms of [300, 1000, 1900]) {
      await act(async () => {
        // advance takes a step, not a time: reaching 300, 1000 and 1900 ms takes steps of 300, 700
        // and 900.
        clock.advance(ms - at);
        at = ms;
        await flushMicrotasks(5);
      });
      // The ring shows position / duration, sampled by the 33 ms ticks.
      const played = (1 - offset() / RING_LENGTH) * 2000;
      expect(ms - played).toBeGreaterThanOrEqual(-1);
      // The ring may lag by up to one tick, with 1 ms of slack for rounding. With ticks at
      // multiples of 33 ms, 1000 ms shows 990, a lag of 10.
      expect(ms - played).toBeLessThanOrEqual(34);
      // The band on a 2 s clip: 0.15 s of lead, 0.24 s (12 %) of tail.
      expect(live?.value).toBeCloseTo(Math.min(1, Math.max(0, (played / 1000 - 0.15) / 1.61)), 5);
    }
    expect(live?.value).toBe(1);
    expect([seen.commits, seen.builds]).toEqual([commits, builds]);
    await act(async () => {
      // Moves from 1900 to 2100 ms, past the end of the 2,000 ms clip, so the playing change
      // renders the row and takes the progress away.
      clock.advance(200);
      await flushMicrotasks(10);
    });
    expect(seen.progress).toBeNull();
    expect(screen.getByTestId("sentence").textContent).toBe("still");
    expect(screen.queryByTestId("sentence-ring")).toBeNull();
    expect(screen.getByTestId("sentence-play").getAttribute("aria-label")).toBe("朗读这句");
  });

  it("a new voice library or shadowing session makes a new controller and disposes the old", async () => {
    const asked: string[] = [];
    const libraryNamed = (name: string) =>
      ({
        hasReading: async () => {
          asked.push(`has ${name}`);
          return true;
        },
        // Resolves at once, unlike the shared library, so a press followed by settle is enough to
        // reach playing.
        recording: async () => {
          asked.push(`fetch ${name}`);
          return FILE;
        },
      }) as unknown as VoiceLibrary;
    const tree = (lib: VoiceLibrary, session: ShadowingSession) => (
      <ShadowingScope session={session}>
        <VoiceScope library={lib}>
          <SentenceVoice line={LINE} enabled builder={() => <p>朝です。</p>} trailing={null} />
        </VoiceScope>
      </ShadowingScope>
    );
    const first = libraryNamed("A");
    const session = new ShadowingSession();
    const { rerender } = render(tree(first, session));
    await settle();
    fireEvent.click(screen.getByTestId("sentence-play"));
    await settle();
    expect(engine.playing).toBe(true);
    const second = libraryNamed("B");
    rerender(tree(second, session));
    await settle();
    // The old controller stopped its sentence; the new one asks the new library.
    expect(engine.playing).toBe(false);
    fireEvent.click(screen.getByTestId("sentence-play"));
    await settle();
    expect(asked).toEqual(["has A", "fetch A", "has B", "fetch B"]);
    expect(engine.playing).toBe(true);
    rerender(tree(second, new ShadowingSession()));
    await settle();
    // A new session alone remounts the body, which asks library B again whether it has the
    // reading. Without the remount the last entry would still be "fetch B".
    expect([engine.playing, asked.at(-1)]).toEqual([false, "has B"]);
  });

  it.each([
    ["wide after wide", 520, 520, 1],
    ["narrow after wide", 520, 320, 2],
    ["wide after narrow", 320, 520, 2],
  ])(
    "a sentence opened %s builds its row again only when its panel crossed 440 px",
    async (_name, before, after, commits) => {
      let width = before;
      // There is no real layout in this environment, so the panel's width is supplied here. It
      // reads the width variable at each call, which lets the test resize between mounts.
      const offset = vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(function (
        this: HTMLElement,
      ) {
        return this.classList.contains("sentence-voice") ? width : 0;
      });
      try {
        mount(true);
        await settle();
        // Unmounts the first sentence but leaves the module's remembered wide flag, which is what
        // the second mount starts from.
        cleanup();
        width = after;
        mount(true, true, VoiceLine.reading({ target: "B", start: 4, end: 8, text: "晴れ。", exam: "N2_t" }));
        // The mount's commits before any await: one, or a second for a width on the other side.
        expect(seen.commits).toBe(commits);
        await settle();
        const row = document.querySelector(".sentence-voice-row");
        // Only the wide layout wraps the key in this class; the narrow one puts the key straight
        // into the row.
        expect(row?.querySelector(".sentence-voice-key") != null).toBe(after >= 440);
      } finally {
        // The getter is replaced on the shared prototype, so it must be put back even when an
        // assertion throws.
        offset.mockRestore();
      }
    },
  );
});
