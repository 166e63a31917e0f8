/*
 * Hands an icon colour down the React tree: the nearest `IconTheme` above wins, and `useIconColor`
 * gives null where there is none.
 */
import { createContext, type ReactNode, useContext } from "react";
import type { Argb } from "./theme-color-tokens";

const IconColorContext = createContext<Argb | null>(null);

/** The ambient colour of icons below it. */
export function IconTheme({ color, children }: { color: Argb; children?: ReactNode }) {
  return <IconColorContext.Provider value={color}>{children}</IconColorContext.Provider>;
}

export function useIconColor(): Argb | null {
  return useContext(IconColorContext);
}
