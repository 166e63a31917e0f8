// Feedback threads as the feedback API sends them, their categories and statuses, and the rules
// of what may be submitted and when a reply counts as unread.

export class FeedbackFormatError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the inherited name "Error" would show in logs and stack traces.
    this.name = "FeedbackFormatError";
  }
}

export interface FeedbackCategory {
  readonly name: "suggestion" | "bug";
  readonly wireValue: string;
  readonly label: string;
}

/**
 * The interface and this constant share one name, since types and values live in separate
 * namespaces. `as const satisfies` checks each entry against the interface while keeping its
 * literal types.
 */
export const FeedbackCategory = {
  suggestion: { name: "suggestion", wireValue: "suggestion", label: "优化建议" },
  bug: { name: "bug", wireValue: "bug", label: "遇到问题" },
} as const satisfies Record<string, FeedbackCategory>;

export interface FeedbackStatus {
  /**
   * The first status is the one whose name differs from its wire value, "new", so the two can't be
   * swapped when matching API data.
   */
  readonly name: "newReport" | "reviewing" | "planned" | "resolved" | "closed";
  readonly wireValue: string;
  readonly label: string;
}

export const FeedbackStatus = {
  newReport: { name: "newReport", wireValue: "new", label: "已收到" },
  reviewing: { name: "reviewing", wireValue: "reviewing", label: "处理中" },
  planned: { name: "planned", wireValue: "planned", label: "已排进计划" },
  resolved: { name: "resolved", wireValue: "resolved", label: "已解决" },
  closed: { name: "closed", wireValue: "closed", label: "已关闭" },
} as const satisfies Record<string, FeedbackStatus>;

export interface UserFeedbackItem {
  readonly id: string;
  readonly category: FeedbackCategory;
  readonly title: string;
  readonly content: string;
  readonly status: FeedbackStatus;
  readonly reply: string | null;
  /** Milliseconds since the Unix epoch. */
  readonly repliedAt: number | null;
  /**
   * Truncated toward zero when parsed and 0 when missing; a negative count from the API is kept.
   */
  readonly imageCount: number;
  readonly createdAt: number;
}

/**
 * A missing key and an explicit null both give null, so each caller picks its own default. Any
 * other non-text value throws instead of being converted.
 */
function text(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new FeedbackFormatError(`"${key}" is not text`);
  return value;
}

function time(json: Record<string, unknown>, key: string): number | null {
  const value = text(json, key);
  if (value === null) return null;
  // Unreadable text becomes null, unlike a value of another type, which has already thrown in
  // `text`. A date and time without an offset is read in the local zone.
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

/** 1970-01-01 00:00 local time: where a thread without a readable creation time sorts. */
const EPOCH_LOCAL = new Date(1970, 0, 1).getTime();

export function feedbackItemFromJson(json: Record<string, unknown>): UserFeedbackItem {
  const status = text(json, "status");
  const reply = text(json, "reply");
  const count = json.image_count;
  if (count !== undefined && count !== null && (typeof count !== "number" || !Number.isFinite(count))) {
    throw new FeedbackFormatError('"image_count" is not a number');
  }
  // Finds nothing for "new", null or an unknown status; all three then take the newReport fallback
  // below, so a status added by the API still parses.
  const byWire = Object.values(FeedbackStatus).find((s) => s.wireValue === status && s.name !== "newReport");
  return {
    id: text(json, "id") ?? "",
    category: text(json, "category") === "suggestion" ? FeedbackCategory.suggestion : FeedbackCategory.bug,
    title: text(json, "title") ?? "",
    content: text(json, "content") ?? "",
    status: byWire ?? FeedbackStatus.newReport,
    reply: reply === null || reply.trim() === "" ? null : reply,
    repliedAt: time(json, "replied_at"),
    imageCount: typeof count === "number" ? Math.trunc(count) : 0,
    createdAt: time(json, "created_at") ?? EPOCH_LOCAL,
  };
}

export function hasReply(item: UserFeedbackItem): boolean {
  // Parsing already turns blank replies into null, but an item built another way may still hold
  // one, so the text is trimmed again.
  return item.reply !== null && item.reply.trim() !== "";
}

export const MAX_FEEDBACK_IMAGES = 6;
export const MAX_FEEDBACK_TITLE = 100;
export const MAX_FEEDBACK_CONTENT = 5000;

export const FeedbackValidation = {
  canSubmit(content: string, imageCount: number, title: string): boolean {
    // Limits apply to the trimmed text, so "   " counts as 0 and is refused, and padding around a
    // full-length title does no harm. Length is in UTF-16 units: most emoji take two or more.
    const t = title.trim().length;
    const c = content.trim().length;
    return (
      t >= 1 &&
      t <= MAX_FEEDBACK_TITLE &&
      c >= 1 &&
      c <= MAX_FEEDBACK_CONTENT &&
      imageCount >= 0 &&
      imageCount <= MAX_FEEDBACK_IMAGES
    );
  },

  /** The newest reply time (the creation time for a reply without one); the earlier item wins ties. */
  latestReplyDate(items: readonly UserFeedbackItem[]): number | null {
    let latest: number | null = null;
    for (const item of items) {
      if (!hasReply(item)) continue;
      // A reply without a readable time still takes part, dated by its thread's creation.
      const at = item.repliedAt ?? item.createdAt;
      if (latest === null || at > latest) latest = at;
    }
    return latest;
  },

  /** Unread when the newest reply is at least 2 whole seconds after the seen time. */
  hasUnreadReply(items: readonly UserFeedbackItem[], seenMs: number | null): boolean {
    const latest = FeedbackValidation.latestReplyDate(items);
    // Must come before the check of seenMs: with no reply at all nothing is unread, even when no
    // seen time is stored.
    if (latest === null) return false;
    if (seenMs === null) return true;
    // Truncation drops part seconds: a gap of 1,999 ms gives 1 and counts as read, 2,000 ms gives
    // 2 and is unread. A reply older than the seen time gives zero or less, so it is read.
    return Math.trunc((latest - seenMs) / 1000) > 1;
  },
};

/** The largest screenshot the picker hands over: 8 MiB. */
export const MAX_FEEDBACK_IMAGE_BYTES = 8_388_608;
