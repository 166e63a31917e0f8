// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { StarterDigitReadings } from "../../domain/starter/starter-digit-readings";
import { StarterPhoneCompiler, StarterPhoneZeroStyle } from "../../domain/starter/starter-phone-compiler";
import {
  StarterCompiledExpression,
  StarterDigitStyle,
  StarterSpeechChunk,
} from "../../domain/starter/starter-speech-chunk";
import { StarterAudioEngine, type StarterPlayback } from "../../infrastructure/starter/starter-audio-engine";
import { FakeClock, flushMicrotasks } from "../../platform/fake-clock";
import { STEADY_TEXT, starterBanner, starterTileTone } from "./starter-expression-banner";
import { StarterExpressionBar } from "./starter-expression-bar";

// The helpers below query the whole document, so a bar left mounted would add its tiles to the
// next test's results.
afterEach(cleanup);

/**
 * Accepts each call and finishes at once, and its streams never emit, so progress in these tests
 * can't come from the player.
 */
const silentPlayback: StarterPlayback = {
  processingStateStream: () => () => {},
  currentIndexStream: () => () => {},
  playClipPlaylist: async () => {},
  stopTrack: async () => {},
  setSpeed: async () => {},
  close: async () => {},
};

/**
 * No clip has a file, and the fake clock stands still until a test advances it, so a lit tile
 * stays lit while the assertions run.
 */
function engineWithoutClips() {
  const clock = new FakeClock(0);
  const engine = new StarterAudioEngine({ clipUri: () => null }, { clock, playback: silentPlayback });
  return { clock, engine };
}

/**
 * The digits start 0, 9, 0, 1 and are numbered from 0, so ph_d_2 is the second 0 and ph_d_3 the
 * first 1.
 */
const maru = StarterPhoneCompiler.compile("090-1234-5678", StarterPhoneZeroStyle.maru);
/**
 * Twelve gives the two tiles じゅう and に, with no mutation and no note, which is what the steady
 * text needs.
 */
const plain = StarterCompiledExpression.of(
  "12",
  StarterDigitReadings.compileUnder10000(12, "normal", false, "one", StarterDigitStyle.daily),
);
const MARU_RULE = "报区号或中间零时，日本人高频把 0 读作「まる（丸）」，比 ぜろ 更顺口。";

describe("the banner", () => {
  // A tapped chunk decides the banner only if it has rule text. ph_d_3 has none, so the first
  // mutation is shown instead; ph_d_2 gives the same words because both zeros share the rule. The
  // phone number has five mutations, and one is shown, which leaves the 4 in the text.
  it.each([
    ["no rules, no notes", plain, null, false, "稳", STEADY_TEXT],
    ["notes only", StarterCompiledExpression.of("x", plain.chunks, [], ["先注"]), null, false, "注", "先注"],
    [
      "first mutation with the rest counted",
      maru,
      null,
      true,
      "变",
      `0（まる）：${MARU_RULE}（另有 4 处音变）`,
    ],
    [
      "a tapped later 0 (rule text, no tag)",
      maru,
      "ph_d_2",
      true,
      "变",
      `0（まる）：${MARU_RULE}（另有 4 处音变）`,
    ],
    [
      "a tapped chunk without rule text",
      maru,
      "ph_d_3",
      true,
      "变",
      `0（まる）：${MARU_RULE}（另有 4 处音变）`,
    ],
    [
      "a lone mutation has no count",
      StarterCompiledExpression.of(
        "千",
        StarterDigitReadings.compileUnder10000(1000, "man", true, "m", StarterDigitStyle.daily),
      ),
      null,
      true,
      "变",
      "1千（いっせん）：千万（一千万）时「1千」读 いっせん，强调千位。",
    ],
  ])("%s", (_, expression, selected, highlighted, badge, text) => {
    expect(starterBanner(expression, selected)).toEqual({ highlighted, badge, text });
  });

  it("names the hyphen when it is tapped", () => {
    expect(starterBanner(maru, "ph_no_2").text.startsWith("-（の）：日语报电话号码时")).toBe(true);
  });

  it.each([
    [{ band: "oku" }, true, "lit"],
    [{ band: "oku", ruleTag: "防混" }, false, "rule"],
    [{ band: "oku" }, false, "oku"],
    [{ band: "direction" }, false, "normal"],
    [{ band: "time" }, false, "time"],
  ] as const)("tile %j lit %s is %s", (fields, lit, tone) => {
    // The spread supplies the band and, in one row, the ruleTag. The other fields only satisfy the
    // constructor; starterTileTone does not read them.
    const chunk = new StarterSpeechChunk({
      id: "x",
      ja: "x",
      kana: "x",
      romaji: "",
      clipId: "x",
      pauseBeforeMs: 0,
      durMs: 100,
      ...fields,
    });
    expect(starterTileTone(chunk, lit)).toBe(tone);
  });
});

describe("StarterExpressionBar", () => {
  const bannerText = () => document.querySelector(".starter-bar-banner-text")?.textContent;
  // Returns the kana of the lit tiles in document order, so an empty list means nothing is shown
  // as playing.
  const litTiles = () =>
    [...document.querySelectorAll("[data-lit]")].map(
      (t) => t.querySelector(".starter-bar-tile-kana")?.textContent,
    );

  it("a tapped later 0 is explained; a tile without rule text plays but leaves the banner", async () => {
    const { engine } = engineWithoutClips();
    render(<StarterExpressionBar expression={maru} engine={engine} source="phone" />);
    const first = bannerText();
    // Index 1 is the second まる tile. Its banner reads the same as the first one's, so the engine's
    // chunk id below is what proves which tile was tapped.
    fireEvent.click(screen.getAllByRole("button", { name: "まる" })[1]);
    expect(bannerText()).toBe(first);
    await act(() => flushMicrotasks());
    expect(engine.chunks.map((c) => c.id)).toEqual(["ph_d_2"]);
    fireEvent.click(screen.getByRole("button", { name: "いち" }));
    await act(() => flushMicrotasks());
    expect(engine.chunks.map((c) => c.id)).toEqual(["ph_d_3"]);
    expect(bannerText()).toBe(first);
    expect(litTiles()).toEqual(["いち"]);
  });

  it("plays and stops from the button, lighting tiles in turn", async () => {
    const { engine, clock } = engineWithoutClips();
    render(<StarterExpressionBar expression={plain} engine={engine} caption="试试" />);
    expect(screen.getByText("试试")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /拼读发音/ }));
    await act(() => flushMicrotasks());
    expect(litTiles()).toEqual(["じゅう"]);
    // 420 ms of fake time carry playback past じゅう and into に, but not beyond it.
    await act(async () => {
      clock.advance(420);
      await flushMicrotasks();
    });
    expect(litTiles()).toEqual(["に"]);
    fireEvent.click(screen.getByRole("button", { name: /停止/ }));
    await act(() => flushMicrotasks());
    expect(litTiles()).toEqual([]);
    expect(screen.getByRole("button", { name: /拼读发音/ })).toBeTruthy();
  });

  it("shows another source's playing as idle", async () => {
    const { engine } = engineWithoutClips();
    render(<StarterExpressionBar expression={plain} engine={engine} source="phone" />);
    await act(async () => {
      // Left unawaited so that the assertions run while it is still playing. The bar shows the
      // same expression, so the source is the only thing that differs.
      void engine.playExpression(plain, { source: "body" });
      await flushMicrotasks();
    });
    // Confirms that something really is playing; otherwise an idle bar would prove nothing.
    expect(engine.playing).toBe(true);
    expect(screen.getByRole("button", { name: /拼读发音/ })).toBeTruthy();
    expect(litTiles()).toEqual([]);
  });

  it("a new display clears the tapped chunk", async () => {
    const { engine } = engineWithoutClips();
    const hyphen = (e: StarterCompiledExpression) => e.chunks.filter((c) => c.kana === "の");
    const view = render(<StarterExpressionBar expression={maru} engine={engine} />);
    fireEvent.click(screen.getAllByRole("button", { name: "の" })[1]);
    expect(bannerText()?.startsWith("-（の）")).toBe(true);
    expect(hyphen(maru)).toHaveLength(2);
    // A separate object with the same display: the tapped hyphen must stay selected, so the choice
    // can't hang on object identity.
    const same = StarterPhoneCompiler.compile("090-1234-5678", StarterPhoneZeroStyle.maru);
    view.rerender(<StarterExpressionBar expression={same} engine={engine} />);
    expect(bannerText()?.startsWith("-（の）")).toBe(true);
    // This number has hyphen tiles as well, yet the changed display drops the selection and the
    // banner returns to the first mutation.
    const next = StarterPhoneCompiler.compile("080-1234-5678", StarterPhoneZeroStyle.maru);
    view.rerender(<StarterExpressionBar expression={next} engine={engine} />);
    expect(bannerText()?.startsWith("0（まる）")).toBe(true);
  });

  it("a new expression keeps the tiles it shares and a kept tile plays with the latest props", async () => {
    const { engine } = engineWithoutClips();
    const tile = (kana: string) => screen.getByRole("button", { name: kana });
    const yen = (n: number) =>
      StarterCompiledExpression.of(
        String(n),
        StarterDigitReadings.compileUnder10000(n, "normal", false, "one", StarterDigitStyle.daily),
      );
    const view = render(<StarterExpressionBar expression={yen(3812)} engine={engine} source="expression" />);
    const kept = tile("さんぜん");
    view.rerender(<StarterExpressionBar expression={yen(3852)} engine={engine} source="phone" />);
    // toBe compares the DOM node itself, so this fails if the shared tile is mounted anew instead
    // of kept.
    expect(tile("さんぜん")).toBe(kept);
    expect(tile("ごじゅう")).toBeTruthy();
    // A string name has to match in full, so ごじゅう does not count as じゅう here.
    expect(screen.queryByRole("button", { name: "じゅう" })).toBeNull();
    fireEvent.click(kept);
    await act(() => flushMicrotasks());
    // The tile was first rendered with the source "expression"; a click handler still holding
    // those props would report that instead of "phone".
    expect([engine.source, engine.chunks.map((c) => c.kana)]).toEqual(["phone", ["さんぜん"]]);
  });
});
