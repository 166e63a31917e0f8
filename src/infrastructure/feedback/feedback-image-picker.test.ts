/*
 * Drives the picker through a fake method channel whose pick and prepare answers each test sets,
 * covering the size limit, unusable images, cancelled picks and platform errors.
 */
import { describe, expect, it } from "vitest";
import { FakeMethodChannel } from "../../platform/fake-method-channel";
import { PlatformError } from "../../platform/method-channel";
import { FeedbackImagePicker } from "./feedback-image-picker";

const base64Of = (length: number) => Buffer.from(new Uint8Array(length).fill(7)).toString("base64");
/**
 * Leaving out prepare leaves that call without an answer, while null is set as a real answer; the
 * refusal cases need the difference.
 */
const picker = (pick: unknown, prepare?: unknown) => {
  const channel = new FakeMethodChannel("feedback-image").answer("pick", pick);
  if (prepare !== undefined) channel.answer("prepare", prepare);
  return new FeedbackImagePicker(channel);
};

describe("FeedbackImagePicker", () => {
  // 8,388,608 is 8 × 1024 × 1024, the largest size accepted; the refusal table starts one byte
  // above it.
  it.each([
    [8_388_608, 8_388_608],
    [1, 1],
  ])("accepts %i bytes", async (length, size) => {
    expect((await picker(true, base64Of(length)).pick())?.length).toBe(size);
  });

  it.each([
    ["one byte over 8 MiB", true, base64Of(8_388_609), "图片超过 8 MB，请换一张试试。"],
    ["an empty prepared image", true, "", "无法读取这张图片，请换一张试试。"],
    ["no prepared image", true, null, "无法读取这张图片，请换一张试试。"],
    ["text that is not base64", true, "!!!", "Invalid base64 text"],
  ])("refuses %s", async (_name, pick, prepare, message) => {
    await expect(picker(pick, prepare).pick()).rejects.toThrow(message);
  });

  // A cancelled pick and a missing handler both give null, but a platform error must still reach
  // the caller.
  it("gives none for a cancelled pick and without a handler, and passes platform errors on", async () => {
    expect(await picker(false).pick()).toBeNull();
    expect(await new FeedbackImagePicker(new FakeMethodChannel("feedback-image")).pick()).toBeNull();
    const failing = new FakeMethodChannel("feedback-image").fail("pick", new PlatformError("E", "denied"));
    await expect(new FeedbackImagePicker(failing).pick()).rejects.toThrow("denied");
  });
});
