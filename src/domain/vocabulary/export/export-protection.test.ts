/*
 * Pins the identity marks of an export to fixed expectations. Masking is checked as a table of
 * e-mail and nickname pairs, the two hash steps against known values, and the edition code by how
 * it reacts when one input changes. Code and bits come from the same 32-bit value, so the later
 * cases rebuild one from the other.
 */
import { describe, expect, it } from "vitest";
import {
  fingerprint,
  fmix32,
  fnv1a32,
  localDateKey,
  makeProtection,
  maskIdentity,
} from "./export-protection";

describe("masked identity", () => {
  it.each([
    ["", "小明", "小*"],
    ["", "明", "明*"],
    ["", "王小明", "王**明"],
    ["", " 王大小明 ", "王**明"],
    ["a@x.cn", "   ", "a***@x.cn"],
    ["ab@x.cn", "", "ab***@x.cn"],
    [" abcdef@x.cn ", "", "ab***@x.cn"],
    ["@x.cn", "", "***@x.cn"],
    ["a@b@c", "", "a***@b@c"],
    ["plain", "", "闻声用户"],
    ["", "", "闻声用户"],
    ["", "𠀋田中", "𠀋**中"],
    ["", "𠀋田", "𠀋*"],
  ])("email %j, nickname %j -> %s", (email, nickname, identity) => {
    expect(maskIdentity(email, nickname)).toBe(identity);
  });
});

describe("edition code", () => {
  it("hashes with FNV-1a and the murmur finaliser", () => {
    const utf8 = (s: string) => new TextEncoder().encode(s);
    // With no bytes to mix in, the hash is its unchanged starting value.
    expect(fnv1a32(utf8(""))).toBe(0x811c9dc5);
    expect(fnv1a32(utf8("a"))).toBe(0xe40c292c);
    expect(fnv1a32(utf8("foobar"))).toBe(0xbf9cf968);
    // Zero passes through every shift, xor and multiplication unchanged.
    expect(fmix32(0)).toBe(0);
    expect(fmix32(1)).toBe(0x514e28b7);
  });

  it("is stable for an account, book and day, and changes with each", () => {
    const a = fingerprint("u1", "n5", "2026-12-28");
    expect(fingerprint("u1", "n5", "2026-12-28")).toEqual(a);
    expect(fingerprint("u1", "n5", "2026-12-29").editionCode).not.toBe(a.editionCode);
    expect(fingerprint("u2", "n5", "2026-12-28").editionCode).not.toBe(a.editionCode);
    // A missing account hashes as the account "local", so the two share a code.
    expect(fingerprint(null, "n5", "2026-12-28")).toEqual(fingerprint("local", "n5", "2026-12-28"));
  });

  it("spells the code's value in its 32 bits, most significant first", () => {
    for (const day of ["2026-01-01", "2026-01-02", "2026-01-03"]) {
      const { editionCode, bits } = fingerprint("u1", "n5", day);
      expect(bits).toHaveLength(32);
      // Doubling instead of shifting keeps the sum positive: a 32-bit shift would turn negative
      // once the top bit is set.
      const value = bits.reduce((v, bit) => v * 2 + (bit ? 1 : 0), 0);
      expect(editionCode).toBe(`PR-${value.toString(16).toUpperCase().padStart(8, "0")}`);
    }
  });

  it("keeps leading zeros for a value below 2^28", () => {
    let found = null;
    // Tries book ids until the first hex digit is 0, which also means the top four bits are clear.
    for (let i = 0; found === null; i++) {
      const f = fingerprint(null, `book${i}`, "2026-12-28");
      if (f.editionCode.startsWith("PR-0")) found = f;
    }
    expect(found.editionCode).toMatch(/^PR-0[0-9A-F]{7}$/);
    expect(found.bits.slice(0, 4)).toEqual([false, false, false, false]);
  });

  it("marks a guest as the default identity", () => {
    expect(
      makeProtection({ accountID: null, bookID: "b", dateKey: "2026-12-28", email: "", nickname: "" }),
    ).toMatchObject({
      identity: "闻声用户",
      dateKey: "2026-12-28",
    });
    // Months count from 0 in the Date constructor, so 0 is January.
    expect(localDateKey(new Date(2026, 0, 5))).toBe("2026-01-05");
  });
});
