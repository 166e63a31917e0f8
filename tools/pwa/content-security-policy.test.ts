/*
 * Tests the policy plugin through Vite itself, on a tiny app written to a temporary folder. One
 * test builds the app and reads the policy from the written page, one expects the build to fail on
 * an inline script, and one has a development server transform the page. `policyOf` and `sources`
 * take the policy apart so each directive can be compared in full. `inlineScripts`, on which both
 * the refusal and the hashes rest, is also tested alone.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { build, createServer } from "vite";
import { describe, expect, it } from "vitest";
import { makeTempFolder } from "../../src/platform/node/temp-folders";
import { contentSecurityPolicyPlugin, DEV_STYLE_NONCE, inlineScripts } from "./content-security-policy";

/**
 * Passed to the plugin in place of its default origins, so the expected `connect-src` does not
 * change with the app's settings.
 */
const GATEWAYS = ["https://api.test", "https://api-cn.test"];

async function fixtureApp(html: string): Promise<string> {
  const root = await makeTempFolder("sorane-csp-");
  await mkdir(join(root, "src"));
  await writeFile(join(root, "index.html"), html);
  await writeFile(join(root, "src/main.js"), "document.title = 'ok';\n");
  return root;
}

const PAGE =
  '<!doctype html><html><head><title>t</title></head><body><script type="module" src="/src/main.js"></script></body></html>';

/** The policy of a page and what comes before it in the head. */
function policyOf(html: string): { policy: string; first: boolean } {
  // The meta group is optional but tied to the start of the head. A policy placed after another
  // element is therefore not captured, and the result is an empty policy with `first` false.
  const match = /<head>\s*(<meta http-equiv="Content-Security-Policy" content="([^"]+)")?/.exec(html);
  // Quotes written as `&#39;` in the attribute are turned back, so the tests can compare plain
  // source lists.
  return { policy: (match?.[2] ?? "").replaceAll("&#39;", "'"), first: match?.[1] !== undefined };
}

/**
 * Matches the name only at the start of the policy or after "; ", and returns its sources up to
 * the next semicolon, or undefined when the directive is absent.
 */
const sources = (policy: string, name: string) => new RegExp(`(?:^|; )${name} ([^;]+)`).exec(policy)?.[1];

describe("inline scripts of a page", () => {
  // The line breaks around `four()` must survive, because a browser hashes a script's exact text
  // and a trimmed body would give another hash. An empty script is left out.
  it.each([
    ['<script type="module" src="/a.js"></script>', []],
    ["<script>one()</script>", ["one()"]],
    [
      '<script type="module">two()</script><script src="b.js"></script><script>three()</script>',
      ["two()", "three()"],
    ],
    ["<SCRIPT nonce=x>\nfour()\n</SCRIPT>", ["\nfour()\n"]],
    ["<script></script>", []],
  ])("%s holds %j", (html, expected) => {
    expect(inlineScripts(html)).toEqual(expected);
  });
});

describe("the policy plugin", () => {
  it("the build writes the strict policy first in the head", async () => {
    const root = await fixtureApp(PAGE);
    const outDir = join(root, "dist");
    await build({
      root,
      configFile: false,
      logLevel: "silent",
      plugins: [contentSecurityPolicyPlugin(GATEWAYS)],
      build: { outDir },
    });
    const { policy, first } = policyOf(readFileSync(join(outDir, "index.html"), "utf8"));
    expect(first).toBe(true);
    expect(sources(policy, "script-src")).toBe("'self' 'wasm-unsafe-eval'");
    expect(sources(policy, "style-src")).toBe("'self'");
    expect(sources(policy, "connect-src")).toBe(`'self' blob: ${GATEWAYS.join(" ")}`);
  });

  it("refuses to build a page with an inline script", async () => {
    const root = await fixtureApp(PAGE.replace("</head>", "<script>inline()</script></head>"));
    await expect(
      build({
        root,
        configFile: false,
        logLevel: "silent",
        plugins: [contentSecurityPolicyPlugin(GATEWAYS)],
        build: { outDir: join(root, "dist") },
      }),
    ).rejects.toThrow(/inline script/);
  });

  it("the development server allows the served page's own inline scripts by hash, its styles by nonce and loopback gateways", async () => {
    const body = "window.served = 1;";
    const root = await fixtureApp(PAGE.replace("</head>", `<script>${body}</script></head>`));
    // Middleware mode opens no port of its own, and hot reload and file watching are off, since
    // the test only needs the page transform.
    const server = await createServer({
      root,
      configFile: false,
      logLevel: "silent",
      plugins: [contentSecurityPolicyPlugin(GATEWAYS)],
      server: { middlewareMode: true, hmr: false, watch: null },
      appType: "custom",
    });
    try {
      const html = await server.transformIndexHtml(
        "/index.html",
        readFileSync(join(root, "index.html"), "utf8"),
      );
      const { policy, first } = policyOf(html);
      // Worked out here from the script body, so the plugin's hash is checked against a separate
      // calculation.
      const hash = createHash("sha256").update(body).digest("base64");
      expect(first).toBe(true);
      expect(sources(policy, "script-src")).toBe(`'self' 'wasm-unsafe-eval' 'sha256-${hash}'`);
      expect(sources(policy, "style-src")).toBe(`'self' 'nonce-${DEV_STYLE_NONCE}'`);
      expect(sources(policy, "connect-src")).toBe(
        `'self' blob: ${GATEWAYS.join(" ")} http://127.0.0.1:* http://localhost:* ws://127.0.0.1:* ws://localhost:*`,
      );
      expect(policy).not.toMatch(/'unsafe-inline'|'unsafe-eval'/);
    } finally {
      // Closes the server even when an expectation above fails.
      await server.close();
    }
  });
});
