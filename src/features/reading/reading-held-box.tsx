// What stands in for a part of a long paper that is not printed yet: a box at the part's estimated
// height holding its plain text, unseen and not laid out, so find in page and a screen reader's
// reading order reach the text before it comes near and prints.

import { type ReactNode, type Ref, useCallback, useState } from "react";
import { useNearScreen } from "./reading-near-screen";

/** The estimated-height stand-in of a held text; `boxRef` is set to its element while it stands. */
export function HeldBox({
  text,
  height,
  boxRef,
  ...marks
}: {
  text: string;
  height: number;
  boxRef?: Ref<HTMLDivElement> | undefined;
  "data-question"?: string;
  "data-block"?: string;
  "data-pending"?: string;
}) {
  return (
    <div ref={boxRef} className="reading-block-pending" style={{ height }} {...marks}>
      {text}
    </div>
  );
}

/**
 * A question far down a long paper: its held box until it comes near the screen, then `children`.
 * `boxRef` follows whichever element stands for the question.
 */
export function NearQuestion({
  id,
  deferred,
  text,
  height,
  boxRef,
  children,
}: {
  id: string;
  deferred: boolean;
  text: string;
  height: number;
  boxRef: (el: HTMLElement | null) => void;
  children: ReactNode;
}) {
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  const near = useNearScreen(host, deferred);
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      setHost(el);
      boxRef(el);
    },
    [boxRef],
  );
  if (near) return children;
  return <HeldBox text={text} height={height} boxRef={ref} data-question={id} data-pending="" />;
}
