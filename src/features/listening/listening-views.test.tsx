// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../domain/json-map";
import { ModalHost } from "../../ui/modal-host";
import { ListeningAnnotatedText } from "./listening-annotated-text";
import { ListeningSentenceTools } from "./listening-sentence-tools";
import { ListeningAnswerNote, TeachingPanel } from "./listening-teaching-views";
import { SpokenShare } from "./spoken-share";
import { TranscriptLine, type TranscriptLineProps } from "./transcript-line";

// Unmounts each test's tree, so queries on the shared document cannot match elements left by an
// earlier test.
afterEach(cleanup);
/**
 * Passes strings through and reads the "zh-Hans" entry of an object. Null, or an object without
 * that entry, gives "", which the views treat as nothing to show.
 */
const prose = (value: unknown) =>
  typeof value === "string" ? value : (((value as JsonMap | null)?.["zh-Hans"] as string) ?? "");

/**
 * Renders one line from a plain default: uncovered, inactive and without teaching. Overrides are
 * spread last, so each test names only what it changes.
 */
function line(overrides: Partial<TranscriptLineProps>) {
  const props: TranscriptLineProps = {
    index: 0,
    sentence: { text: "はい", start: 75.6 },
    annotation: null,
    expressions: [],
    teaching: [],
    onLookUp: () => {},
    fontSize: 18,
    prose,
    covered: false,
    coverOn: false,
    coverHint: false,
    active: false,
    showTranslation: true,
    onPlay: vi.fn(),
    onReveal: vi.fn(),
    onCover: vi.fn(),
    spoken: new SpokenShare(),
    ...overrides,
  };
  render(
    <ModalHost>
      <TranscriptLine {...props} />
    </ModalHost>,
  );
  // Returned so a test can check the very mocks the line received, including the defaults it did
  // not override.
  return props;
}

describe("TranscriptLine", () => {
  // 75.6 seconds rounds to 76, hence 01:16 where cutting off the fraction would give 01:15. A
  // missing start shows 00:00.
  it.each([
    [75.6, "01:16", true],
    [undefined, "00:00", false],
  ])("a start of %s shows %s and plays when tapped: %s", (start, time, plays) => {
    const onPlay = vi.fn();
    // The row without a start passes a null handler, so the click also checks that tapping such a
    // line does nothing and does not throw.
    line({ sentence: { text: "はい", start }, onPlay: start === undefined ? null : onPlay });
    expect(screen.getByText(time)).toBeTruthy();
    fireEvent.click(screen.getByTestId("transcript-line"));
    expect(onPlay).toHaveBeenCalledTimes(plays ? 1 : 0);
  });

  it("a covered line offers no teaching, strip or cover-again key, and its band reveals without playing", () => {
    // Teaching and a strip are both supplied, so their absence below is due to the cover and not
    // to missing data.
    const props = line({
      covered: true,
      coverOn: true,
      teaching: [{ point: "p" }],
      shadowStrip: <div data-testid="strip" />,
    });
    expect(screen.queryByRole("button", { name: "看讲解" })).toBeNull();
    expect(screen.queryByTestId("strip")).toBeNull();
    expect(screen.queryByRole("button", { name: "遮住这句" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "揭开这句" }));
    // The callback is given the line's index, which is 0 in the defaults.
    expect(props.onReveal).toHaveBeenCalledWith(0);
    // The band lies inside the clickable line, so this fails if its click bubbles up and starts
    // playback.
    expect(props.onPlay).not.toHaveBeenCalled();
  });

  it("a revealed line under the cover offers cover-again, and the teaching key opens its panel without playing", () => {
    // `covered` keeps its default of false while the cover mode is on, which is the state of a
    // line already revealed.
    const props = line({ coverOn: true, teaching: [{ point: "难在这里" }] });
    fireEvent.click(screen.getByRole("button", { name: "遮住这句" }));
    expect(props.onCover).toHaveBeenCalledWith(0);
    fireEvent.click(screen.getByRole("button", { name: "看讲解" }));
    expect(screen.getByTestId("teaching-panel").textContent).toContain("难在这里");
    // Checked after both key presses, so it covers the cover-again key and the teaching key
    // together.
    expect(props.onPlay).not.toHaveBeenCalled();
  });

  it("an annotation of another text gives no translation", () => {
    // The two texts differ only by the closing "。", which is enough to reject the annotation: the
    // match has to be exact.
    line({ annotation: { text: "はい。", translations: "是" } });
    expect(screen.queryByTestId("translation")).toBeNull();
    // Removes the first line so the next query can only find the second one.
    cleanup();
    line({ annotation: { text: "はい", translations: "是" } });
    expect(screen.getByTestId("translation").textContent).toBe("是");
  });
});

describe("ListeningAnnotatedText", () => {
  it.each([
    ["Latin letters and digits", "ABC 123", false],
    ["kana", "たべる", true],
  ])("%s offer look-up: %s", (_, text, offered) => {
    // Given in both rows, so whether look-up is offered depends on the text alone.
    const onLookUp = vi.fn();
    render(
      <ModalHost>
        <ListeningAnnotatedText
          text={text}
          size={17}
          showTranslation={false}
          showColloquial
          prose={prose}
          onLookUp={onLookUp}
        />
      </ModalHost>,
    );
    expect(document.querySelector("[data-coach-text]") !== null).toBe(offered);
  });

  // Against a 16-pixel root, 14 gives 14 / 16 = 0.875rem. The same division would turn 20 into
  // 1.25rem, so the second row pins a translation smaller than its text.
  it.each([
    [14, "0.875rem"],
    [20, "1rem"],
  ])("a translation under %s points is drawn at %s", (size, expected) => {
    render(
      <ModalHost>
        <ListeningAnnotatedText
          text="はい"
          annotation={{ text: "はい", translations: "是" }}
          size={size}
          showTranslation
          showColloquial={false}
          prose={prose}
        />
      </ModalHost>,
    );
    expect(screen.getByTestId("translation").style.fontSize).toBe(expected);
  });
});

describe("teaching views", () => {
  it("a single section does not repeat its Japanese text; two sections head each with it", () => {
    // The point "て形" is drawn, but the section's own text must not be, as there is no second
    // section to tell it from.
    render(<TeachingPanel sections={[{ text: "食べて", point: "て形" }]} prose={prose} />);
    expect(screen.getByTestId("teaching-panel").textContent).not.toContain("食べて");
    cleanup();
    render(
      <TeachingPanel
        sections={[
          { text: "食べて", point: "て形" },
          { text: "いる", point: "进行" },
        ]}
        prose={prose}
      />,
    );
    expect(screen.getByTestId("teaching-panel").textContent).toContain("食べて");
  });

  // With no surface, the lemma is the heading itself and not the source of another form, so "←"
  // must not appear. The step separator has two spaces on each side of its arrow.
  it("a form without surface shows its lemma without the arrow; steps are joined by arrows", () => {
    render(
      <TeachingPanel
        sections={[{ forms: [{ lemma: "たべる", steps: ["たべる", "たべて"] }] }]}
        prose={prose}
      />,
    );
    const text = screen.getByTestId("teaching-panel").textContent ?? "";
    expect(text).toContain("たべる");
    expect(text).not.toContain("←");
    expect(text).toContain("たべる  →  たべて");
  });

  it("a reason equal to the explanation shows once; the option notes fold out", () => {
    render(
      <ListeningAnswerNote
        question={{ answer: 2, answer_explanation: "因为下雨" }}
        answerTeaching={{
          gist: "要点",
          reason: "因为下雨",
          evidence: [{ quote: "あめです", explanation: "雨" }],
        }}
        optionNotes={new Map([[2, ["坐公交"]]])}
        prose={prose}
      />,
    );
    const note = screen.getByTestId("answer-note");
    // Splitting on a text that occurs n times gives n + 1 pieces, so 2 means it appears exactly
    // once.
    expect(note.textContent?.split("因为下雨").length).toBe(2);
    expect(note.textContent).toContain("正确答案：2");
    // Checked before the click to show that the notes start folded; the same element is read again
    // once they are open.
    expect(note.textContent).not.toContain("坐公交");
    // Matched by pattern because the key's text also carries a triangle that changes with its
    // state.
    fireEvent.click(screen.getByRole("button", { name: /逐项辨析/ }));
    expect(note.textContent).toContain("坐公交");
  });

  it("no option notes, no 逐项辨析", () => {
    render(
      <ListeningAnswerNote
        question={{ answer: 1 }}
        answerTeaching={null}
        optionNotes={new Map()}
        prose={prose}
      />,
    );
    expect(screen.queryByRole("button", { name: /逐项辨析/ })).toBeNull();
  });
});

describe("ListeningSentenceTools", () => {
  it("without a shadowing action the key is dimmed and carries no coach key", () => {
    // Starts as null and must stay so: the ref is withheld from the key while no shadowing action
    // is passed.
    const shadowKey = { current: null as HTMLDivElement | null };
    render(
      <ListeningSentenceTools
        clickToPlay
        sentenceLoop={false}
        shadowing={false}
        follow
        onToggleClick={() => {}}
        shadowKey={shadowKey}
      />,
    );
    // Found by its symbol name, an attribute set on the outer box, which is also where the opacity
    // is applied.
    const shadow = document.querySelector('[data-tool="waveform"]') as HTMLElement;
    expect(shadow.style.opacity).toBe("0.45");
    expect(shadowKey.current).toBeNull();
    expect(screen.getByRole("button", { name: "点句：开" })).toBeTruthy();
    // The follow key draws only a glyph, so its label and state are checked through the accessible
    // name, joined by a space.
    expect(screen.getByRole("button", { name: "跟随当前句 已开启" })).toBeTruthy();
  });
});
