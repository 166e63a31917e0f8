// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { StarterSpeechChunk, type StarterSpeechChunkFields } from "../../domain/starter/starter-speech-chunk";
import { StarterBarTiles } from "./starter-bar-tiles";

const chunk = (id: string, kana: string, extra: Partial<StarterSpeechChunkFields> = {}) =>
  new StarterSpeechChunk({
    id,
    ja: id.toUpperCase(),
    kana,
    romaji: `r-${kana}`,
    clipId: id,
    band: "normal",
    pauseBeforeMs: 0,
    durMs: 100,
    ...extra,
  });

describe("StarterBarTiles", () => {
  let strip: HTMLDivElement;
  let tapped: StarterSpeechChunk[];
  let tiles: StarterBarTiles;
  const buttons = () => [...strip.querySelectorAll<HTMLButtonElement>(".starter-bar-tile")];
  const lines = () => buttons().map((b) => [...b.children].map((line) => line.textContent).join("|"));

  beforeEach(() => {
    strip = document.createElement("div");
    document.body.replaceChildren(strip);
    tapped = [];
    tiles = new StarterBarTiles(strip, (c) => tapped.push(c));
  });

  it("reorders, drops and adds tiles by id, keeping the elements of shared ids", () => {
    tiles.show([chunk("a", "あ"), chunk("b", "い"), chunk("c", "う")], null);
    const [a, , c] = buttons();
    tiles.show([chunk("c", "う"), chunk("d", "え"), chunk("a", "あ")], null);
    expect(lines()).toEqual(["C|う|r-う", "D|え|r-え", "A|あ|r-あ"]);
    expect([buttons()[0], buttons()[2]]).toEqual([c, a]);
    expect(strip.children).toHaveLength(3);
  });

  it("renews a kept tile's texts and its tag in place", () => {
    tiles.show([chunk("a", "あ")], null);
    const [kept] = buttons();
    const tagged = chunk("a", "か", { ja: "4円", ruleTag: "音变", ruleText: "说明" });
    tiles.show([tagged], null);
    expect([buttons()[0], lines()[0], kept.dataset.tone]).toEqual([kept, "4円音变|か|r-か", "rule"]);
    tiles.show([chunk("a", "あ")], null);
    expect([lines()[0], kept.querySelector(".starter-bar-tile-tag"), kept.dataset.tone]).toEqual([
      "A|あ|r-あ",
      null,
      "normal",
    ]);
  });

  it("lights one tile and names each by its kana alone", () => {
    tiles.show([chunk("a", "あ"), chunk("b", "い")], "b");
    const states = () =>
      buttons().map((b) => [b.dataset.lit, b.getAttribute("aria-pressed"), b.dataset.tone]);
    expect(states()).toEqual([
      [undefined, "false", "normal"],
      ["true", "true", "lit"],
    ]);
    tiles.show([chunk("a", "あ"), chunk("b", "い")], null);
    expect(states()[1]).toEqual([undefined, "false", "normal"]);
    const hidden = [...buttons()[0].children].map((line) => line.getAttribute("aria-hidden"));
    expect(hidden).toEqual(["true", null, "true"]);
  });

  it("a tap on a tile's line gives the chunk it shows now; a tap beside the tiles gives none", () => {
    tiles.show([chunk("a", "あ")], null);
    const later = chunk("a", "か");
    tiles.show([later], null);
    (buttons()[0].querySelector(".starter-bar-tile-kana") as HTMLElement).click();
    strip.click();
    expect(tapped).toEqual([later]);
  });
});
