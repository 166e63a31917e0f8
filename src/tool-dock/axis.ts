/** Axis of a row (horizontal) or a column (vertical) of tools. */
export type Axis = "horizontal" | "vertical";
