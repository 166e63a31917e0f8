/*
 * Checks the typing, drawing and checking rules by calling plain functions with literal inputs.
 * The key tables start from a text, apply one or more keys and compare the text that is left. The
 * check cases hand in a streak and compare the whole returned result, since the functions keep no
 * streak themselves. The draw case feeds each result back in as the current value, using a
 * generator built from a fixed seed.
 */
import { describe, expect, it } from "vitest";
import {
  STARTER_CASHIER_PRICES,
  STARTER_PHONE_SAMPLES,
  starterAppend,
  starterCashierCheckLabel,
  starterCashierKey,
  starterCheckCashier,
  starterCheckPhone,
  starterComposerKey,
  starterNextCashierPrice,
  starterNextPhoneTarget,
  starterPhoneDrillKey,
  starterPhoneKey,
} from "./starter-number-rules";
import { seededStarterRandom } from "./starter-random";

/**
 * Folds the keys from left to right, so each key sees the text the one before it left: "250" with
 * "±" twice goes to "-250" and back to "250".
 */
const typeAll = (start: string, keys: string[], apply: (text: string, key: string) => string) =>
  keys.reduce(apply, start);

describe("composer keys", () => {
  // The last rows start at the 12-character limit. Digits and "00" go through `starterAppend` and
  // are refused there, while "." and "±" bypass it, so that text can still grow to 14 characters.
  it.each([
    ["7", ["⌫"], "0"],
    ["-", ["⌫"], "0"],
    ["3.1", ["⌫"], "3."],
    ["68350", ["C"], "0"],
    ["0", ["5"], "5"],
    ["0", ["00"], "0"],
    ["12", ["00"], "1200"],
    ["0", ["±"], "0"],
    ["250", ["±"], "-250"],
    ["250", ["±", "±"], "250"],
    ["3.1", ["."], "3.1"],
    ["3", [".", "."], "3."],
    ["123456789012", ["5", "00"], "123456789012"],
    ["123456789012", ["."], "123456789012."],
    ["123456789012", [".", ".", "±"], "-123456789012."],
  ])("%s then %j gives %s", (start, keys, expected) => {
    expect(typeAll(start, keys, starterComposerKey)).toBe(expected);
  });
});

describe("phone keys", () => {
  // "090" and "03" replace the whole text instead of extending it, and "-" is refused on an empty
  // text or right after another hyphen.
  it.each([
    ["0312", ["090"], "090-"],
    ["", ["-"], ""],
    ["090-", ["-"], "090-"],
    ["03", ["-", "1"], "03-1"],
    ["090", ["⌫", "C"], ""],
    ["", ["⌫"], ""],
  ])("%s then %j gives %s", (start, keys, expected) => {
    expect(typeAll(start, keys, starterPhoneKey)).toBe(expected);
  });

  it("ignores the 14th digit however many hyphens were typed", () => {
    // Thirteen digits and twelve hyphens make 25 characters, which shows that the limit counts
    // digits and not text length.
    const thirteen = "0-1-2-3-4-5-6-7-8-9-0-1-2";
    expect(starterPhoneKey(thirteen, "3")).toBe(thirteen);
    expect(starterPhoneKey(thirteen, "-")).toBe(`${thirteen}-`);
    expect(starterPhoneKey("012345678901", "2")).toBe("0123456789012");
  });
});

describe("drill keys", () => {
  // Unlike the composer, an empty cashier text stays empty on "0", "00" and "000", so an amount
  // cannot begin with a zero.
  it.each([
    ["", "0", ""],
    ["", "00", ""],
    ["", "000", ""],
    ["1", "000", "1000"],
    ["0", "5", "5"],
    ["123456789012", "00", "123456789012"],
    ["123456789012", "1", "123456789012"],
    ["45", "⌫", "4"],
    ["45", "C", ""],
  ])("cashier: %s then %s gives %s", (start, key, expected) => {
    expect(starterCashierKey(start, key)).toBe(expected);
  });

  // The key's own length counts: 11 + 2 = 13 fits, 12 + 2 = 14 does not. A key that does not fit
  // is dropped whole, never cut to its first digits.
  it("caps the phone drill at 13 for a digit, 12 before 00 and 11 before 000", () => {
    const of = (n: number) => "1".repeat(n);
    expect(starterPhoneDrillKey(of(12), "2")).toBe(`${of(12)}2`);
    expect(starterPhoneDrillKey(of(13), "2")).toBe(of(13));
    expect(starterPhoneDrillKey(of(11), "00")).toBe(`${of(11)}00`);
    expect(starterPhoneDrillKey(of(12), "00")).toBe(of(12));
    expect(starterPhoneDrillKey(of(10), "000")).toBe(`${of(10)}000`);
    expect(starterPhoneDrillKey(of(11), "000")).toBe(of(11));
    expect(starterPhoneDrillKey("", "0")).toBe("0");
  });

  it("keeps the composer's lone zero rule for any key once", () => {
    expect(starterAppend("0", "7", false)).toBe("7");
    expect(starterAppend("", "7", false)).toBe("7");
  });
});

describe("drill checks", () => {
  it("counts a right cashier answer and resets on a wrong or unreadable one", () => {
    const first = starterCheckCashier("1680", 1680, 2);
    expect(first).toEqual({ streak: 3, record: 3, verdict: { right: true, message: "收银准确！连对 3 单" } });
    // "4801" is a number but the wrong one; the other three fail the digits-only pattern and
    // become -1, which matches no price.
    for (const input of ["4801", "48 00", "", "4.8e3"]) {
      expect(starterCheckCashier(input, 4800, 5)).toEqual({
        streak: 0,
        verdict: { right: false, message: "差一点！正确答案是 4800 円" },
      });
    }
    expect(starterCashierCheckLabel(null)).toBe("核对金额");
    expect(starterCashierCheckLabel(first.verdict)).toBe("已核对");
    expect(starterCashierCheckLabel({ right: false, message: "" })).toBe("请换下一张");
  });

  it("takes a phone number typed without hyphens", () => {
    // Both sides are reduced to digits before comparing, so the hyphens of the target do not have
    // to be typed.
    expect(starterCheckPhone("09024718309", "090-2471-8309", 0).verdict).toEqual({
      right: true,
      message: "听写全对！连对 1 个号码",
    });
    expect(starterCheckPhone("0902471830", "090-2471-8309", 4)).toEqual({
      streak: 0,
      verdict: { right: false, message: "差一点！正确号码是 090-2471-8309" },
    });
  });

  it("never draws the price or number just heard, and reaches every other one", () => {
    const random = seededStarterRandom(56);
    const prices = new Set<number>();
    const numbers = new Set<string>();
    let price = 1680;
    let phone = STARTER_PHONE_SAMPLES[0];
    // Each draw leaves out the current value, so 13 of the 14 prices are candidates each time. The
    // size checks after the loop also need both lists to be free of duplicates, because a set
    // counts equal entries once.
    for (let i = 0; i < 1000; i++) {
      const nextPrice = starterNextCashierPrice(random, price);
      const nextPhone = starterNextPhoneTarget(random, phone);
      expect(nextPrice).not.toBe(price);
      expect(nextPhone).not.toBe(phone);
      prices.add(nextPrice);
      numbers.add(nextPhone);
      price = nextPrice;
      phone = nextPhone;
    }
    expect(prices.size).toBe(STARTER_CASHIER_PRICES.length);
    expect(numbers.size).toBe(STARTER_PHONE_SAMPLES.length);
  });
});
