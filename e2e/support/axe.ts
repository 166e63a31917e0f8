import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** One rule that failed on a screen, with where it failed. */
export interface AxeFinding {
  readonly screen: string;
  readonly rule: string;
  readonly impact: string;
  readonly targets: readonly string[];
  readonly summary: string;
}

/**
 * Runs axe-core on the page as it stands and returns its critical and serious violations.
 * `skipRules` turns rules off for a screen whose finding has a known cause elsewhere.
 */
export async function seriousViolations(
  page: Page,
  screen: string,
  skipRules: readonly string[] = [],
): Promise<AxeFinding[]> {
  // Evaluated through the browser's debugging channel: an inline script tag would be refused by
  // the app's Content-Security-Policy, as it should be.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  // Colours are judged at rest: a sliding selection pill passing behind another key is not that
  // key's look. Endless animations (spinners) never settle, so only finite ones are waited on.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().endTime === Infinity),
  );
  const violations = await page.evaluate(async (skipped) => {
    const axe = (window as unknown as { axe: typeof import("axe-core") }).axe;
    const rules = Object.fromEntries(skipped.map((rule) => [rule, { enabled: false }]));
    const result = await axe.run(document, { resultTypes: ["violations"], rules });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? "",
      targets: v.nodes.map((n) => n.target.join(" ")),
      summary: v.nodes[0]?.failureSummary ?? v.help,
    }));
  }, skipRules);
  return violations
    .filter((v) => v.impact === "critical" || v.impact === "serious")
    .map((v) => ({ screen, ...v }));
}
