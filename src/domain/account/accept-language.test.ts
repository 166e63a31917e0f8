/*
 * Sets an app language against a device locale: a chosen language wins unchanged, while "system"
 * follows the device's Chinese script or region and otherwise gives English, even for an
 * unparsable locale.
 */
import { describe, expect, it } from "vitest";
import { acceptLanguageTag } from "./accept-language";

describe("accept-language tag", () => {
  it.each([
    ["en", "zh-CN", "en"],
    ["zh-Hant", "en-US", "zh-Hant"],
    ["system", "zh-CN", "zh-Hans"],
    ["system", "zh", "zh-Hans"],
    ["system", "zh-Hant-CN", "zh-Hant"],
    ["system", "zh_TW", "zh-Hant"],
    ["system", "zh-HK", "zh-Hant"],
    ["system", "zh-MO", "zh-Hant"],
    ["system", "ja-JP", "en"],
    ["system", "not a locale!", "en"],
  ])("%s on a %s device gives %s", (app, device, tag) => {
    expect(acceptLanguageTag(app, device)).toBe(tag);
  });
});
