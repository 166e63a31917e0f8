/*
 * Checks the policy twice, once on the development server and once on a production build served
 * statically. Both tests follow the same order: start the app, read the policy from its meta
 * element, require an empty error list, then provoke violations and compare the directives they
 * name with one expected list. The empty check has to come first, because the provoked violations
 * land in the same per-page error list. The build test also inspects the written HTML before any
 * browser opens it.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { type Gateway, startGateway } from "../tools/gateway.mjs";
import { newAppPage, openApp } from "./support/app";
import { pageErrorsOf, takePageErrors } from "./support/browser";
import { buildProductionApp } from "./support/production-build";
import { type StaticServer, startStaticServer } from "./support/static-server";

// The app under its Content-Security-Policy, on the development server and as built: what the
// policy refuses is refused and fails the test as a page error; what the app does passes.

let server: StaticServer | undefined;
/**
 * Each of these stays undefined until its test starts it, hence the optional calls in `afterAll`
 * when only one test runs.
 */
let gateway: Gateway | undefined;

afterAll(async () => {
  await server?.close();
  await gateway?.close();
});

/** Tries what the policy must refuse; answers whether the inline script ran. */
const tryRefused = (page: Page) =>
  page.evaluate(async () => {
    // An inline script that is allowed runs during `append`, so the flag read at the end is
    // already settled.
    const script = document.createElement("script");
    script.textContent = "window.__inlineRan = true;";
    document.head.append(script);
    const style = document.createElement("style");
    style.textContent = "body { outline: 1px solid red; }";
    document.head.append(style);
    // Setting the attribute falls under `style-src-attr`, unlike a change made through
    // `element.style`.
    const marked = document.createElement("div");
    marked.setAttribute("style", "color: red");
    document.body.append(marked);
    // The refused request rejects; swallowing that leaves the violation report as its only trace.
    await fetch("https://elsewhere.example/x").catch(() => undefined);
    return (window as { __inlineRan?: boolean }).__inlineRan === true;
  });

/** The directives the page's reported violations name, each once, sorted. */
const violated = (page: Page) =>
  [...new Set(pageErrorsOf(page).map((error) => /^CSP violation: (\S+)/.exec(error)?.[1] ?? error))].sort();

/**
 * One name for each attempt in `tryRefused`, in alphabetical order because `violated` sorts. An
 * error that is not a violation stays in that list as its full text, so it breaks the comparison
 * too.
 */
const REFUSED = ["connect-src", "script-src-elem", "style-src-attr", "style-src-elem"];

/** The sources of one directive of a policy. */
const directiveOf = (policy: string | null, name: string) =>
  new RegExp(`(?:^|; )${name} ([^;]+)`).exec(policy ?? "")?.[1];

const policyOf = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute("content") ?? null,
  );

describe("content security policy", () => {
  it("development server: the app starts under it; CSSOM styles and a loopback gateway pass, the rest is refused and reported", async () => {
    gateway = await startGateway({ root: "assets/content", port: 0, key: "" });
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    try {
      await openApp(page);
      // Development allows by hash only the inline scripts written into the served page.
      expect(directiveOf(await policyOf(page), "script-src")).toMatch(
        /^'self' 'wasm-unsafe-eval'( 'sha256-[^']+')*$/,
      );
      expect(pageErrorsOf(page)).toEqual([]);
      // Writing through `style.setProperty` is CSSOM, which the policy does not block, and the 200
      // shows that `connect-src` admits the loopback gateway.
      const allowed = await page.evaluate(async (url) => {
        document.body.style.setProperty("--probe", "1");
        return (await fetch(`${url}/api/resources/route`)).status;
      }, gateway.url);
      expect(allowed).toBe(200);
      expect(pageErrorsOf(page)).toEqual([]);
      expect(await tryRefused(page)).toBe(false);
      // Polled because violation reports can arrive after the evaluate call has returned.
      await expect.poll(() => violated(page)).toEqual(REFUSED);
      takePageErrors(page);
    } finally {
      await context.close();
    }
  });

  it("built app: index.html carries it before anything else, with no inline script, and the app runs under it", async () => {
    const outDir = await buildProductionApp("e2e-csp-");
    const html = await readFile(join(outDir, "index.html"), "utf8");
    // Only whitespace may stand between `<head>` and the meta element: a policy delivered this way
    // does not govern content that precedes it.
    const head = /<head>\s*<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
    expect(head).not.toBeNull();
    // The file holds the quotes as `&#39;`. Decoding them allows comparison with the attribute the
    // browser returns further down, which is already decoded.
    const policy = (head?.[1] ?? "").replaceAll("&#39;", "'");
    const directive = (name: string) => directiveOf(policy, name);
    expect(directive("script-src")).toBe("'self' 'wasm-unsafe-eval'");
    expect(directive("style-src")).toBe("'self'");
    expect(directive("connect-src")).toBe(
      "'self' blob: https://api.sorane.example https://api-cn.sorane.example https://sorane.example https://sorane-cn.example",
    );
    expect(policy).not.toMatch(/'unsafe-inline'|'unsafe-eval'|nonce-|sha256-|127\.0\.0\.1|localhost/);
    // Matches a script tag with no `src` before its closing bracket: `<script>` would fail the
    // test, `<script type="module" src="/a.js">` would not.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    server = await startStaticServer(outDir);
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    try {
      await openApp(page, { url: server.url });
      expect(await policyOf(page)).toBe(policy);
      expect(pageErrorsOf(page)).toEqual([]);
      expect(await tryRefused(page)).toBe(false);
      await expect.poll(() => violated(page)).toEqual(REFUSED);
      takePageErrors(page);
    } finally {
      await context.close();
    }
  });
});
