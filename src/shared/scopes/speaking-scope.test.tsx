// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { memo } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { SpeakingAudioPlayer } from "../../infrastructure/speaking/speaking-audio-player";
import { SpeakingScope, useSpeakingAudio } from "./speaking-scope";

// Checks that the speaking hook gives null without a scope and otherwise the scope's own player,
// and that a view using it renders again only for a different player. A memoised probe logs what
// it got on each render; both tests clear that shared log first.
afterEach(cleanup);

const seen: Array<SpeakingAudioPlayer | null> = [];
const Asker = memo(function Asker() {
  seen.push(useSpeakingAudio());
  return null;
});

describe("SpeakingScope", () => {
  it("gives none outside any scope", () => {
    seen.length = 0;
    render(<Asker />);
    expect(seen).toEqual([null]);
  });

  it("rebuilds the views that asked only when the player is another object", () => {
    seen.length = 0;
    const audio = new SpeakingAudioPlayer();
    const view = render(
      <SpeakingScope audio={audio}>
        <Asker />
      </SpeakingScope>,
    );
    // The scope is rebuilt around the same player, so the probe must not run a second time.
    view.rerender(
      <SpeakingScope audio={audio}>
        <Asker />
      </SpeakingScope>,
    );
    expect(seen).toHaveLength(1);
    const other = new SpeakingAudioPlayer();
    view.rerender(
      <SpeakingScope audio={other}>
        <Asker />
      </SpeakingScope>,
    );
    expect(seen).toHaveLength(2);
    // `toBe` compares identity, so two players with equal fields would not pass for each other.
    expect(seen[0]).toBe(audio);
    expect(seen[1]).toBe(other);
  });
});
