// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PaperOverlayHost } from "../../design_system/paper/paper-overlay";
import * as prompts from "../../design_system/paper/paper-prompts";
import { ContentMode } from "../../domain/content-modes";
import { FirstUseGuide } from "../../infrastructure/preferences/preference-enums";
import { SETTINGS_FILE, StudyPreferences } from "../../infrastructure/preferences/study-preferences";
import { routeErrorsTo } from "../../lib/report-error";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import type { FileSystem } from "../../platform/file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { SETTINGS_SAVE_FAILED } from "../../shared/study/save-failure";
import { WelcomePage } from "./welcome-page";

afterEach(cleanup);

async function open(settings?: object) {
  const fs = await makeTempFileSystem();
  if (settings) await fs.writeText(SETTINGS_FILE, JSON.stringify(settings));
  const faulty = new FaultyFileSystem(fs);
  const preferences = await StudyPreferences.open(faulty);
  // The app's overlay, where the failed save's snack bar shows.
  render(
    <PaperOverlayHost>
      <WelcomePage preferences={preferences} replay={false} />
    </PaperOverlayHost>,
  );
  return { fs, faulty, preferences };
}

const stored = async (fs: FileSystem) => JSON.parse(await fs.readText(SETTINGS_FILE));
const slide = (n: number) => within(screen.getByTestId(`welcome-slide-${n}`));

describe("WelcomePage", () => {
  it.each([
    ["fails", 1, true],
    ["lands", null, false],
  ])("跳过 whose write %s", async (_name, failAt, failed) => {
    const { fs, faulty, preferences } = await open();
    const reports: string[] = [];
    const unroute = routeErrorsTo((source) => reports.push(source));
    const shown = vi.spyOn(prompts, "showPaperToast");
    try {
      faulty.failAt(failAt);
      fireEvent.click(screen.getByText("跳过"));
      if (failed) {
        const toast = await screen.findByTestId("paper-toast");
        expect(toast.textContent).toContain(SETTINGS_SAVE_FAILED);
        // A snack bar of 4 s, longer than a toast's own.
        expect(shown.mock.calls.map((call) => call.slice(1))).toEqual([[SETTINGS_SAVE_FAILED, 4000]]);
        expect(preferences.welcomed).toBe(false);
        expect(await fs.exists(SETTINGS_FILE)).toBe(false);
        expect(reports).toEqual(["settings"]);
      } else {
        await waitFor(() => expect(preferences.welcomed).toBe(true));
        expect(screen.queryByText(SETTINGS_SAVE_FAILED)).toBeNull();
        expect(reports).toEqual([]);
        expect(shown).not.toHaveBeenCalled();
      }
    } finally {
      shown.mockRestore();
      unroute();
    }
  });

  it("skipping on the first page stores what a new learner starts with, in one write", async () => {
    const { fs, faulty, preferences } = await open();
    faulty.failAt(null);
    fireEvent.click(screen.getByText("跳过"));
    await waitFor(() => expect(preferences.welcomed).toBe(true));
    expect(await stored(fs)).toMatchObject({
      welcomed: true,
      "app.contentMode": "learning",
      level: "",
      countdown: true,
      minutes: 15,
      "reminder.enabled": false,
      "reminder.hour": 20,
      "reminder.minute": 30,
      [FirstUseGuide.contentMode.key]: true,
    });
    expect(faulty.steps.filter((step) => step.startsWith("rename"))).toHaveLength(1);
  });

  it("stores the exam mode, level, countdown, goal and a refused reminder as off", async () => {
    const { fs, preferences } = await open();
    fireEvent.click(slide(2).getByRole("button", { name: /考试模式/ }));
    expect(slide(2).getByText("你在准备哪一级？")).toBeTruthy();
    const countdown = within(screen.getByTestId("welcome-countdown"));
    fireEvent.click(countdown.getByRole("switch"));
    fireEvent.click(slide(2).getByRole("button", { name: /N3/ }));
    fireEvent.click(slide(3).getByRole("button", { name: /^10/ }));
    // The web has no reminder channel: the platform refuses, so the reminder is stored off.
    fireEvent.click(slide(3).getByRole("switch"));
    fireEvent.click(screen.getByText("跳过"));
    await waitFor(() => expect(preferences.welcomed).toBe(true));
    expect(await stored(fs)).toMatchObject({
      "app.contentMode": "exam",
      level: "N3",
      "grammar.stage": "N3",
      "vocabulary.reviewBook": "green-n3",
      countdown: false,
      minutes: 10,
      "reminder.enabled": false,
    });
    expect(preferences.contentMode).toBe(ContentMode.exam);
  });

  it("switching back to learning hides the countdown and keeps its last value", async () => {
    await open();
    fireEvent.click(slide(2).getByRole("button", { name: /考试模式/ }));
    fireEvent.click(within(screen.getByTestId("welcome-countdown")).getByRole("switch"));
    fireEvent.click(slide(2).getByRole("button", { name: /学习模式/ }));
    expect(screen.queryByTestId("welcome-countdown")).toBeNull();
    fireEvent.click(slide(2).getByRole("button", { name: /考试模式/ }));
    expect(
      within(screen.getByTestId("welcome-countdown")).getByRole("switch").getAttribute("aria-checked"),
    ).toBe("false");
  });

  it("还没决定 leaves the grammar stage and review book as they were", async () => {
    const { fs, preferences } = await open({
      level: "N2",
      "grammar.stage": "N2",
      "vocabulary.reviewBook": "green-n2",
    });
    const undecided = slide(2).getByRole("button", { name: /还没决定/ });
    expect(slide(2).getByRole("button", { name: /N2/ }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(undecided);
    expect(undecided.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByText("跳过"));
    await waitFor(() => expect(preferences.welcomed).toBe(true));
    expect(await stored(fs)).toMatchObject({
      level: "",
      "grammar.stage": "N2",
      "vocabulary.reviewBook": "green-n2",
    });
  });

  it("a stored goal of 25 selects no choice and is kept", async () => {
    const { fs, preferences } = await open({ minutes: 25 });
    const goals = ["5", "10", "15", "30"].map((n) =>
      slide(3).getByRole("button", { name: new RegExp(`^${n}`) }),
    );
    expect(goals.map((g) => g.getAttribute("aria-pressed"))).toEqual(["false", "false", "false", "false"]);
    fireEvent.click(screen.getByText("跳过"));
    await waitFor(() => expect(preferences.welcomed).toBe(true));
    expect((await stored(fs)).minutes).toBe(25);
  });

  it("a failed write keeps the page with its choices, and a second press stores them", async () => {
    const { fs, faulty, preferences } = await open();
    const unroute = routeErrorsTo(() => {});
    try {
      fireEvent.click(slide(2).getByRole("button", { name: /N4/ }));
      faulty.failAt(1);
      fireEvent.click(screen.getByText("跳过"));
      await screen.findByText(SETTINGS_SAVE_FAILED);
      expect(slide(2).getByRole("button", { name: /N4/ }).getAttribute("aria-pressed")).toBe("true");
      faulty.failAt(null);
      fireEvent.click(screen.getByText("跳过"));
      await waitFor(() => expect(preferences.welcomed).toBe(true));
      expect((await stored(fs)).level).toBe("N4");
    } finally {
      unroute();
    }
  });
});
