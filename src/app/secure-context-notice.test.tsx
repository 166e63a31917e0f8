// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { act, cleanup, screen } from "@testing-library/react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DiagnosticCenter } from "../infrastructure/diagnostics/diagnostic-center";
import { AppStringsDelegate } from "../infrastructure/strings/app-strings-delegate";
import { MemoryAssetBundle } from "../platform/asset-bundle";
import { NEEDS_SECURE_CONTEXT, showSecureContextNotice } from "./secure-context-notice";

// This unmounts what `render` mounted. The roots here come from `createRoot`, so each test also
// unmounts its own.
afterEach(cleanup);

/** The shipped string tables, read from the assets folder. */
function shippedTables(): MemoryAssetBundle {
  // Keyed by the asset path, so the delegate asks this bundle for the same names as it would in
  // the app.
  const files = new Map<string, Uint8Array | string>();
  for (const code of ["zh-Hans", "zh-Hant", "en"]) {
    // The JSON tables are read as text, while the `.jz` tables below stay as raw bytes because
    // decoding them as UTF-8 would corrupt them.
    files.set(`assets/localization/${code}.json`, readFileSync(`assets/localization/${code}.json`, "utf8"));
  }
  for (const code of ["zh-Hant", "en"]) {
    files.set(
      `assets/localization/learning-${code}.jz`,
      readFileSync(`assets/localization/learning-${code}.jz`),
    );
  }
  return new MemoryAssetBundle(files);
}

async function show(assets: MemoryAssetBundle, locales: readonly string[]) {
  const container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container);
  // The async callback makes `act` wait until the strings have loaded and the render that follows
  // them is flushed, so callers can query the page at once.
  await act(() =>
    showSecureContextNotice({
      root,
      strings: new AppStringsDelegate(assets),
      // Stands in for the browser's language list, which lets each case choose its own.
      preferredLocales: () => locales,
      missing: ["Web Locks", "origin-private file system"],
    }),
  );
  return root;
}

describe("the secure-context notice", () => {
  // Each row gives the browser's languages, the expected `lang` tag, the heading and a piece of
  // the body. The English row also proves that the missing features are joined with a comma and
  // put into the text.
  it.each([
    [["en-US"], "en", "Sorane needs https or localhost", "Missing: Web Locks, origin-private file system"],
    [["zh-TW"], "zh-Hant", "Sorane 需要 https 或 localhost", "在這個位址上"],
    [["zh-CN"], "zh-Hans", "Sorane 需要 https 或 localhost", "在这个地址上"],
  ])("speaks the browser's language %j", async (locales, lang, title, detail) => {
    const root = await show(shippedTables(), locales);
    const notice = screen.getByTestId("secure-context-notice");
    expect(screen.getByRole("heading").textContent).toBe(title);
    expect(notice.textContent).toContain(detail);
    expect(document.documentElement.lang).toBe(lang);
    // The container stays in the body, so a notice left mounted would give the next test two
    // elements with the same test id.
    act(() => root.unmount());
  });

  it("still shows, in the source texts, when the string table cannot be read", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The empty bundle makes the string load fail, which leaves the fallback strings in use.
    const root = await show(new MemoryAssetBundle(), ["en-GB"]);
    expect(screen.getByRole("heading").textContent).toBe(NEEDS_SECURE_CONTEXT);
    expect(screen.getByTestId("secure-context-notice").textContent).toContain("Web Locks");
    // The failure must be reported as well as survived. The center is shared, so the test looks
    // for its source among the reports instead of expecting an exact list.
    expect(DiagnosticCenter.shared.reports.map((r) => r.extra.get("error_source"))).toContain("launch");
    act(() => root.unmount());
  });
});
