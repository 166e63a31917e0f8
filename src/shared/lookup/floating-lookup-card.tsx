// The card's frame on wide screens: centred in the box it is given, within the card's size limits.

import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { LookupSpaceContext } from "./lookup-scroll";
import { floatingCardSize } from "./lookup-sheet-rules";
import "../../ui/layout.css";
import "./floating-lookup-card.css";

/** Centres the card in the box it is given, within the card's size limits. */
export function FloatingLookupCard({ children }: { children: ReactNode }) {
  const look = usePaperLook();
  const box = useRef<HTMLDivElement>(null);
  const [space, setSpace] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const read = () => {
      const next = { width: el.clientWidth, height: el.clientHeight };
      setSpace((old) => (old && old.width === next.width && old.height === next.height ? old : next));
    };
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const size = space ? floatingCardSize(space.width, space.height) : null;
  return (
    <div ref={box} className="row align-center justify-center floating-lookup-card-part">
      {size ? (
        <div
          data-lookup-card="floating"
          className="floating-lookup-card"
          // The shadow follows the look's brightness, which an ancestor selector cannot tell under a
          // page printed light in a dark app.
          style={
            {
              width: size.width,
              maxHeight: size.maxHeight,
              "--card-shadow-ink": look.dark ? "rgba(0,0,0,0.5)" : "rgba(0,0,0,0.16)",
            } as CSSProperties
          }
        >
          <LookupSpaceContext.Provider value={size.maxHeight}>{children}</LookupSpaceContext.Provider>
        </div>
      ) : null}
    </div>
  );
}
