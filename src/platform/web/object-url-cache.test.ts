/*
 * Drives ObjectUrlCache with real blobs and a settable playing URL, recording each revocation in
 * order. The cases follow a URL through reuse, replacement, eviction and failure, and show that a
 * playing URL can leave the set at once but is revoked only on release.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ObjectUrlCache } from "./object-url-cache";

const blob = (text: string) => new Blob([text]);

afterEach(() => {
  vi.restoreAllMocks();
});

describe("ObjectUrlCache", () => {
  function setup(capacity: number) {
    let playing: string | null = null;
    const revoked: string[] = [];
    const revoke = URL.revokeObjectURL.bind(URL);
    vi.spyOn(URL, "revokeObjectURL").mockImplementation((url) => {
      revoked.push(url);
      // The bound original still runs, so the spy records the URL without leaving it alive.
      revoke(url);
    });
    const cache = new ObjectUrlCache(capacity, () => playing);
    return { cache, revoked, play: (url: string | null) => (playing = url) };
  }

  it("keeps a file's URL while the same blob comes back, and a replaced file's old URL is revoked", () => {
    const { cache, revoked } = setup(4);
    const first = blob("a");
    const url = cache.urlOf("a", first);
    expect([cache.urlOf("a", first), cache.peek("a")]).toEqual([url, url]);
    const replaced = cache.urlOf("a", blob("a, new"));
    expect(replaced).not.toBe(url);
    expect([revoked, cache.peek("a")]).toEqual([[url], replaced]);
  });

  it("drops the least recently used past its capacity, revoking all but the one playing", () => {
    const { cache, revoked, play } = setup(2);
    const first = blob("a");
    const a = cache.urlOf("a", first);
    const b = cache.urlOf("b", blob("b"));
    // Using "a" again moves it behind "b", so "b" is now the oldest of the two.
    cache.urlOf("a", first);
    play(b);
    const c = cache.urlOf("c", blob("c"));
    // b was the least recent but plays: out of the set, and revoked once the element leaves it.
    expect([cache.peek("b"), revoked]).toEqual([null, []]);
    // The set held a and c; adding d makes three for a capacity of 2, so a goes and, not playing,
    // is revoked at once.
    cache.urlOf("d", blob("d"));
    expect([cache.peek("a"), revoked]).toEqual([null, [a]]);
    cache.release(b);
    // c is still kept beside d, so its release revokes nothing.
    cache.release(c);
    expect(revoked).toEqual([a, b]);
  });

  it("forgets a failed file: a kept URL that is not playing is revoked, and the next blob gets a new one", () => {
    const { cache, revoked, play } = setup(4);
    const first = blob("a");
    const url = cache.urlOf("a", first);
    play(url);
    cache.forget("a");
    expect([cache.peek("a"), revoked]).toEqual([null, []]);
    // The blob is the same, but forget removed its entry, so a fresh URL is made.
    expect(cache.urlOf("a", first)).not.toBe(url);
    cache.release(url);
    expect(revoked).toEqual([url]);
    cache.forget("missing");
    expect(revoked).toEqual([url]);
  });
});
