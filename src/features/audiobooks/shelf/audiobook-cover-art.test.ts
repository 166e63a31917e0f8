// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { coverFontReady } from "./audiobook-cover-images";

const fontsOf = document as unknown as { fonts?: unknown };
/**
 * Undefined when `fonts` is not the document's own property; the fake is then deleted after each
 * test, which uncovers whatever the prototype has.
 */
const held = Object.getOwnPropertyDescriptor(document, "fonts");

afterEach(() => {
  if (held) Object.defineProperty(document, "fonts", held);
  else delete fontsOf.fonts;
});

/** Stands in for the document's faces: records what is asked for, answers as `answer` says. */
function fakeFonts(answer: (text: string) => Promise<unknown>) {
  const asked: { font: string; text: string }[] = [];
  Object.defineProperty(document, "fonts", {
    configurable: true,
    value: {
      load: (font: string, text: string) => {
        asked.push({ font, text });
        return answer(text);
      },
    },
  });
  return asked;
}

describe("the generated cover's face", () => {
  // The third call repeats the first title, so two recorded requests for three calls show that the
  // wait is kept per title.
  it("waits for the slices of the title's own characters, once per title", async () => {
    const asked = fakeFonts(async () => []);
    await coverFontReady("星の手紙");
    await coverFontReady("みかんの木");
    await coverFontReady("星の手紙");
    expect(asked.map((a) => a.text)).toEqual(["星の手紙", "みかんの木"]);
    expect(asked.every((a) => a.font.startsWith("600 "))).toBe(true);
  });

  // Needs a title no other test here uses: a title already waited for would return its kept
  // promise and never reach the failing load.
  it("paints anyway once a face fails to load", async () => {
    fakeFonts(() => Promise.reject(new Error("network")));
    await expect(coverFontReady("風の駅")).resolves.toBeUndefined();
  });
});
