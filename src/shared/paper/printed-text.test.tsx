// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { InkScope } from "./paper-ink-reference";
import { InkRegistrations } from "./paper-ink-registry";
import { PrintedText } from "./printed-text";

// Called once per render of a paragraph: counts how often its pieces are printed again.
const gestureHooks = vi.hoisted(() => ({ mock: { calls: [] as unknown[] } }));
vi.mock("./printed-text-gestures", async (original) => {
  const actual = await original<typeof import("./printed-text-gestures")>();
  return {
    ...actual,
    usePrintedGestures: (...args: Parameters<typeof actual.usePrintedGestures>) => {
      gestureHooks.mock.calls.push(args);
      return actual.usePrintedGestures(...args);
    },
  };
});

afterEach(cleanup);

const content = {
  t: "値段が安い",
  r: [
    [0, 2, "ねだん"],
    [3, 4, "やす"],
  ],
};

describe("a printed paragraph's name holds what it shows", () => {
  it.each([
    ["a tappable one with readings on", { onTap: () => {}, ruby: true }, "button", "ねだん値段がやす安い"],
    ["a tappable one with readings off", { onTap: () => {}, ruby: false }, "button", "値段が安い"],
    ["one that takes only long presses", { onHold: () => {}, ruby: true }, "group", "ねだん値段がやす安い"],
  ] as const)("%s", (_, props, role, name) => {
    render(<PrintedText content={content} size={17} lineHeight={2} {...props} />);
    // The test DOM spaces out inline pieces in a name; a browser joins them.
    const joined = (shown: string) => shown.replace(/\s/g, "") === name;
    expect(screen.getAllByRole(role, { name: joined })).toHaveLength(1);
  });
});

describe("turning a paragraph's translation on and off", () => {
  const translated = { ...content, tr: "价格便宜" };
  const line = (container: HTMLElement) => container.querySelector("[data-translation]")?.textContent ?? null;

  it("adds and drops the line, keeping the paragraph's own render and elements", () => {
    const hold = () => {};
    const { container, rerender } = render(
      <PrintedText content={translated} size={17} lineHeight={2} onHold={hold} />,
    );
    expect(line(container)).toBeNull();
    const paragraph = container.querySelector("[data-printed-text]");
    const rendersBefore = gestureHooks.mock.calls.length;
    rerender(<PrintedText content={translated} size={17} lineHeight={2} onHold={hold} showTranslation />);
    expect(line(container)).toBe("价格便宜");
    rerender(<PrintedText content={translated} size={17} lineHeight={2} onHold={hold} />);
    expect(line(container)).toBeNull();
    // The paragraph (thousands of ruby spans on a page) is neither rebuilt nor re-rendered.
    expect(container.querySelector("[data-printed-text]")).toBe(paragraph);
    expect(gestureHooks.mock.calls.length).toBe(rendersBefore);
  });

  it("re-renders the paragraph when its own props change", () => {
    const { container, rerender } = render(<PrintedText content={translated} size={17} lineHeight={2} />);
    const rendersBefore = gestureHooks.mock.calls.length;
    rerender(<PrintedText content={translated} size={17} lineHeight={2} ruby={false} showTranslation />);
    expect(gestureHooks.mock.calls.length).toBeGreaterThan(rendersBefore);
    expect(line(container)).toBe("价格便宜");
  });

  it("prints no translation under an empty text", () => {
    const { container } = render(
      <PrintedText content={{ t: "", tr: "价格便宜" }} size={17} lineHeight={2} showTranslation />,
    );
    expect(line(container)).toBeNull();
  });
});

describe("a paragraph under an ink canvas", () => {
  it("tells the canvas of a new size or line height in the render's own commit, not of one that lays nothing out anew", () => {
    const registrations = new InkRegistrations();
    const heard: boolean[] = [];
    // Whether each report may be measured as soon as its commit ends: only a new layout, not the mount's.
    const laidOut: boolean[] = [];
    registrations.listen((resized, soon) => {
      heard.push(resized);
      laidOut.push(soon);
    });
    // The content is held across renders, as papers hold it: nothing is registered anew.
    const held = { ...content, tr: "价格便宜" };
    const paragraph = (size: number, lineHeight: number, showTranslation = false) => (
      <InkScope.Provider value={registrations}>
        <PrintedText
          content={held}
          size={size}
          lineHeight={lineHeight}
          inkId="p1"
          showTranslation={showTranslation}
        />
      </InkScope.Provider>
    );
    const { rerender } = render(paragraph(17, 2));
    expect(registrations.glyphs.has("p1")).toBe(true);
    expect(laidOut.every((soon) => !soon)).toBe(true);
    heard.length = 0;
    laidOut.length = 0;
    rerender(paragraph(17, 2, true));
    rerender(paragraph(17, 2));
    expect(heard).toEqual([]);
    rerender(paragraph(20, 2));
    expect(heard).toEqual([true]);
    rerender(paragraph(20, 1.6));
    expect(heard).toEqual([true, true]);
    expect(laidOut).toEqual([true, true]);
    registrations.dispose();
  });
});
