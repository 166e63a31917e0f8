import type { BorderSide, ShapeBorder } from "./paper-borders";
import type { Argb } from "./theme-color-tokens";

/** What a text style sets; anything left out is inherited. */
export interface TextStyle {
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontFamily?: string;
}

export interface ControlState {
  readonly disabled?: boolean;
  readonly pressed?: boolean;
}

/** The look of a button in each state. */
export interface ButtonStyle {
  readonly minimumSize: { readonly width: number; readonly height: number };
  readonly padding: { readonly horizontal: number; readonly vertical: number };
  readonly labelStyle: TextStyle;
  readonly shape: ShapeBorder;
  readonly foreground: (state: ControlState) => Argb;
  readonly background: (state: ControlState) => Argb | null;
  readonly side: (state: ControlState) => BorderSide | null;
  readonly elevation: (state: ControlState) => number;
  readonly shadowColor: Argb | null;
  /** Null for the toolkit's default press splash. */
  readonly overlay: Argb | null;
}
