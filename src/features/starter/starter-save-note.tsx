// The note under an atelier when a drill score could not be saved; it goes after a while.

import { useEffect } from "react";
import { SaveFailedStatus } from "../../shared/study/save-failure";

const NOTE_MS = 4000;

export function StarterSaveNote({ onDone }: { onDone: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onDone, NOTE_MS);
    return () => clearTimeout(timer);
  }, [onDone]);
  return <SaveFailedStatus message="学习记录保存失败" />;
}
