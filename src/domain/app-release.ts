/** The release this build is: the diagnostics fall back to it and the updater compares against it. */
export const INSTALLED_APP_VERSION = "1.0.8";
export const INSTALLED_BUILD_NUMBER = 138;
