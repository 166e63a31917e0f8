import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import { updateSites } from "../../src/domain/update-sites.ts";
import { defaultGatewaySettings } from "../../src/infrastructure/resources/gateway-settings.ts";

/**
 * The nonce Vite's development client puts on the stylesheets it injects as <style> elements. It is
 * fixed and public, so it guards nothing: it exists only so that the development policy can name
 * the injected styles and still refuse every other <style> element, as the built app does.
 */
export const DEV_STYLE_NONCE = "sorane-dev-styles";

export interface PolicyOptions {
  /** Development server: the dev-only allowances below are added. */
  readonly serve: boolean;
  /** Origins the app fetches from besides its own: the deployed gateway hosts. */
  readonly gatewayOrigins: readonly string[];
  /** Development only: SHA-256 (base64) of each inline script written into the served page. */
  readonly inlineScriptHashes?: readonly string[];
}

/** The deployed gateway hosts as origins; the asset host is only checked, never fetched. */
export const deployedGatewayOrigins = (): string[] => [
  ...new Set(
    [defaultGatewaySettings.globalHost, defaultGatewaySettings.domesticHost].map(
      (host) => `${defaultGatewaySettings.scheme}://${host}`,
    ),
  ),
];

/** The origins of the two release manifests the updater reads. */
export const updateSiteOrigins = (): string[] => [
  ...new Set(
    [updateSites.global.manifestUrl, updateSites.domestic.manifestUrl].map((url) => new URL(url).origin),
  ),
];

/**
 * The app's Content-Security-Policy.
 *
 * - script-src: the app's own modules; 'wasm-unsafe-eval' compiles the SQLite WebAssembly on the
 *   page (workers load theirs under their own, header-less, policy). No inline script.
 * - style-src: the app's stylesheets only. React `style` props set CSSOM properties, which the
 *   policy does not govern; what it blocks are <style> elements and style="" attributes in markup,
 *   and the app writes neither, so no 'unsafe-inline'.
 * - connect-src: the app's origin (assets), the gateway hosts, the release manifests' sites, and blob: for
 *   reading back the object URLs the app made itself.
 * - media-src, img-src: own files plus the blob: URLs the app makes for cached audio and pictures;
 *   img-src and font-src also take data: for the small images and fonts the build inlines.
 *
 * Development adds: the hashes of the inline scripts in the served page (Vite writes React's
 * refresh preamble inline), the nonce of Vite's injected <style> elements, and any loopback
 * origin for connections, where the local gateways of development and the browser tests listen
 * on ports chosen at start and Vite's client opens its update socket (also when the page is
 * reached under another host name).
 */
export function contentSecurityPolicy(options: PolicyOptions): string {
  const { serve } = options;
  const scripts = ["'self'", "'wasm-unsafe-eval'", ...(serve ? (options.inlineScriptHashes ?? []) : [])];
  const styles = ["'self'", ...(serve ? [`'nonce-${DEV_STYLE_NONCE}'`] : [])];
  const loopback = ["http://127.0.0.1:*", "http://localhost:*", "ws://127.0.0.1:*", "ws://localhost:*"];
  const connect = ["'self'", "blob:", ...options.gatewayOrigins, ...(serve ? loopback : [])];
  const directives: Array<[string, string[]]> = [
    ["default-src", ["'self'"]],
    ["script-src", scripts.map((source) => (source.startsWith("sha256-") ? `'${source}'` : source))],
    ["worker-src", ["'self'"]],
    ["style-src", styles],
    ["connect-src", connect],
    ["img-src", ["'self'", "blob:", "data:"]],
    ["media-src", ["'self'", "blob:"]],
    ["font-src", ["'self'", "data:"]],
    ["manifest-src", ["'self'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
    ["form-action", ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(" ")}`).join("; ");
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The bodies of the inline scripts of a page (a script with a src attribute is not inline). */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map((match) => match[1] ?? "").filter((body) => body !== "");
}

const sha256 = (text: string) => `sha256-${createHash("sha256").update(text, "utf8").digest("base64")}`;

/**
 * Writes the policy as the first element of every page's head, in the build and on the
 * development server alike, so the browser tests run the app under it. A built page that holds an
 * inline script fails the build.
 */
export function contentSecurityPolicyPlugin(
  gatewayOrigins = [...deployedGatewayOrigins(), ...updateSiteOrigins()],
): Plugin {
  let serve = false;
  return {
    name: "sorane-content-security-policy",
    config(_, { command }) {
      serve = command === "serve";
      return serve ? { html: { cspNonce: DEV_STYLE_NONCE } } : {};
    },
    transformIndexHtml: {
      // Last, so the page holds every script the other hooks wrote into it.
      order: "post",
      handler(html, context) {
        const inline = inlineScripts(html);
        if (!serve && inline.length > 0) {
          throw new Error(
            `${context.filename}: the built page holds an inline script, which its policy refuses`,
          );
        }
        const policy = contentSecurityPolicy({
          serve,
          gatewayOrigins,
          inlineScriptHashes: inline.map(sha256),
        });
        return [
          {
            tag: "meta",
            attrs: { "http-equiv": "Content-Security-Policy", content: policy },
            injectTo: "head-prepend",
          },
        ];
      },
    },
  };
}
