// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { VoiceLine } from "../../domain/voice-line";
import { Playback } from "../../infrastructure/playback/playback";
import { ShadowingSession } from "../../infrastructure/voice/shadowing-session";
import type { VoiceLibrary } from "../../infrastructure/voice/voice-library";
import { appFileUri } from "../../platform/audio-engine";
import { FakeAudioEngine } from "../../platform/fake-audio-engine";
import { FakeClock, flushMicrotasks } from "../../platform/fake-clock";
import { ShadowingScope, VoiceScope } from "../../shared/scopes/voice-scopes";
import { SentenceVoice } from "./sentence-voice";

const LINE = VoiceLine.reading({ target: "B", start: 0, end: 4, text: "朝です。", exam: "N2_t" });
const FILE = "voice/reading/N2_t/s1.m4a";
let held: Array<() => void> = [];
const library = {
  hasReading: async (line: VoiceLine) => line.text !== "",
  recording: () => new Promise<string | null>((resolve) => held.push(() => resolve(FILE))),
} as unknown as VoiceLibrary;

beforeEach(() => {
  held = [];
  const clock = new FakeClock(1_000_000);
  Playback.setEngine(new FakeAudioEngine(clock, 33).addTrack(appFileUri(FILE), 2_000), clock);
});
afterEach(cleanup);

const settle = () =>
  act(async () => {
    await flushMicrotasks(40);
  });

function mount(enabled: boolean, withLibrary = true) {
  const body = (
    <SentenceVoice
      line={LINE}
      enabled={enabled}
      builder={(p) => <p data-testid="sentence">{p === null ? "still" : "spoken"}</p>}
      trailing={<p>译文</p>}
    />
  );
  const session = new ShadowingSession();
  render(
    <ShadowingScope session={session}>
      {withLibrary ? <VoiceScope library={library}>{body}</VoiceScope> : body}
    </ShadowingScope>,
  );
}

describe("the sentence's voice", () => {
  it.each([
    ["before hand-in", false, true],
    ["without a voice library", true, false],
  ])("%s shows the sentence and translation without controls", async (_name, enabled, withLibrary) => {
    mount(enabled, withLibrary);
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
    fireEvent.click(play);
    await settle();
    expect(screen.getByTestId("sentence-play").getAttribute("aria-label")).toBe("停止");
    held.shift()?.();
    await settle();
    expect(screen.getByTestId("sentence-play").getAttribute("aria-label")).toBe("停止");
  });
});
