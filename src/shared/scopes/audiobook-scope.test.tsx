// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { memo } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { AudiobookAudioPlayer } from "../../infrastructure/audiobooks/audiobook-audio-player";
import type { AudiobookStore } from "../../infrastructure/audiobooks/audiobook-store";
import { AudiobookScope, useAudiobookAudio, useAudiobookStore } from "./audiobook-scope";

// Checks what the two audiobook hooks return and when they make a view render again. A memoised
// probe logs both answers on each of its renders, and the tests read that log. The log outlives a
// single test, so both tests empty it before rendering.
afterEach(cleanup);

const seen: Array<[AudiobookStore | null, AudiobookAudioPlayer | null]> = [];
/**
 * With no props and `memo`, a rebuild of the parent alone skips the probe. Once mounted, only a
 * changed context value adds an entry.
 */
const Asker = memo(function Asker() {
  seen.push([useAudiobookStore(), useAudiobookAudio()]);
  return null;
});

describe("AudiobookScope", () => {
  it("gives none outside any scope", () => {
    seen.length = 0;
    render(<Asker />);
    expect(seen).toEqual([[null, null]]);
  });

  it("rebuilds the views that asked only when the store or the player is another object", () => {
    seen.length = 0;
    const store = {} as AudiobookStore;
    const audio = {} as AudiobookAudioPlayer;
    const scoped = (s: AudiobookStore, a: AudiobookAudioPlayer) => (
      <AudiobookScope store={s} audio={a}>
        <Asker />
      </AudiobookScope>
    );
    const view = render(scoped(store, audio));
    // New elements, same store and player: the log must still hold one entry.
    view.rerender(scoped(store, audio));
    expect(seen).toHaveLength(1);
    const otherStore = {} as AudiobookStore;
    view.rerender(scoped(otherStore, audio));
    const otherAudio = {} as AudiobookAudioPlayer;
    // The store is kept from the step before, so the third entry differs from the second in the
    // player alone.
    view.rerender(scoped(otherStore, otherAudio));
    expect(seen).toEqual([
      [store, audio],
      [otherStore, audio],
      [otherStore, otherAudio],
    ]);
  });
});
