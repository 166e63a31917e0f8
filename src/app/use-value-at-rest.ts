// A value that follows its source only while no motion is held: the workspace's tab set changes
// once the mode card has come to rest, not in the frames of its turn after the switch.

import { useEffect, useState } from "react";
import { motionHeld, motionRests } from "../ui/motion-hold";

export function useValueAtRest<T>(source: T): T {
  const [shown, setShown] = useState(source);
  const current = shown === source || motionHeld() ? shown : source;
  // A change with nothing moving is taken in this render, with no second commit.
  if (current !== shown) setShown(current);
  useEffect(() => {
    if (current === source) return;
    let live = true;
    void motionRests().then(() => {
      if (live) setShown(source);
    });
    return () => {
      live = false;
    };
  }, [current, source]);
  return current;
}
