import { expect, test } from "vitest";
import { SECOND_INSTANCE_NOTICE } from "../src/platform/web/single-instance";
import { baseUrl, newPage, screenshot } from "./support/browser";

test("a second tab is refused while the first holds the learner data, and welcomed after it closes", async () => {
  const { context, page } = await newPage();
  try {
    await page.goto(baseUrl());
    await page.getByTestId("welcome-page").waitFor();

    const second = await context.newPage();
    await second.goto(baseUrl());
    const notice = second.getByTestId("single-instance-notice");
    await notice.waitFor();
    expect(await notice.textContent()).toBe(SECOND_INSTANCE_NOTICE);
    expect(await second.getByTestId("root").count()).toBe(0);
    await screenshot(second, "root-second-tab-notice");
    await second.close();

    // Closing the first tab frees the lock for the next one.
    await page.close();
    const third = await context.newPage();
    await third.goto(baseUrl());
    await third.getByTestId("welcome-page").waitFor();
    await screenshot(third, "root-ready");
  } finally {
    await context.close();
  }
});
