// @vitest-environment happy-dom

import { readFile } from "node:fs/promises";
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
// @ts-expect-error: a build script without type declarations
import { licenseList } from "../../../../tools/make-license-list.mjs";
import type { Gateway } from "../../../infrastructure/resources/gateway";
import { AppUpdater } from "../../../infrastructure/updater/app-updater";
import { ProfileServices } from "../profile-services";
import { mountProfile } from "../profile-test-fixture";
import { AboutPage } from "./about-page";

// Unmounts each test's page; otherwise the first page would still be in the document and the
// second test's text queries could match twice.
afterEach(cleanup);

/**
 * Assets are read from disk by their relative path, so the tests check the policy and licence
 * texts in the project and must run with its root as working directory.
 */
const services = new ProfileServices(
  async () => ({ entries: [] }),
  (path) => readFile(path, "utf8"),
);

describe("the about page", () => {
  it("shows the version, answers a manual check with a toast and opens the privacy policy's table", async () => {
    // With a null account there is no announcements source, so the page draws no button for it.
    mountProfile(<AboutPage account={null} updater={new AppUpdater({} as Gateway)} />, { services });
    expect(screen.getByText("版本 1.0.8")).toBeTruthy();
    fireEvent.click(screen.getByTestId("about.checkUpdate"));
    await screen.findByText("当前已是最新版本");
    fireEvent.click(screen.getByText("隐私政策"));
    const page = await screen.findByTestId("policy-page");
    // The table's rows, each with its later cells under their headers; the "—" cell is left out.
    expect(page.textContent).toContain("用途：识别你的账号、找回密码");
    expect(page.textContent).not.toContain("保存位置：—");
    expect(page.textContent).toContain("隐私问题（privacy@sorane.example）");
  });

  it("lists the shipped licences and the built-in libraries", async () => {
    // A null updater removes the update button, which this test does not use.
    mountProfile(<AboutPage account={null} updater={null} />, { services });
    fireEvent.click(screen.getByText("许可说明"));
    fireEvent.click(await screen.findByText("EDICT"));
    expect((await screen.findByText(/Electronic Dictionary Research and Development Group/)).tagName).toBe(
      "PRE",
    );
    fireEvent.click(screen.getByText("其他开源许可"));
    // The list is the one the build writes from the installed packages: a stale copy fails here.
    const installed = licenseList() as { name: string; version: string; license: string }[];
    // Waits for the first row to load, because the `querySelectorAll` below reads the document
    // once and does not retry.
    await screen.findByText(`${installed[0].name} ${installed[0].version}`);
    const rows = [...document.querySelectorAll(".library-license")].map((row) => row.textContent);
    // Compares order as well as content. The version and the licence sit in neighbouring spans, so
    // textContent joins them without a space: "lib 1.2.0" and "MIT" read "lib 1.2.0MIT".
    expect(rows).toEqual(installed.map((entry) => `${entry.name} ${entry.version}${entry.license}`));
  });
});
