// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SpeakingScene } from "../../domain/speaking/speaking-catalog";
import { openRecords } from "../../infrastructure/records/records-fixture";
import { ModalHost } from "../../ui/modal-host";
import { fakes, line } from "./speaking-mode-fakes";
import { SpeakingWrapView } from "./speaking-wrap-view";

// Restoring the mocks also undoes the matchMedia spy, so reduced motion set in one test does not
// carry over to the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The platform asks for reduced motion: marks change at once. */
const reduceMotion = () =>
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query: string) =>
      ({
        matches: query.includes("reduce"),
        media: query,
        // The listeners do nothing: the preference is fixed for the whole test and no change event
        // is ever sent.
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  );

/**
 * Three lines give the three segments that mount waits for. The middle one, y1, is the learner's,
 * and is the line the take test records.
 */
const scene = SpeakingScene.fromJson({
  id: "S1",
  title: "便利店",
  counterpart: "店员",
  main: [line("c1", "clerk"), line("y1", "you"), line("c2", "clerk")],
});
/**
 * Its title ends up in the button name "下一场 · 药店", by which the last test finds the button.
 */
const next = SpeakingScene.fromJson({ id: "S2", title: "药店" });

/**
 * Takes lists the ids of the lines that have a recording. The returned player is the fake itself,
 * so a test can set its fields and notify by hand.
 */
async function mount(takes: string[]) {
  const { records } = await openRecords();
  const { player, playerPort, store } = fakes();
  // The lookup ignores its argument and gives a fixed following scene, so the next button has
  // something to offer in each test.
  Object.assign(store, { catalog: { ...store.catalog, nextSceneAfter: () => next } });
  const session = {
    // A take is matched by the end of its key: "y1" fits a key ending in "|y1", and the bar keeps
    // it from fitting one ending in "|my1". The other lines resolve to null and fall back to the
    // model.
    sceneTakeUri: async (id: string) => (takes.some((t) => id.endsWith(`|${t}`)) ? `take:${id}` : null),
    addListener: () => {},
    removeListener: () => {},
  };
  render(
    <ModalHost>
      <SpeakingWrapView
        scene={scene}
        store={store}
        player={playerPort}
        session={session as never}
        records={records}
        lifecycle={null}
        settings={{ ambient: true, coachWhisper: false, autoPlayModel: false }}
        toast={() => {}}
        highestHint={0}
        onActAgain={() => {}}
        onOpenAdvanced={() => {}}
        onSwitchScene={() => {}}
      />
    </ModalHost>,
  );
  // Every line's track is gathered from the cache asynchronously.
  await waitFor(() => expect(document.querySelectorAll("[data-segment]")).toHaveLength(3));
  return { player, records };
}

/**
 * Reads each segment as kind, height and current mark. A missing mark becomes an empty string, so
 * an idle model line reads "model", "6px", "".
 */
const segments = () =>
  [...document.querySelectorAll<HTMLElement>("[data-segment]")].map((segment) => [
    segment.dataset.segment,
    segment.style.height,
    segment.dataset.current ?? "",
  ]);

describe("the wrap view's replay card", () => {
  it("without takes: the models' subtitle with the length, one segment per track and the models' legend", async () => {
    await mount([]);
    expect(screen.getByTestId("replay-subtitle").textContent).toBe("完整对话原声 · 约 0:06");
    expect(segments()).toEqual([
      ["model", "6px", ""],
      ["model", "6px", ""],
      ["model", "6px", ""],
    ]);
    expect(screen.getByTestId("replay-legend").textContent).toBe("店员示范说法");
  });

  it("with a take: its segment in place of the model, and the segment playing stands taller", async () => {
    const { player } = await mount(["y1"]);
    await waitFor(() =>
      expect(screen.getByTestId("replay-subtitle").textContent).toBe("店员原声 + 你的 1 段录音 · 约 0:06"),
    );
    expect(screen.getByTestId("replay-legend").textContent).toBe("店员你的录音");
    act(() => {
      // Setting the fields renders nothing by itself; the notify call makes the view read them.
      // Index 1 is the second of the three tracks, the take.
      Object.assign(player, { inSequence: true, isPlaying: true, sequenceIndex: 1 });
      player.notify();
    });
    expect(segments()).toEqual([
      ["model", "6px", ""],
      ["take", "8px", "true"],
      ["model", "6px", ""],
    ]);
    // A paused sequence is not replaying: nothing is marked.
    act(() => {
      // The sequence flag and the index keep their values, so this shows that pausing alone clears
      // the mark.
      player.isPlaying = false;
      player.notify();
    });
    expect(segments().map(([, height]) => height)).toEqual(["6px", "6px", "6px"]);
    const segment = document.querySelector<HTMLElement>("[data-segment]");
    expect(segment?.style.transition).toBe("height 180ms, background-color 180ms");
  });

  it("under reduced motion the strip changes at once; once stamped the next button turns primary", async () => {
    // The spy has to be in place before the view mounts, so that its first render already sees the
    // preference.
    reduceMotion();
    await mount([]);
    expect(document.querySelector<HTMLElement>("[data-segment]")?.style.transition).toBe("");
    // A function and not a stored element, because stamping swaps one button component for another
    // and the earlier node leaves the document.
    const nextKey = () => screen.getByRole("button", { name: "下一场 · 药店" });
    expect(nextKey().closest(".learning-primary")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "完成并盖章" }));
    // Completing is asynchronous, so the button's look is checked only after the stamp has
    // appeared.
    await waitFor(() => expect(document.querySelector("[data-stamped]")).not.toBeNull());
    expect(nextKey().closest(".learning-primary")).not.toBeNull();
  });
});
