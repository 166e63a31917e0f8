import { expect, test } from "vitest";
import { baseUrl, newPage } from "./support/browser";

test("the app root renders", async () => {
  const { context, page } = await newPage();
  await page.goto(baseUrl());
  await page.getByTestId("root").waitFor();
  expect(await page.getByTestId("root").isVisible()).toBe(true);
  await context.close();
});
