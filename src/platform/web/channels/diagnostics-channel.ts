import { INSTALLED_APP_VERSION, INSTALLED_BUILD_NUMBER } from "../../../domain/app-release";
import { missingMethod } from "../../channel-registry";
import type { MethodHandler } from "../../method-channel";

/** What the page reads about itself; tests hand in their own. */
export interface BrowserFacts {
  readonly userAgent: string;
  readonly language: string;
  /** `navigator.deviceMemory` in GB, where the browser gives it. */
  readonly deviceMemoryGB?: number;
  /** `performance.memory.usedJSHeapSize` in bytes, where the browser gives it. */
  readonly usedHeapBytes?: number;
}

export function currentBrowserFacts(): BrowserFacts {
  const nav = navigator as Navigator & { deviceMemory?: number };
  const memory = (performance as Performance & { memory?: { usedJSHeapSize?: number } }).memory;
  return {
    userAgent: nav.userAgent,
    language: nav.language ?? "",
    deviceMemoryGB: typeof nav.deviceMemory === "number" ? nav.deviceMemory : undefined,
    usedHeapBytes: typeof memory?.usedJSHeapSize === "number" ? memory.usedJSHeapSize : undefined,
  };
}

/** The OS and device words a user-agent text gives away; "" where it says nothing readable. */
export function userAgentOsAndModel(userAgent: string): { os: string; model: string } {
  const android = /Android ([\d.]+)(?:; ([^;)]+))?/.exec(userAgent);
  if (android) return { os: `Android ${android[1]}`, model: android[2]?.trim() ?? "" };
  const ios = /(iPhone|iPad|iPod).*? OS ([\d_]+)/.exec(userAgent);
  if (ios) return { os: `iOS ${ios[2]!.replace(/_/g, ".")}`, model: ios[1]! };
  const mac = /Mac OS X ([\d_.]+)/.exec(userAgent);
  if (mac) return { os: `macOS ${mac[1]!.replace(/_/g, ".")}`, model: "Mac" };
  const windows = /Windows NT ([\d.]+)/.exec(userAgent);
  if (windows) return { os: `Windows NT ${windows[1]}`, model: "PC" };
  if (/CrOS/.test(userAgent)) return { os: "ChromeOS", model: "Chromebook" };
  if (/Linux/.test(userAgent)) return { os: "Linux", model: "PC" };
  return { os: "", model: "" };
}

const megabytes = (bytes: number) => Math.round(bytes / 1_048_576);

/**
 * The web side of the diagnostics channel: the page's runtime facts and memory figure. The
 * browser keeps no exit reasons, stored crashes or watchdog, so those methods have no handler
 * and the callers' fallbacks stand.
 */
export function diagnosticsChannel(facts: () => BrowserFacts = currentBrowserFacts): MethodHandler {
  return async (method) => {
    const now = facts();
    switch (method) {
      case "runtimeInfo": {
        const { os, model } = userAgentOsAndModel(now.userAgent);
        const totalRamMB = now.deviceMemoryGB === undefined ? 0 : Math.round(now.deviceMemoryGB * 1024);
        return {
          platform: "web",
          appVersion: INSTALLED_APP_VERSION,
          buildNumber: String(INSTALLED_BUILD_NUMBER),
          osVersion: os,
          deviceModel: model || "web",
          locale: now.language,
          totalRamMB,
          lowMemoryDevice: totalRamMB > 0 && totalRamMB <= 2048,
          ...(now.usedHeapBytes === undefined ? {} : { memoryMB: megabytes(now.usedHeapBytes) }),
        };
      }
      case "memorySnapshot":
        return now.usedHeapBytes === undefined ? {} : { memoryMB: megabytes(now.usedHeapBytes) };
      default:
        throw missingMethod("diagnostics", method);
    }
  };
}
