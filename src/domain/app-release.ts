/** A release a build may be given in place of the constants below (a test's next release). */
declare const __SORANE_RELEASE__: { readonly version: string; readonly build: number } | undefined;

const given = typeof __SORANE_RELEASE__ === "undefined" ? undefined : __SORANE_RELEASE__;

/** The release this build is: the diagnostics fall back to it and the updater compares against it. */
export const INSTALLED_APP_VERSION: string = given?.version ?? "1.0.8";
export const INSTALLED_BUILD_NUMBER: number = given?.build ?? 138;
