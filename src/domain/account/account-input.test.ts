/*
 * Pins the limits of the account input checks, mostly as pairs of rows that sit just inside and
 * just outside a boundary. E-mail, password, nickname and code rows call synchronous predicates,
 * while the avatar rows go through the promise-returning wrapper. Fake JPEGs supply exact pixel
 * sizes and byte counts, and the last test feeds hand-built segments straight to the size reader.
 */
import { describe, expect, it } from "vitest";
import {
  AVATAR_NOT_JPEG,
  AVATAR_NOT_SQUARE,
  completeAccountCode,
  normalizedAccountEmail,
  validAccountEmail,
  validAccountNickname,
  validAccountPassword,
  validateAccountAvatar,
} from "./account-input";
import { jpegSize } from "./jpeg-size";
import { fakeJpeg } from "./testing-jpeg";

const domain = "@example.com";

describe("account e-mail", () => {
  it("normalises before judging", () => {
    expect(normalizedAccountEmail("  Mika@Example.COM ")).toBe("mika@example.com");
    expect(validAccountEmail("  Mika@Example.COM ")).toBe(true);
  });

  // The 64 and 65 rows vary only the part before the "@". In the last two rows the total is the
  // limit: 60 + 1 + 189 + 4 makes 254, and one more domain character makes 255.
  it.each([
    ["a@b.cn", true],
    ["用户@例子.中国", true],
    ["a@localhost", false],
    ["a@b.c", false],
    ["a@-b.com", false],
    ["a@b-.com", false],
    ["a@b..com", false],
    ["@b.com", false],
    ["a b@c.com", false],
    ["a@b@c.com", false],
    [`${"x".repeat(64)}${domain}`, true],
    [`${"x".repeat(65)}${domain}`, false],
    [`${"x".repeat(60)}@${"d".repeat(189)}.com`, true], // 254
    [`${"x".repeat(60)}@${"d".repeat(190)}.com`, false], // 255
  ])("%s is valid: %s", (email, valid) => {
    expect(validAccountEmail(email)).toBe(valid);
  });
});

describe("account password, nickname and code", () => {
  // The Chinese row is exactly eight characters, six ideographs that count as letters plus two
  // digits. The last two rows total 128 and 129.
  it.each([
    ["abcdefg1", true],
    ["abcdefgh", false],
    ["12345678", false],
    ["abcdef1", false],
    ["学习日语很好12", true],
    ["ａ１bcdefg", true], // full-width letter and digit are a letter and a number
    [`a1${"x".repeat(126)}`, true],
    [`a1${"x".repeat(127)}`, false],
  ])("password %s is valid: %s", (password, valid) => {
    expect(validAccountPassword(password)).toBe(valid);
  });

  // Each family emoji is several code points joined into one visible character, so twenty of them
  // count as 20 although the string's length is far greater.
  it.each([
    ["   ", false],
    ["  美香  ", true],
    ["x".repeat(20), true],
    ["x".repeat(21), false],
    [`${"👩‍👩‍👧".repeat(20)}`, true],
    [`${"👩‍👩‍👧".repeat(21)}`, false],
  ])("nickname %j is valid: %s", (nickname, valid) => {
    expect(validAccountNickname(nickname)).toBe(valid);
  });

  // Full-width digits fail here although the password rule accepts them, because a code takes
  // ASCII digits only.
  it.each([
    ["012345", true],
    ["12345", false],
    ["1234567", false],
    ["123 456", false],
    ["１２３４５６", false],
  ])("code %s is complete: %s", (code, complete) => {
    expect(completeAccountCode(code)).toBe(complete);
  });
});

describe("avatar photo", () => {
  // The default fake is 32 bytes long, so cutting it to 30 removes exactly the end marker. The
  // 257, 63 and 200 × 199 rows pass the byte checks and fail on the size read from the header.
  it.each([
    ["98,304 bytes of 256 × 256", fakeJpeg(256, 256, 98_304), null],
    ["64 × 64", fakeJpeg(64, 64), null],
    ["98,305 bytes", fakeJpeg(256, 256, 98_305), AVATAR_NOT_JPEG],
    ["three bytes", new Uint8Array([0xff, 0xd8, 0xff]), AVATAR_NOT_JPEG],
    ["no end marker", fakeJpeg(100, 100).slice(0, 30), AVATAR_NOT_JPEG],
    ["257 × 257", fakeJpeg(257, 257), AVATAR_NOT_SQUARE],
    ["63 × 63", fakeJpeg(63, 63), AVATAR_NOT_SQUARE],
    ["200 × 199", fakeJpeg(200, 199), AVATAR_NOT_SQUARE],
  ])("%s", async (_name, bytes, message) => {
    const check = validateAccountAvatar(bytes);
    if (message === null) await expect(check).resolves.toBeUndefined();
    else await expect(check).rejects.toThrow(message);
  });

  it("finds the frame after other segments and fill bytes", () => {
    // The segment length 0x0004 counts its own two bytes, leaving two of payload to skip.
    const app0 = [0xff, 0xe0, 0x00, 0x04, 0x4a, 0x46];
    // The first 0xff is a fill byte before marker 0xffc2. After the length and precision come
    // height 0x0060 = 96 and width 0x0080 = 128, height first.
    const frame = [0xff, 0xff, 0xc2, 0x00, 0x0b, 0x08, 0x00, 0x60, 0x00, 0x80, 1, 1, 0x11, 0];
    const bytes = new Uint8Array([0xff, 0xd8, ...app0, ...frame, 0xff, 0xd9]);
    expect(jpegSize(bytes)).toEqual({ width: 128, height: 96 });
    // Scan data starts here before any frame header, so no size can be read.
    expect(() => jpegSize(new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0, 2, 0xff, 0xd9]))).toThrow();
  });
});
