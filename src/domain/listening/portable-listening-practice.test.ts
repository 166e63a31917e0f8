import { describe, expect, it } from "vitest";
import { portableListeningPractice } from "./portable-listening-practice";

describe("portableListeningPractice", () => {
  it("returns the same object when no item holds a numeric time", () => {
    const document = { version: 1, items: { a: { lastPlayedAt: "2026-01-01T00:00:00Z" }, b: 3 } };
    expect(portableListeningPractice(document)).toBe(document);
  });

  it("writes numeric times as ISO texts to whole seconds, leaving the input alone", () => {
    const document = { version: 1, items: { a: { lastPlayedAt: 60.9, note: "n" }, b: { updatedAt: -1 } } };
    expect(portableListeningPractice(document)).toEqual({
      version: 1,
      items: {
        a: { lastPlayedAt: "2001-01-01T00:01:00Z", note: "n" },
        b: { updatedAt: "2000-12-31T23:59:59Z" },
      },
    });
    expect(document.items.a.lastPlayedAt).toBe(60.9);
  });
});
