// @vitest-environment happy-dom
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { LearningResources } from "../../../infrastructure/resources/learning-resources";
import { TestModules } from "../../../shared/modules/testing/test-modules";
import { audiobooksServices } from "../audiobooks-services";
import { AudiobookCoverArt } from "./audiobook-cover-art";
import { coverFontReady } from "./audiobook-cover-images";

const fontsOf = document as unknown as { fonts?: unknown };
/**
 * Read before any fake is installed, so it describes the environment's own property, or is
 * undefined when there is none.
 */
const held = Object.getOwnPropertyDescriptor(document, "fonts");

afterEach(() => {
  if (held) Object.defineProperty(document, "fonts", held);
  else delete fontsOf.fonts;
});

/** Stands in for the document's faces: records what is asked for, answers as `answer` says. */
function fakeFonts(answer: (text: string) => Promise<unknown>) {
  const asked: { font: string; text: string }[] = [];
  // Defined as configurable because the next test defines it again and the cleanup redefines or
  // deletes it.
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
  it("waits for the slices of the title's own characters, once per title", async () => {
    const asked = fakeFonts(async () => []);
    await coverFontReady("星の手紙");
    await coverFontReady("みかんの木");
    await coverFontReady("星の手紙");
    expect(asked.map((a) => a.text)).toEqual(["星の手紙", "みかんの木"]);
    expect(asked.every((a) => a.font.startsWith("600 "))).toBe(true);
  });

  // The rejection has to end as a plain resolve: the cover waits on this promise before it
  // repaints, and a rejection would leave it waiting.
  it("paints anyway once a face fails to load", async () => {
    fakeFonts(() => Promise.reject(new Error("network")));
    await expect(coverFontReady("風の駅")).resolves.toBeUndefined();
  });
});

describe("the shelf's first covers", () => {
  // Relies on module state: the flag that lets covers paint at once is still false here, since the
  // tests above mount no cover. A test that mounts one earlier in this file would break the
  // placeholder check.
  it("show their palette for one frame, then paint; a cover mounted later paints at once", async () => {
    fakeFonts(async () => []);
    // No file for any book, so the cover takes the generated path and nothing is decoded.
    const store = { coverFileFor: () => null };
    const cover = (id: string) => (
      <TestModules kernel={{} as LearningResources} fixed={[[audiobooksServices, store]]}>
        <AudiobookCoverArt
          summary={{ id, title: { ja: "星の手紙", rd: null, tr: null } }}
          width={72}
          height={98}
        />
      </TestModules>
    );
    const first = render(cover("hoshi"));
    // Looked up anew at each check, so it reads the node as it stands after the latest render.
    const box = () => first.getByTestId("audiobook-cover-hoshi");
    expect(box().dataset.cover).toBe("placeholder");
    expect(box().style.getPropertyValue("--cover-start")).toMatch(/^#[0-9a-f]{6}$/);
    expect(box().querySelector("canvas")).toBeNull();
    // The cover asked for its frame when it mounted, so this later request runs after it in the
    // same frame; `act` then flushes the state change before the checks.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(box().dataset.cover).toBe("generated");
    expect(box().querySelector("canvas")).not.toBeNull();

    // The first cover's frame has set the flag, so this one is checked straight after rendering,
    // with no frame between.
    const later = render(cover("mikan"));
    expect(later.getByTestId("audiobook-cover-mikan").dataset.cover).toBe("generated");
  });
});
