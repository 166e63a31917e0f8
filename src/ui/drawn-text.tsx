import type { CSSProperties } from "react";
import { useStudyLanguage } from "./study-language-context";
import "./drawn-text.css";

/**
 * A text that is part of a picture (a skin's sample, a stamp, a badge a state already speaks for):
 * painted from data rather than the document's text, so it is neither read out nor counted in the
 * name of the control that holds it.
 */
export function DrawnText({
  source,
  args = [],
  style,
  className,
}: {
  source: string;
  args?: readonly unknown[];
  style?: CSSProperties;
  className?: string;
}) {
  const { t } = useStudyLanguage();
  return (
    <span
      className={className ? `drawn-text ${className}` : "drawn-text"}
      style={style}
      data-text={t(source, args)}
      aria-hidden="true"
    />
  );
}
