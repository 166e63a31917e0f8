// Where releases come from: the maker's two download sites (global and domestic), the hosts a
// package URL may name, and the manifest and browser-download locations of each route.

export interface UpdateRoute {
  readonly manifestUrl: string;
  readonly browserDownloadUrl: string;
}

export interface UpdateSites {
  readonly global: UpdateRoute;
  readonly domestic: UpdateRoute;
  /** Lower-case host names a manifest's download URLs may name. */
  readonly trustedHosts: ReadonlySet<string>;
}

const GLOBAL_SITE = "sorane.example";
const DOMESTIC_SITE = "sorane-cn.example";

function route(site: string): UpdateRoute {
  return {
    manifestUrl: `https://${site}/downloads/android/latest.json`,
    browserDownloadUrl: `https://${site}/downloads/android/sorane-android.apk`,
  };
}

export function trustedHostsOf(...sites: string[]): ReadonlySet<string> {
  return new Set(sites.flatMap((site) => [site, `www.${site}`, `api.${site}`].map((h) => h.toLowerCase())));
}

export const updateSites: UpdateSites = {
  global: route(GLOBAL_SITE),
  domestic: route(DOMESTIC_SITE),
  trustedHosts: trustedHostsOf(GLOBAL_SITE, DOMESTIC_SITE),
};
