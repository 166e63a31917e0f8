// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PaperOverlayHost } from "../../design_system/paper/paper-overlay";
import { SpeakingScene } from "../../domain/speaking/speaking-catalog";
import { SpeakingShadowStyle } from "../../domain/speaking/speaking-progress";
import { StudyPreferences } from "../../infrastructure/preferences/study-preferences";
import type { Records } from "../../infrastructure/records/records";
import { openRecords } from "../../infrastructure/records/records-fixture";
import { routeErrorsTo } from "../../lib/report-error";
import { SETTINGS_SAVE_FAILED } from "../../shared/study/save-failure";
import { StudyOptions, useStudyOptions } from "../../shared/study/study-options";
import { ModalHost } from "../../ui/modal-host";
import { fakes, line } from "./speaking-mode-fakes";
import { SpeakingShadowView } from "./speaking-shadow-view";
import { settingsWrite } from "./use-pending-setting";

// Queries go through `screen`, which searches the whole document, so a view left mounted by one
// test would give the next one two chips and make its single-element queries throw. Restoring
// mocks puts the real `update` back on spied preferences.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Derives the translation from the id, so line "c1" carries "c1的译文" and a test can look for one
 * line's translation by its exact text.
 */
const translated = (id: string, speaker: string) => ({
  ...line(id, speaker),
  translations: { "zh-Hans": `${id}的译文` },
});
/**
 * Holds one line of each speaker because the view filters by them: the translation test has to
 * switch to the second tab, 全部, before it can look for c1.
 */
const scene = SpeakingScene.fromJson({
  id: "S1",
  title: "便利店",
  main: [translated("c1", "clerk"), translated("y1", "you")],
});
/**
 * Its line has no translations, which is the case where the header must leave the translation chip
 * out.
 */
const plain = SpeakingScene.fromJson({ id: "S2", title: "车站", main: [line("y1", "you")] });

/** Enough of a session for the cards to offer their take buttons. */
const session = {
  phase: "idle",
  activeID: null,
  // With no take on any line, a card's main button is labelled with the current style instead of
  // "再跟一次"; the first style test finds that button by the style's name.
  hasTake: () => false,
  isRecording: () => false,
  isSaving: () => false,
  addListener: () => {},
  removeListener: () => {},
};

/** The view wired to the real preferences as the workspace wires it. */
function Wired({
  target,
  records,
  toast,
}: {
  target: SpeakingScene;
  records: Records;
  toast: (message: string) => void;
}) {
  // The cast holds because `mount` puts the fixture's real preferences into `StudyOptions`.
  const preferences = useStudyOptions() as StudyPreferences;
  // `fakes` is passed as the initialiser, not called here, so re-renders keep the same player and
  // store instead of handing the view new ones.
  const [{ playerPort, store }] = useState(fakes);
  return (
    <SpeakingShadowView
      scene={target}
      store={store}
      player={playerPort}
      session={session as never}
      records={records}
      lifecycle={null}
      ambient
      style={SpeakingShadowStyle.parse(preferences.shadowStyle)}
      showTranslation={preferences.speakingTranslationOn}
      onShadowStyleChanged={(style) =>
        settingsWrite(preferences.update({ shadowStyle: style.key as "repeatAfter" }), toast, "test")
      }
      onTranslationChanged={(on) =>
        settingsWrite(preferences.update({ speakingTranslationOn: on }), toast, "test")
      }
      toast={toast}
      onGoToAct={() => {}}
    />
  );
}
/**
 * Opens fresh records and preferences per call. The element is returned beside the rendered view
 * so that a test can unmount and render it again over the same preferences.
 */
async function mount(target = scene) {
  const fixture = await openRecords();
  const toast = vi.fn();
  const ui = (
    <PaperOverlayHost>
      <ModalHost>
        <StudyOptions preferences={fixture.preferences}>
          <Wired target={target} records={fixture.records} toast={toast} />
        </StudyOptions>
      </ModalHost>
    </PaperOverlayHost>
  );
  const view = render(ui);
  return { ...fixture, toast, view, ui };
}

const styleChip = () => screen.getByTestId("shadow-style");

/**
 * Goes through the real menu and matches an item by its full text; the label must be one the menu
 * offers, or there is no element to click.
 */
async function chooseStyle(label: string) {
  fireEvent.click(styleChip());
  const menu = await screen.findByRole("menu", { name: "跟读模式" });
  fireEvent.click(
    [...menu.querySelectorAll("[role=menuitemradio]")].find((item) => item.textContent === label) as Element,
  );
}

describe("the shadow mode's style chip", () => {
  it("offers both styles, the current one checked; a choice shows at once, is stored and reaches the cards", async () => {
    const f = await mount();
    expect(styleChip().getAttribute("aria-label")).toBe("影子跟读, 跟读模式");
    fireEvent.click(styleChip());
    const radios = await screen.findAllByRole("menuitemradio");
    expect(radios.map((r) => [r.textContent, r.getAttribute("aria-checked")])).toEqual([
      ["影子跟读", "true"],
      ["听后复述", "false"],
    ]);
    fireEvent.click(radios[1]);
    await waitFor(() => expect(f.preferences.shadowStyle).toBe("repeatAfter"));
    expect(styleChip().textContent).toBe("听后复述");
    expect(screen.getByRole("button", { name: "听后复述" })).toBeTruthy();
    // A second instance opened on the same file system shows what was written, not what the first
    // instance holds in memory.
    const reopened = await StudyPreferences.open(f.fs);
    expect(reopened.shadowStyle).toBe("repeatAfter");
    expect(f.toast).not.toHaveBeenCalled();
  });

  it("shows a choice while its write is under way; a failure reports, toasts and goes back", async () => {
    const f = await mount();
    const reports: string[] = [];
    const unroute = routeErrorsTo((source) => reports.push(source));
    // A placeholder for the type checker: a promise runs its executor at once, so `fail` is the
    // real reject as soon as the mock below is set up.
    let fail = (_error: Error) => {};
    // The returned promise stays open until `fail` is called, and the mocked call stores nothing.
    // The new label seen meanwhile can therefore come only from the view's pending value.
    vi.spyOn(f.preferences, "update").mockReturnValue(
      new Promise((_resolve, reject) => {
        fail = reject;
      }),
    );
    await chooseStyle("听后复述");
    await waitFor(() => expect(styleChip().textContent).toBe("听后复述"));
    expect(f.toast).not.toHaveBeenCalled();
    fail(new Error("disk full"));
    await waitFor(() => expect(f.toast).toHaveBeenCalledWith(SETTINGS_SAVE_FAILED));
    expect(styleChip().textContent).toBe("影子跟读");
    expect(f.preferences.shadowStyle).toBe("simultaneous");
    // "test" is the source that `Wired` gives to `settingsWrite`; comparing the whole array also
    // shows that the failure was reported once.
    expect(reports).toEqual(["test"]);
    unroute();
  });

  it("dismissing the menu changes nothing", async () => {
    const f = await mount();
    // The spy has no replacement behaviour, so it only counts calls and a wrong write would still
    // go through.
    const update = vi.spyOn(f.preferences, "update");
    fireEvent.click(styleChip());
    await screen.findByRole("menu");
    fireEvent.keyDown(screen.getByRole("menu"), { key: "Tab" });
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
    expect(update).not.toHaveBeenCalled();
    expect(styleChip().textContent).toBe("影子跟读");
  });
});

describe("the headphones banner", () => {
  it("知道了 hides it for good: stored, and absent when the view opens again", async () => {
    const f = await mount();
    const banner = screen.getByTestId("headphones-banner");
    expect(banner.textContent).toContain("戴上耳机跟读，录音里不会混进原声。");
    fireEvent.click(screen.getByRole("button", { name: "知道了" }));
    // Checked without waiting: the banner must go with the press, before the write has landed.
    expect(screen.queryByTestId("headphones-banner")).toBeNull();
    await waitFor(() => expect(f.preferences.headphonesHintedOn).toBe(true));
    expect((await StudyPreferences.open(f.fs)).headphonesHintedOn).toBe(true);
    // Unmounting drops the view's pending value, so after the second render the banner's absence
    // can come only from the stored preference.
    f.view.unmount();
    render(f.ui);
    // Shows that the view did render, without which the missing banner would prove nothing.
    expect(screen.getByTestId("shadow-controls")).toBeTruthy();
    expect(screen.queryByTestId("headphones-banner")).toBeNull();
  });

  it("comes back with the message when the write fails", async () => {
    const f = await mount();
    vi.spyOn(f.preferences, "update").mockRejectedValue(new Error("disk full"));
    fireEvent.click(screen.getByRole("button", { name: "知道了" }));
    await waitFor(() => expect(f.toast).toHaveBeenCalledWith(SETTINGS_SAVE_FAILED));
    // The stored value is still false, so dropping the pending one brings the banner back.
    expect(screen.getByTestId("headphones-banner")).toBeTruthy();
    expect(f.preferences.headphonesHintedOn).toBe(false);
  });

  it("without preferences it shows, and its key does nothing", async () => {
    // There is no `StudyOptions` around this view, so it finds no preferences and hands the banner
    // a null `onDismiss`.
    const { records } = await openRecords();
    const { playerPort, store } = fakes();
    render(
      <ModalHost>
        <SpeakingShadowView
          scene={scene}
          store={store}
          player={playerPort}
          session={null}
          records={records}
          lifecycle={null}
          ambient
          style={SpeakingShadowStyle.simultaneous}
          toast={() => {}}
          onGoToAct={() => {}}
        />
      </ModalHost>,
    );
    const key = screen.getByRole("button", { name: "知道了" });
    expect(key.getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(key);
    expect(screen.getByTestId("headphones-banner")).toBeTruthy();
  });
});

describe("the translation chip", () => {
  it("shows only for a scene with translations; toggling stores the value and shows every line's translation", async () => {
    const f = await mount();
    // A plain DOM `click()` isn't wrapped by the testing library as `fireEvent` is, so `act` is
    // needed to flush the state change before the next query.
    act(() => screen.getAllByRole("tab")[1].click());
    expect(screen.queryByText("c1的译文")).toBeNull();
    const chip = screen.getByRole("button", { name: "译文", pressed: false });
    fireEvent.click(chip);
    expect(screen.getByText("c1的译文")).toBeTruthy();
    // Lets the first write land before the chip is pressed back, so the two writes don't overlap.
    await waitFor(() => expect(f.preferences.speakingTranslationOn).toBe(true));
    fireEvent.click(screen.getByRole("button", { name: "译文", pressed: true }));
    await waitFor(() => expect(f.preferences.speakingTranslationOn).toBe(false));
    expect(screen.queryByText("c1的译文")).toBeNull();
    // Removes the first view; otherwise `getByTestId` below would find two headers.
    cleanup();
    await mount(plain);
    expect(screen.getByTestId("shadow-controls").textContent).not.toContain("译文");
  });
});
