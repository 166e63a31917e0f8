// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SETTINGS_FILE, StudyPreferences } from "../../infrastructure/preferences/study-preferences";
import { routeErrorsTo } from "../../lib/report-error";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { SETTINGS_SAVE_FAILED } from "../../shared/study/save-failure";
import { WelcomePage } from "./welcome-page";

afterEach(cleanup);

describe("WelcomePage", () => {
  it.each([
    ["fails", 1, true],
    ["lands", null, false],
  ])("开始学习 whose write %s", async (_name, failAt, failed) => {
    const fs = await makeTempFileSystem();
    const faulty = new FaultyFileSystem(fs);
    const preferences = await StudyPreferences.open(faulty);
    const reports: string[] = [];
    const unroute = routeErrorsTo((source) => reports.push(source));
    try {
      render(<WelcomePage preferences={preferences} />);
      faulty.failAt(failAt);
      fireEvent.click(screen.getByText("开始学习"));
      if (failed) {
        await screen.findByText(SETTINGS_SAVE_FAILED);
        expect(preferences.welcomed).toBe(false);
        expect(await fs.exists(SETTINGS_FILE)).toBe(false);
        expect(reports).toEqual(["settings"]);
      } else {
        await waitFor(() => expect(preferences.welcomed).toBe(true));
        expect(JSON.parse(await fs.readText(SETTINGS_FILE)).welcomed).toBe(true);
        expect(screen.queryByText(SETTINGS_SAVE_FAILED)).toBeNull();
        expect(reports).toEqual([]);
      }
    } finally {
      unroute();
    }
  });
});
