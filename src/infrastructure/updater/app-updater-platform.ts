/*
 * Turns the loosely typed replies of a platform method channel into checked results for the
 * updater. The public methods of the channel class go through #call, which makes null of a missing
 * handler or a platform error. Each method then checks the shape of what came back and maps
 * anything unusable to its own fallback: null for information and progress, "failed" for an
 * install, false for the two permission calls. Other errors pass through to the caller.
 */
import { INSTALLED_APP_VERSION, INSTALLED_BUILD_NUMBER } from "../../domain/app-release";
import type { InstalledPackageInfo } from "../../domain/app-update-models";
import { channelRegistry } from "../../platform/channel-registry";
import { type MethodChannel, MissingPluginError, PlatformError } from "../../platform/method-channel";

export type InstallReply = "launched" | "permission_required" | "failed";

/** How far an install under way is, in the platform's own units (files on the web). */
export interface InstallProgress {
  readonly done: number;
  readonly total: number;
}

/** The installer side of the updater. */
export interface AppUpdaterPlatform {
  /** Null when the platform gives no information. */
  getInstalledInfo(): Promise<InstalledPackageInfo | null>;
  installApk(path: string): Promise<InstallReply>;
  /** The install under way, or null when the platform does not say (a system installer). */
  installProgress(): Promise<InstallProgress | null>;
  canInstallPackages(): Promise<boolean>;
  openInstallPermissionSettings(): Promise<boolean>;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The updater channel; without a handler (or on a platform error) every call falls back. */
export class MethodChannelUpdaterPlatform implements AppUpdaterPlatform {
  constructor(private readonly channel: MethodChannel = channelRegistry.channel("app-updater")) {}

  async getInstalledInfo(): Promise<InstalledPackageInfo | null> {
    const reply = await this.#call("getInstalledInfo");
    if (!isMap(reply)) return null;
    const name = typeof reply.versionName === "string" ? reply.versionName.trim() : "";
    // A fraction is cut off, so 201.7 becomes 201. A value such as 0.5 becomes 0 here and then
    // falls below the minimum of 1 in the returned object.
    const code =
      typeof reply.versionCode === "number" && Number.isFinite(reply.versionCode)
        ? Math.trunc(reply.versionCode)
        : INSTALLED_BUILD_NUMBER;
    return {
      versionName: name === "" ? INSTALLED_APP_VERSION : name,
      versionCode: code < 1 ? INSTALLED_BUILD_NUMBER : code,
      updatesDir: typeof reply.updatesDir === "string" ? reply.updatesDir.trim() : "",
    };
  }

  async installApk(path: string): Promise<InstallReply> {
    const reply = await this.#call("installApk", { path });
    // Only the two known strings pass; null from a missing handler ends as "failed" like any other
    // reply.
    return reply === "launched" || reply === "permission_required" ? reply : "failed";
  }

  async installProgress(): Promise<InstallProgress | null> {
    const reply = await this.#call("installProgress");
    if (!isMap(reply)) return null;
    const { done, total } = reply;
    // Refuses strings, fractions and NaN. The check does not narrow the type, hence the casts
    // below.
    if (!Number.isSafeInteger(done) || !Number.isSafeInteger(total)) return null;
    // A total of at least 1 lets the updater divide by it; 5 of 4 is refused, 0 of 1 is accepted.
    if ((total as number) < 1 || (done as number) < 0 || (done as number) > (total as number)) return null;
    return { done: done as number, total: total as number };
  }

  async canInstallPackages(): Promise<boolean> {
    // Compared strictly, so null or a truthy value such as 1 counts as no permission.
    return (await this.#call("canInstallPackages")) === true;
  }

  async openInstallPermissionSettings(): Promise<boolean> {
    return (await this.#call("openInstallPermissionSettings")) === true;
  }

  async #call(method: string, args?: unknown): Promise<unknown> {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would skip the
      // catch.
      return await this.channel.invoke(method, args);
    } catch (error) {
      if (error instanceof MissingPluginError || error instanceof PlatformError) return null;
      throw error;
    }
  }
}
