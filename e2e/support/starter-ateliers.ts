import type { Page } from "playwright-core";
import { baseUrl } from "./browser";

/** Opens one registered starter atelier on its test-only page and waits until it is shown. */
export async function openStarterAtelier(page: Page, view: string, query = ""): Promise<void> {
  await page.goto(`${baseUrl()}/e2e/pages/starter-ateliers.html?view=${view}${query}`);
  await page.getByTestId(`starter-harness-${view}`).waitFor({ timeout: 30_000 });
}

/** Drags the dial's knob with the mouse to a minute's angle. */
export async function dragKnobTo(page: Page, minute: number): Promise<void> {
  const dial = await page.getByTestId("clock-dial").boundingBox();
  const knob = await page.getByTestId("clock-dial-knob").boundingBox();
  if (!dial || !knob) throw new Error("dial not laid out");
  const cx = dial.x + dial.width / 2;
  const cy = dial.y + dial.height / 2;
  const a = (minute / 60) * 2 * Math.PI - Math.PI / 2;
  const r = dial.width * 0.3;
  await page.mouse.move(knob.x + knob.width / 2, knob.y + knob.height / 2);
  await page.mouse.down();
  await page.mouse.move(cx + r * Math.cos(a) * 0.5, cy + r * Math.sin(a) * 0.5, { steps: 4 });
  await page.mouse.move(cx + r * Math.cos(a), cy + r * Math.sin(a), { steps: 4 });
  await page.mouse.up();
}
