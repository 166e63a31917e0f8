/*
 * Exercises the haptic helpers, the external link opener and the bar style without a real
 * platform, through fake method channels and a performer that records what it is given. AppHaptics
 * is one process-wide object, so the haptic tests overwrite its fields directly and a hook puts
 * them back after each test. The link tests pass their channel as an argument and share nothing.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeMethodChannel } from "../../platform/fake-method-channel";
import { PlatformError } from "../../platform/method-channel";
import {
  AppHaptics,
  type HapticKind,
  lightFeedback,
  openingFeedback,
  selectionFeedback,
  successFeedback,
} from "./app-haptics";
import { openExternalLink } from "./external-links";
import { studySystemBarsStyle } from "./system-bars";

/**
 * Spreading also runs the `supported` getter, so this line already asks the channel once and fills
 * `supportedAnswer`; the hook below clears that.
 */
const original = { ...AppHaptics };
afterEach(() => {
  AppHaptics.enabled = original.enabled;
  AppHaptics.perform = original.perform;
  AppHaptics.channel = original.channel;
  // A promise left here would answer the next test without asking the channel that test has set.
  AppHaptics.supportedAnswer = undefined;
});

/**
 * Call it before the feedback under test: the returned array starts empty and fills as kinds are
 * performed.
 */
function recordFeedback(): HapticKind[] {
  const given: HapticKind[] = [];
  AppHaptics.perform = async (kind) => {
    given.push(kind);
  };
  return given;
}

describe("haptic feedback", () => {
  // The light feedback falls while the setting is false, so "lightImpact" must be absent from the
  // list.
  it("acts before the setting is bound and then follows it call by call", async () => {
    const given = recordFeedback();
    await selectionFeedback();
    let setting = false;
    AppHaptics.enabled = () => setting;
    await lightFeedback();
    setting = true;
    await successFeedback();
    expect(given).toEqual(["selectionClick", "mediumImpact"]);
  });

  // Both thresholds are inclusive: 0.8 is already heavy, 0.79 drops to medium, and 0.49 to light.
  it.each([
    [1, "heavyImpact"],
    [0.8, "heavyImpact"],
    [0.79, "mediumImpact"],
    [0.5, "mediumImpact"],
    [0.49, "lightImpact"],
    [0, "lightImpact"],
  ])("openingFeedback(%d) gives %s", async (strength, kind) => {
    const given = recordFeedback();
    await openingFeedback(strength);
    expect(given).toEqual([kind]);
  });
});

describe("haptic hardware", () => {
  it("asks the platform once per run", async () => {
    const channel = new FakeMethodChannel("haptics").answer("supported", true);
    AppHaptics.channel = channel;
    expect(await AppHaptics.supported).toBe(true);
    expect(await AppHaptics.supported).toBe(true);
    expect(channel.callsOf("supported")).toHaveLength(1);
  });

  // Only a result of exactly true counts as support, so null ends as false just as the failures
  // do.
  it.each([
    ["a missing platform side", new FakeMethodChannel("haptics")],
    ["a platform error", new FakeMethodChannel("haptics").fail("supported", new PlatformError("x", "no"))],
    ["a missing result", new FakeMethodChannel("haptics").answer("supported", null)],
  ])("counts %s as unsupported", async (_, channel) => {
    AppHaptics.channel = channel;
    expect(await AppHaptics.supported).toBe(false);
  });

  it("lets other errors reach the reader", async () => {
    AppHaptics.channel = new FakeMethodChannel("haptics").fail("supported", new TypeError("bug"));
    await expect(AppHaptics.supported).rejects.toThrow(TypeError);
  });
});

describe("openExternalLink", () => {
  // The zero call counts show that a refused link never reaches the channel. The " JavaScript:"
  // row covers leading space and mixed case, which trimming and URL parsing normalise.
  it.each([
    ["https://example.org/download", true, 1],
    ["http://example.org/", true, 1],
    ["javascript:alert(1)", false, 0],
    [" JavaScript:alert(1)", false, 0],
    ["data:text/html,<script>1</script>", false, 0],
    ["file:///etc/passwd", false, 0],
    ["not a url", false, 0],
  ])("%s -> %s", async (url, expected, calls) => {
    const channel = new FakeMethodChannel("external-links").answer("open", true);
    expect(await openExternalLink(url, channel)).toBe(expected);
    expect(channel.callsOf("open")).toHaveLength(calls);
  });

  // The address is a valid web link, so each false here comes from the channel's side and not from
  // the link check.
  it.each([
    ["no platform side", new FakeMethodChannel("external-links")],
    ["a platform error", new FakeMethodChannel("external-links").fail("open", new PlatformError("x", "no"))],
    ["a missing result", new FakeMethodChannel("external-links").answer("open", undefined)],
  ])("gives false for %s", async (_, channel) => {
    expect(await openExternalLink("https://example.org", channel)).toBe(false);
  });
});

it("styles the bars with icons opposite to the brightness", () => {
  expect(studySystemBarsStyle("dark", true)).toMatchObject({
    statusBarBrightness: "dark",
    statusBarIconBrightness: "light",
    navigationBarIconBrightness: "light",
    navigationBarContrastEnforced: true,
  });
  expect(studySystemBarsStyle("light", false).navigationBarIconBrightness).toBe("dark");
});
