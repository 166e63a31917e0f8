import { describe, expect, it, vi } from "vitest";
import { AssetNotFoundError } from "../../platform/asset-bundle";
import { StarterAudioStore } from "./starter-audio-store";

describe("StarterAudioStore.loadSpeakingCatalog", () => {
  it("loads once, joins a running load and notifies on success", async () => {
    let release: (v: { lessons: never[] }) => void = () => {};
    const read = vi.fn(() => new Promise<{ lessons: never[] }>((r) => (release = r)));
    const store = new StarterAudioStore(read);
    const heard = vi.fn();
    store.addListener(heard);
    const a = store.loadSpeakingCatalog();
    const b = store.loadSpeakingCatalog();
    release({ lessons: [] });
    await Promise.all([a, b]);
    await store.loadSpeakingCatalog();
    expect(read).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(store.speakingCatalog).toEqual({ lessons: [] });
  });

  it("a missing asset leaves the catalogue empty without failing", async () => {
    const store = new StarterAudioStore(() => Promise.reject(new AssetNotFoundError("x")));
    await expect(store.loadSpeakingCatalog()).resolves.toBeUndefined();
    expect(store.speakingCatalog).toBeNull();
  });
});
