// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PaperOverlayHost } from "../../design_system/paper/paper-overlay";
import type { StudyPreferences } from "../../infrastructure/preferences/study-preferences";
import { openRecords } from "../../infrastructure/records/records-fixture";
import { StudyOptions } from "../../shared/study/study-options";
import { AppearancePanel, SETTINGS_SAVE_FAILED } from "./audiobook-reader-appearance";

/**
 * Replaced before each test, so a choice written by one test is not the starting point of the
 * next.
 */
let preferences: StudyPreferences;
beforeEach(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ preferences } = await openRecords());
  // happy-dom has no 2D canvas; the swatches paint nothing here.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});
// Unmounts before restoring, so the canvas stub still stands while the tree comes down.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the panel without its popover. `StudyOptions` is given the same preferences object as
 * the panel, so a write made by a button comes back as a new render.
 */
function mount() {
  render(
    <PaperOverlayHost>
      <StudyOptions preferences={preferences}>
        <AppearancePanel preferences={preferences} />
      </StudyOptions>
    </PaperOverlayHost>,
  );
}

/**
 * `getByRole` throws unless exactly one button matches. A string must be the whole accessible
 * name, while a pattern may match part of it.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name }) as HTMLButtonElement;
const pressed = (name: string | RegExp) => button(name).getAttribute("aria-pressed") === "true";

describe("the reader's appearance popover", () => {
  it("writes each choice at once and shows it", async () => {
    mount();
    expect(pressed("横排")).toBe(true);
    fireEvent.click(button("竖排"));
    // The write is asynchronous, so the stored value is waited for before the button is looked at.
    await waitFor(() => expect(preferences.audiobookLayout).toBe("vertical"));
    expect(pressed("竖排")).toBe(true);

    fireEvent.click(button("夜读"));
    await waitFor(() => expect(preferences.audiobookPaperTone).toBe("night"));
    expect(pressed("夜读")).toBe(true);
    expect(pressed("米黄")).toBe(false);

    fireEvent.click(button(/文库纸/));
    await waitFor(() => expect(preferences.audiobookPaperMaterial).toBe("bunko"));
    expect(screen.getByText("经典纸纹")).toBeTruthy();

    // Read before the tap, so the test does not depend on which way the fixture starts.
    const furigana = preferences.furiganaOn;
    fireEvent.click(button(/假名注音/));
    await waitFor(() => expect(preferences.furiganaOn).toBe(!furigana));
  });

  it("keeps the translation mode but takes no touches in vertical pages", async () => {
    mount();
    fireEvent.click(button("逐句"));
    await waitFor(() => expect(preferences.audiobookTranslationMode).toBe("sentence"));
    fireEvent.click(button("竖排"));
    await waitFor(() => expect(preferences.audiobookLayout).toBe("vertical"));
    // `inert` sits on a wrapper around the segments, hence the search upwards from the button.
    expect(button("逐句").closest("[inert]")).not.toBeNull();
    // The note is in the document in both directions; only its visibility tells them apart, so
    // finding the text would prove nothing.
    expect(screen.getByText("竖排仅显示原文").style.visibility).toBe("visible");
    fireEvent.click(button("横排"));
    await waitFor(() => expect(button("逐句").closest("[inert]")).toBeNull());
    expect(pressed("逐句")).toBe(true);
  });

  it("steps the font size by 2 within 15..28 and 默认 writes 19", async () => {
    // An odd start reaches the limit: 27 + 2 would be 29, so A+ stops at 28, and A- then gives 26,
    // not 27.
    await preferences.update({ audiobookFontSizeChoice: 27 });
    mount();
    expect(screen.getByText("字号（27 pt）")).toBeTruthy();
    fireEvent.click(button("A+"));
    await screen.findByText("字号（28 pt）");
    expect(button("A+").disabled).toBe(true);
    fireEvent.click(button("A-"));
    await screen.findByText("字号（26 pt）");
    fireEvent.click(button("默认"));
    await screen.findByText("字号（19 pt）");
    // Written past the buttons, to see that the mounted panel follows a change made elsewhere.
    await preferences.update({ audiobookFontSizeChoice: 15 });
    await screen.findByText("字号（15 pt）");
    expect(button("A-").disabled).toBe(true);
  });

  it("selects no tone for a stored tone it does not know, and washi for an unknown material", async () => {
    await preferences.update({ audiobookPaperToneChoice: "sepia", audiobookPaperMaterialChoice: "silk" });
    mount();
    // The filter keeps the names of the pressed tones, so a failure shows which one was selected.
    expect(["白纸", "米黄", "护眼绿", "浅灰", "牛皮纸", "夜读"].filter(pressed)).toEqual([]);
    expect(pressed(/和纸/)).toBe(true);
  });

  it("says when the settings could not be written", async () => {
    vi.spyOn(preferences, "update").mockRejectedValue(new Error("disk full"));
    mount();
    fireEvent.click(button("竖排"));
    await screen.findByText(SETTINGS_SAVE_FAILED);
    // The panel holds no choice of its own, so a refused write leaves the old direction pressed.
    expect(pressed("横排")).toBe(true);
  });
});
