import { expect, test } from "vitest";
import { SECOND_INSTANCE_NOTICE } from "../src/platform/web/single-instance";
import { baseUrl, newPage, screenshot } from "./support/browser";

test("the root keeps its launch file across reloads and a second tab is refused", async () => {
  const { context, page } = await newPage();
  try {
    await page.goto(baseUrl());
    await page.getByTestId("app-support-ready").waitFor();
    expect(await page.getByTestId("launch-count").textContent()).toBe("1");

    await page.reload();
    await page.getByTestId("app-support-ready").waitFor();
    expect(await page.getByTestId("launch-count").textContent()).toBe("2");

    const second = await context.newPage();
    await second.goto(baseUrl());
    const notice = second.getByTestId("single-instance-notice");
    await notice.waitFor();
    expect(await notice.textContent()).toBe(SECOND_INSTANCE_NOTICE);
    expect(await second.getByTestId("launch-count").count()).toBe(0);
    await screenshot(second, "root-second-tab-notice");
    await second.close();

    // The refused tab wrote nothing, and closing the first tab frees the lock for the next one.
    await page.close();
    const third = await context.newPage();
    await third.goto(baseUrl());
    await third.getByTestId("app-support-ready").waitFor();
    expect(await third.getByTestId("launch-count").textContent()).toBe("3");
    await screenshot(third, "root-ready");
  } finally {
    await context.close();
  }
});
