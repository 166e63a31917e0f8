// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ExampleVoice } from "../../../infrastructure/preferences/preference-enums";
import type { VoiceLibrary } from "../../../infrastructure/voice/voice-library";
import { reportedErrorSources } from "../../../lib/testing/reported-errors";
import type { SpeakingMediaCache } from "../../../shared/speaking/speaking-media-cache-service";
import { RecordingCacheStatus, SpeakingCacheStatus } from "./cache-status-rows";

/**
 * A promise together with the functions that settle it, so a test decides when an answer arrives.
 */
interface Pending<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before they
 * are returned; the exclamation marks tell the compiler so.
 */
function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** A voice library whose every answer the test gives by hand, in the order it chooses. */
class HeldLibrary {
  /**
   * One entry per call, in call order: sizes[0] is the first measurement asked for, sizes[1] the
   * next. The length therefore also counts the requests made.
   */
  readonly sizes: Pending<number>[] = [];
  readonly clears: Pending<number>[] = [];
  /**
   * Read when the row asks, so a test that wants false sets it before rendering.
   */
  prepares = true;

  /**
   * Answers without being held, unlike the sizes and clearings.
   */
  async preparesVocabulary(): Promise<boolean> {
    return this.prepares;
  }
  vocabularyCacheSize(): Promise<number> {
    const next = pending<number>();
    this.sizes.push(next);
    return next.promise;
  }
  clearVocabularyCache(): Promise<number> {
    const next = pending<number>();
    this.clears.push(next);
    return next.promise;
  }
}

/**
 * The cast hides that just three methods exist here; a row that begins to call another one needs
 * it added to HeldLibrary.
 */
const asLibrary = (held: HeldLibrary) => held as unknown as VoiceLibrary;
/**
 * Gives null while the row is absent, which fails a toContain check and so keeps waitFor trying
 * until the row is there.
 */
const rowText = (id: string) => screen.queryByTestId(`${id}.row`)?.textContent ?? null;
/**
 * Lets queued promise callbacks and the renders they cause finish. It is needed before checking
 * that nothing changed, since waitFor would pass at once on the old text.
 */
const settle = () => act(async () => {});

const reports = reportedErrorSources();
// Unmounts each test's rows, so the screen queries of the next test do not find them.
afterEach(cleanup);

describe("the recording cache row", () => {
  it("measures again for another voice and ignores the older measurement that answers later", async () => {
    const held = new HeldLibrary();
    const view = render(<RecordingCacheStatus library={asLibrary(held)} voice={ExampleVoice.nanami} />);
    // Waiting for the request before changing the voice ties index 0 to the first voice and index
    // 1 to the second.
    await waitFor(() => expect(held.sizes).toHaveLength(1));
    view.rerender(<RecordingCacheStatus library={asLibrary(held)} voice={ExampleVoice.keita} />);
    await waitFor(() => expect(held.sizes).toHaveLength(2));
    // The newer request is answered first: 2,000,000 bytes show as 2 MB, counting 1,000,000 bytes
    // to the megabyte.
    held.sizes[1].resolve(2_000_000);
    await waitFor(() => expect(rowText("recording.cache.clear")).toContain("2 MB"));
    // The first voice's answer comes last; had the row taken it, the 2 MB would have given way to
    // the figure for 5,000 bytes.
    held.sizes[0].resolve(5_000);
    await settle();
    expect(rowText("recording.cache.clear")).toContain("2 MB");
  });

  it("a clearing overrides a measurement still running, shows what remained, then measures again", async () => {
    const held = new HeldLibrary();
    const view = render(<RecordingCacheStatus library={asLibrary(held)} voice={ExampleVoice.nanami} />);
    await waitFor(() => expect(held.sizes).toHaveLength(1));
    held.sizes[0].resolve(3_000_000);
    await waitFor(() => expect(rowText("recording.cache.clear")).toContain("3 MB"));
    // A voice change starts a measurement that is still out when the learner clears.
    view.rerender(<RecordingCacheStatus library={asLibrary(held)} voice={ExampleVoice.keita} />);
    // This second measurement stays unanswered until after the clearing.
    await waitFor(() => expect(held.sizes).toHaveLength(2));
    fireEvent.click(screen.getByRole("button", { name: "清除" }));
    await waitFor(() => expect(held.clears).toHaveLength(1));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // A second press while clearing does nothing.
    fireEvent.click(screen.getByRole("button", { name: "清除" }));
    expect(held.clears).toHaveLength(1);
    // The clearing answers with the bytes that remain: 1,500 show as 2 KB, in whole units.
    held.clears[0].resolve(1_500);
    // The third request is the measurement that follows the clearing. It is held open, so the 2 KB
    // checked next can only come from the clearing's own answer.
    await waitFor(() => expect(held.sizes).toHaveLength(3));
    expect(rowText("recording.cache.clear")).toContain("2 KB");
    expect(screen.queryByRole("progressbar")).toBeNull();
    // The measurement begun before the clearing now answers 9 MB and must not replace the 2 KB.
    held.sizes[1].resolve(9_000_000);
    await settle();
    expect(rowText("recording.cache.clear")).toContain("2 KB");
    // The newest measurement does count: zero bytes take the whole row away.
    held.sizes[2].resolve(0);
    await waitFor(() => expect(screen.queryByTestId("recording.cache.clear.row")).toBeNull());
  });

  it("a failed clearing keeps the old figure, is reported and measures again", async () => {
    const held = new HeldLibrary();
    render(<RecordingCacheStatus library={asLibrary(held)} voice={ExampleVoice.nanami} />);
    await waitFor(() => expect(held.sizes).toHaveLength(1));
    held.sizes[0].resolve(4_000_000);
    await waitFor(() => expect(rowText("recording.cache.clear")).toContain("4 MB"));
    fireEvent.click(screen.getByRole("button", { name: "清除" }));
    await waitFor(() => expect(held.clears).toHaveLength(1));
    held.clears[0].reject(new Error("files in use"));
    // The failure also starts a new measurement, which is left open so that the 4 MB below is
    // surely the figure from before.
    await waitFor(() => expect(held.sizes).toHaveLength(2));
    expect(rowText("recording.cache.clear")).toContain("4 MB");
    // Exactly one report, under the voice source.
    expect(reports).toEqual(["voice"]);
  });

  it("a voice without recordings and nothing cached shows the hint alone", async () => {
    const held = new HeldLibrary();
    held.prepares = false;
    render(<RecordingCacheStatus library={asLibrary(held)} voice={ExampleVoice.nanami} />);
    await waitFor(() => expect(held.sizes).toHaveLength(1));
    // The hint needs both conditions: no recordings prepared for the voice and a measured size of
    // zero.
    held.sizes[0].resolve(0);
    await screen.findByText("暂时没有可用的录音，联网后会自动获取。");
    expect(screen.queryByRole("button", { name: "清除" })).toBeNull();
  });
});

describe("the speaking cache row", () => {
  it("takes no space with nothing cached, and after a clearing shows the new measurement", async () => {
    let bytes = 0;
    // Both functions share the bytes variable. Clearing returns no figure, so the row can learn of
    // the zero only by measuring again.
    const store = {
      mediaCacheSize: async () => bytes,
      clearMediaCache: async () => {
        bytes = 0;
      },
    } as unknown as SpeakingMediaCache;
    const empty = render(<SpeakingCacheStatus store={store} />);
    // Lets the measurement answer first; otherwise the empty markup could merely mean that no size
    // was known yet.
    await settle();
    expect(empty.container.innerHTML).toBe("");
    empty.unmount();

    // Set before the second mount, whose first measurement then reads 12,000,000 bytes and shows
    // 12 MB.
    bytes = 12_000_000;
    render(<SpeakingCacheStatus store={store} />);
    await waitFor(() => expect(rowText("speaking.cache.clear")).toContain("12 MB"));
    fireEvent.click(screen.getByRole("button", { name: "清除" }));
    await waitFor(() => expect(screen.queryByTestId("speaking.cache.clear.row")).toBeNull());
  });
});
