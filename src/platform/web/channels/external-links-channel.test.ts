// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { MissingPluginError } from "../../method-channel";
import { externalLinksChannel } from "./external-links-channel";
import { hapticsChannel } from "./haptics-channel";

afterEach(() => vi.restoreAllMocks());

describe("external links on the web", () => {
  // The javascript and data texts parse as URLs and are stopped by the protocol check; 42 is
  // stopped earlier because it is not a string.
  it.each([
    ["https://example.org/a", true],
    ["javascript:alert(1)", false],
    ["data:text/html,x", false],
    [42, false],
  ])("open(%j) -> %s", async (url, expected) => {
    // The opener starts as an object, so finding null afterwards proves the handler cleared it.
    const fakeWindow = { opener: {} } as unknown as Window;
    const open = vi.spyOn(window, "open").mockReturnValue(fakeWindow);
    expect(await externalLinksChannel("open", url)).toBe(expected);
    expect(open).toHaveBeenCalledTimes(expected ? 1 : 0);
    if (expected) expect(fakeWindow.opener).toBeNull();
  });

  it("reports a blocked pop-up as not opened", async () => {
    // A browser that blocks the pop-up returns null from window.open, and the handler must not
    // touch the opener then.
    vi.spyOn(window, "open").mockReturnValue(null);
    expect(await externalLinksChannel("open", "https://example.org")).toBe(false);
  });

  it("has no other methods", async () => {
    await expect(externalLinksChannel("close", null)).rejects.toThrow(MissingPluginError);
    await expect(hapticsChannel("impact", null)).rejects.toThrow(MissingPluginError);
  });
});
