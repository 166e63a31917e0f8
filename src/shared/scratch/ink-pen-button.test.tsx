// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PaperOverlayHost } from "../../design_system/paper/paper-overlay";
import { InkBrush } from "../../domain/ink/ink-brush";
import { InkStore } from "../../infrastructure/ink/ink-store";
import { InkToolSettings } from "../../infrastructure/ink/ink-tool-settings";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { CustomInkColor, InkPenButton } from "./ink-pen-button";

// Drives the pen key with its palette, and the custom colour dialog, through their accessible
// names and roles. The pen key tests run on real settings and a real store over a temporary file
// system, while the dialog needs only a colour and a callback.
afterEach(cleanup);

/**
 * Settings and store are returned together because they are linked: a change made on `settings`
 * reaches the button through the store that was built with it.
 */
async function tools() {
  const fs = await makeTempFileSystem();
  const settings = new InkToolSettings(fs);
  // Awaited before anything renders, so the tests start from settings that have finished loading.
  await settings.restore();
  return { settings, store: new InkStore(fs, "learners/guest", settings) };
}

/**
 * The query form gives null when the palette is closed, where `getBy` would throw. As a function
 * it looks at the document afresh on each call.
 */
const palette = () => screen.queryByTestId("brush-palette");

describe("the pen key", () => {
  it("returns from the eraser without opening the palette, then opens and closes it", async () => {
    const { store } = await tools();
    let pens = 0;
    // The eraser state is a prop and `onPen` only counts here, so tapping the key does not leave
    // the eraser; the test must render again with `false` itself.
    const view = (eraser: boolean) => (
      <PaperOverlayHost>
        <InkPenButton store={store} eraserActive={eraser} onPen={() => pens++} axis="horizontal" />
      </PaperOverlayHost>
    );
    const { rerender } = render(view(true));
    fireEvent.click(screen.getByRole("button", { name: "笔" }));
    expect(pens).toBe(1);
    // The tap that leaves the eraser is used up by that and must not open the palette as well.
    expect(palette()).toBeNull();
    rerender(view(false));
    fireEvent.click(screen.getByRole("button", { name: "笔" }));
    expect(palette()).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "笔" }));
    expect(palette()).toBeNull();
  });

  it("opens on fresh settings with the fountain pen, ink and 中 marked, and a dimmed sensitivity only for other brushes", async () => {
    const { store, settings } = await tools();
    render(
      <PaperOverlayHost>
        <InkPenButton store={store} eraserActive={false} onPen={() => {}} axis="horizontal" />
      </PaperOverlayHost>,
    );
    fireEvent.click(screen.getByRole("button", { name: "笔" }));
    const pressed = (name: string) => screen.getByRole("button", { name }).getAttribute("aria-pressed");
    expect(pressed("钢笔")).toBe("true");
    expect(pressed("墨")).toBe("true");
    expect(pressed("中")).toBe("true");
    const sensitivity = screen.getByRole("slider", { name: "压感灵敏度" }) as HTMLInputElement;
    expect(sensitivity.disabled).toBe(false);
    expect(sensitivity.value).toBe("0.5");
    // The write is awaited inside `act`, so the palette has rendered the new brush before the next
    // checks.
    await act(() => settings.selectBrush(InkBrush.highlighter));
    expect((screen.getByRole("slider", { name: "压感灵敏度" }) as HTMLInputElement).disabled).toBe(true);
    // The colour row follows the brush, so the highlighter's colours have replaced the ink ones.
    expect(screen.getByRole("button", { name: "黄" })).not.toBeNull();
  });
});

describe("the custom colour dialog", () => {
  it("enables 好 only for # and six hex digits, upper-cases them and rewrites the text from a slider", () => {
    const answers: Array<string | null> = [];
    render(<CustomInkColor rgb={0x1a2b3c} onAnswer={(hex) => answers.push(hex)} />);
    const field = screen.getByRole("textbox") as HTMLInputElement;
    const ok = screen.getByRole("button", { name: "好" }) as HTMLButtonElement;
    expect(field.value).toBe("#1A2B3C");
    // Five digits only: the text is kept but cannot be answered.
    fireEvent.change(field, { target: { value: "#12ab9" } });
    expect(ok.disabled).toBe(true);
    fireEvent.change(field, { target: { value: "#12ab9f" } });
    expect(ok.disabled).toBe(false);
    // The typed text drives the sliders too: red is 0x12, so the slider reads "18".
    expect((screen.getByRole("slider", { name: "红色" }) as HTMLInputElement).value).toBe(String(0x12));
    // Only the low byte changes, 9F to FF; red and green stay 12 and AB.
    fireEvent.change(screen.getByRole("slider", { name: "蓝色" }), { target: { value: "255" } });
    expect(field.value).toBe("#12ABFF");
    fireEvent.click(ok);
    expect(answers).toEqual(["#12ABFF"]);
  });
});
