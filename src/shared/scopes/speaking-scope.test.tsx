// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { memo } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { SpeakingAudioPlayer } from "../../infrastructure/speaking/speaking-audio-player";
import type { SpeakingStore } from "../../infrastructure/speaking/speaking-store";
import { SpeakingScope, useSpeakingAudio, useSpeakingStore } from "./speaking-scope";

afterEach(cleanup);

const seen: Array<[SpeakingStore | null, SpeakingAudioPlayer | null]> = [];
const Asker = memo(function Asker() {
  seen.push([useSpeakingStore(), useSpeakingAudio()]);
  return null;
});

describe("SpeakingScope", () => {
  it("gives none outside any scope", () => {
    seen.length = 0;
    render(<Asker />);
    expect(seen).toEqual([[null, null]]);
  });

  it("rebuilds the views that asked only when the store or player is another object", () => {
    seen.length = 0;
    const store = {} as SpeakingStore;
    const audio = new SpeakingAudioPlayer();
    const view = render(
      <SpeakingScope store={store} audio={audio}>
        <Asker />
      </SpeakingScope>,
    );
    view.rerender(
      <SpeakingScope store={store} audio={audio}>
        <Asker />
      </SpeakingScope>,
    );
    expect(seen).toHaveLength(1);
    const other = new SpeakingAudioPlayer();
    view.rerender(
      <SpeakingScope store={store} audio={other}>
        <Asker />
      </SpeakingScope>,
    );
    expect(seen).toHaveLength(2);
    expect(seen[1][0]).toBe(store);
    expect(seen[1][1]).toBe(other);
  });
});
