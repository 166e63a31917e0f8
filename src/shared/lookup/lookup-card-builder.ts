import type { ReactNode } from "react";
import type { LookupScrollController } from "./lookup-scroll";

/** Builds the card: the sheet's scroll controller (none in a floating card) and the close function. */
export type LookupCardBuilder = (scroll: LookupScrollController | null, close: () => void) => ReactNode;
