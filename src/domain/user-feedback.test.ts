/*
 * Covers the two halves of the feedback module: turning the API's JSON into items, and the rules
 * for submitting and for unread replies. The parsing tests separate input that falls back to a
 * default, such as an unknown status or an unreadable date, from input of a wrong type, which
 * throws. The rule tests sit on the exact limits, so a changed comparison shows up as one failing
 * row.
 */
import { describe, expect, it } from "vitest";
import {
  FeedbackCategory,
  FeedbackStatus,
  FeedbackValidation,
  feedbackItemFromJson,
  hasReply,
  type UserFeedbackItem,
} from "./user-feedback";

/**
 * The spread comes after the default id, so a test can override it.
 */
const item = (json: Record<string, unknown>): UserFeedbackItem => feedbackItemFromJson({ id: "f", ...json });

describe("feedbackItemFromJson", () => {
  it("reads a thread and its defaults", () => {
    const read = item({
      category: "suggestion",
      title: "T",
      content: "C",
      status: "planned",
      reply: "好的",
      replied_at: "2026-12-01T10:00:00Z",
      image_count: 2.9,
      created_at: "2026-11-30T10:00:00Z",
    });
    expect(read).toMatchObject({
      category: FeedbackCategory.suggestion,
      status: FeedbackStatus.planned,
      reply: "好的",
      imageCount: 2,
    });
    // Date.UTC counts months from 0, so 11 is December.
    expect(read.repliedAt).toBe(Date.UTC(2026, 11, 1, 10));
    const bare = feedbackItemFromJson({});
    expect(bare).toMatchObject({
      id: "",
      title: "",
      reply: null,
      repliedAt: null,
      imageCount: 0,
      category: FeedbackCategory.bug,
    });
    // The default creation time is local midnight, so it equals 0 only where the zone's offset was
    // zero at that moment.
    expect(bare.createdAt).toBe(new Date(1970, 0, 1).getTime());
  });

  it.each([
    ["new", "newReport"],
    ["reviewing", "reviewing"],
    ["resolved", "resolved"],
    ["closed", "closed"],
    ["archived", "newReport"],
    [null, "newReport"],
  ])("status %j reads as %s", (status, name) => {
    expect(item({ status }).status.name).toBe(name);
  });

  it.each([["bug"], ["idea"], [null]])("category %j reads as bug", (category) => {
    expect(item({ category }).category).toBe(FeedbackCategory.bug);
  });

  // A number is not turned into text, nor numeric text into a count.
  it("fails on a value of another type", () => {
    expect(() => feedbackItemFromJson({ id: 3 })).toThrow();
    expect(() => feedbackItemFromJson({ image_count: "2" })).toThrow();
  });

  it("reads a blank reply as none and an unreadable date as missing", () => {
    const read = item({ reply: "   ", replied_at: "yesterday" });
    expect([hasReply(read), read.repliedAt]).toEqual([false, null]);
  });
});

describe("FeedbackValidation", () => {
  // Rows run title, content, images, result, while canSubmit takes content, images, title. Both
  // lengths and the image count pass at their maximum and fail one above it.
  it.each([
    ["t", "c", 0, true],
    ["   ", "c", 0, false],
    ["t".repeat(100), "c".repeat(5000), 6, true],
    ["t".repeat(101), "c", 0, false],
    ["t", "c".repeat(5001), 0, false],
    ["t", "c", 7, false],
    ["t", "  ", 0, false],
  ])("title %#, content and %i images: %s", (title, content, images, ok) => {
    expect(FeedbackValidation.canSubmit(content, images, title)).toBe(ok);
  });

  const base = Date.UTC(2026, 0, 1);
  // Times are set over the parsed item, so a case can give plain milliseconds; creation defaults
  // to a minute before base.
  const replied = (at: number | null, created = base - 60_000) =>
    ({ ...item({ reply: "r" }), repliedAt: at, createdAt: created }) as UserFeedbackItem;

  it("takes the newest reply, the creation time standing in for a missing reply time", () => {
    // Created later than both others, yet it must not count because it has no reply.
    const noReply = { ...item({}), createdAt: base + 99_000 };
    expect(FeedbackValidation.latestReplyDate([replied(base), replied(null, base + 5_000), noReply])).toBe(
      base + 5_000,
    );
    expect(FeedbackValidation.latestReplyDate([noReply])).toBeNull();
  });

  // A gap of 1,900 ms truncates to 1 second and stays read, and 2,000 ms gives 2. The null row
  // stands for no seen time at all.
  it.each([
    [1_900, false],
    [2_000, true],
    [null, true],
  ])("a reply %s ms after the seen time is unread: %s", (gap, unread) => {
    const seen = gap === null ? null : base;
    expect(FeedbackValidation.hasUnreadReply([replied(base + (gap ?? 0))], seen)).toBe(unread);
  });

  it("has nothing unread without replies, whatever is stored", () => {
    expect(FeedbackValidation.hasUnreadReply([item({})], null)).toBe(false);
    expect(FeedbackValidation.hasUnreadReply([], 0)).toBe(false);
  });
});
