/**
 * Where the resource gateway lives. The host names belong to the deployment; start-up passes the
 * deployed values and tests point both at local gateways (with the "http" scheme).
 */
export interface GatewaySettings {
  /** "https" in every deployment. */
  readonly scheme: "https" | "http";
  /** Host (and optional port) of the global API host. */
  readonly globalHost: string;
  /** Host of the API host for learners in mainland China; it also answers the route probe. */
  readonly domesticHost: string;
  /** Path of the route probe on the domestic host. */
  readonly routeProbePath: string;
  /** Prefix of every content path on either host. */
  readonly resourcesPrefix: string;
  /** The app asset that carries the access key. */
  readonly accessKeyAsset: string;
  /** Host of the asset downloads that catalogue URLs name (checked, never fetched directly). */
  readonly assetHost: string;
}

export const defaultGatewaySettings: GatewaySettings = {
  scheme: "https",
  globalHost: "api.sorane.example",
  domesticHost: "api-cn.sorane.example",
  routeProbePath: "/api/resources/route",
  resourcesPrefix: "/v1/resources",
  accessKeyAsset: "assets/content/ResourceAccessKey.txt",
  assetHost: "cdn.sorane.example",
};

export function gatewaySettings(overrides: Partial<GatewaySettings> = {}): GatewaySettings {
  return { ...defaultGatewaySettings, ...overrides };
}

/** The header that carries the access key. */
export const APP_KEY_HEADER = "X-Penrove-App-Key";
