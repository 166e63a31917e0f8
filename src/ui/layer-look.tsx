// A portal lifts a view out of the element tree, so the custom properties and data attributes
// that the scopes around it set no longer reach it. Each such scope also hands them down here,
// and a layer under the body (the modal host) sets them on its root.

import { type CSSProperties, createContext, type ReactNode, useContext, useMemo } from "react";

export interface LayerLook {
  /** Custom properties and inherited properties ("color", "font-family") of the scopes around. */
  readonly style: CSSProperties;
  /** Their `data-*` attributes, which stylesheets select on ("data-skin"). */
  readonly data: Readonly<Record<`data-${string}`, string>>;
}

const NO_LOOK: LayerLook = { style: {}, data: {} };
const LayerLookContext = createContext<LayerLook>(NO_LOOK);

/** The look of the scopes around this place, for the root of a layer opened from here. */
export function useLayerLook(): LayerLook {
  return useContext(LayerLookContext);
}

/** Adds a scope's look to the one around it; an inner scope's values win. Pass memoised values. */
export function LayerLookScope({
  style,
  data,
  children,
}: {
  style?: CSSProperties;
  data?: LayerLook["data"];
  children?: ReactNode;
}) {
  const outer = useContext(LayerLookContext);
  const look = useMemo<LayerLook>(
    () => ({ style: { ...outer.style, ...style }, data: { ...outer.data, ...data } }),
    [outer, style, data],
  );
  return <LayerLookContext.Provider value={look}>{children}</LayerLookContext.Provider>;
}
