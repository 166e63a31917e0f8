/*
 * Checks how `WebAssetBundle` turns a path into a request and sorts the outcomes into bytes, a
 * missing asset or a failure. Each test swaps the global `fetch` for a mock with one fixed answer,
 * so no server is needed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AssetNotFoundError } from "../asset-bundle";
import { NetworkFailure } from "../http-client";
import { WebAssetBundle } from "./web-asset-bundle";

/**
 * The response is built inside the mock because a body can be read only once; every call gets a
 * fresh one.
 */
const answer = (status: number, body: string, type = "application/octet-stream") =>
  vi.fn(async () => new Response(body, { status, headers: { "content-type": type } }));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("WebAssetBundle", () => {
  it("loads an asset's bytes from beside the app", async () => {
    const fetch = answer(200, "{}");
    vi.stubGlobal("fetch", fetch);
    const bytes = await new WebAssetBundle("/app/").load("assets/content/Shelf 1.json");
    expect(new TextDecoder().decode(bytes)).toBe("{}");
    // Segments are encoded one by one, so the space becomes `%20` while the slashes stay.
    expect(fetch).toHaveBeenCalledWith("/app/assets/content/Shelf%201.json");
  });

  it.each([
    ["a 404", answer(404, "missing")],
    ["a 410", answer(410, "gone")],
    ["the dev server's page for unknown paths", answer(200, "<html>", "text/html")],
  ])("reports %s as a missing asset", async (_, fetch) => {
    vi.stubGlobal("fetch", fetch);
    await expect(new WebAssetBundle("/").load("assets/content/x.jz")).rejects.toBeInstanceOf(
      AssetNotFoundError,
    );
  });

  it("asks only for the files the app carries", async () => {
    const fetch = answer(200, "{}");
    vi.stubGlobal("fetch", fetch);
    const bundle = new WebAssetBundle("/", ["assets/content/Shelf.json"]);
    await expect(bundle.load("assets/content/ReadingAids.jz")).rejects.toBeInstanceOf(AssetNotFoundError);
    // The mock would answer 200, so the rejection comes from the list alone. This must run before
    // the second load, which does fetch.
    expect(fetch).not.toHaveBeenCalled();
    await bundle.load("assets/content/Shelf.json");
    expect(fetch).toHaveBeenCalledWith("/assets/content/Shelf.json");
  });

  // A missing asset is remembered for the whole run, so a failing server must not pass for one.
  it.each([500, 503, 429])("passes status %i on as a failure, not as a missing asset", async (status) => {
    vi.stubGlobal("fetch", answer(status, "busy"));
    // Turning the rejection into a value lets both class and fields be checked; bytes from an
    // unexpected success would fail the first check.
    const error = await new WebAssetBundle("/").load("assets/content/x.jz").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkFailure);
    expect(error).toMatchObject({ status, message: `HTTP ${status}` });
  });
});
