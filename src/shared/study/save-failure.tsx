// A settings row's note that its last change was not saved; it clears itself after a while.

import { useEffect, useState } from "react";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { UiText } from "../../ui/study-language-context";

const SAVE_FAILURE_MS = 4000;

/** Whether the note shows, and the setter that shows it; it hides again after four seconds. */
export function useSaveFailure(): [boolean, (failed: boolean) => void] {
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!failed) return;
    const timer = setTimeout(() => setFailed(false), SAVE_FAILURE_MS);
    return () => clearTimeout(timer);
  }, [failed]);
  return [failed, setFailed];
}

export function SaveFailedStatus({ message }: { message: string }) {
  const look = usePaperLook();
  return (
    <div role="status" style={{ fontSize: 14, color: look.error }}>
      <UiText source={message} />
    </div>
  );
}
