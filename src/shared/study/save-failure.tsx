// A settings row's note that its last change was not saved; it clears itself after a while. Every
// failed save of a learner's action is also reported to the diagnostics.

import { useCallback, useEffect, useRef, useState } from "react";
import type { PaperContext } from "../../design_system/paper/paper-context";
import { showPaperToast } from "../../design_system/paper/paper-prompts";
import { reportError } from "../../lib/report-error";
import { UiText } from "../../ui/study-language-context";
import "./save-failure.css";

export const SAVE_FAILURE_MS = 4000;

/** The note of a study setting that could not be saved. */
export const SETTINGS_SAVE_FAILED = "学习设置保存失败，请重试";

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

/**
 * A row's saves: `save` waits for a write and tells whether it landed; a failure is reported under
 * `source` and, while the row is still shown, shows the note (`failed`).
 */
export function useSaveAction(source: string): {
  readonly failed: boolean;
  readonly save: (write: Promise<unknown>) => Promise<boolean>;
} {
  const [failed, setFailed] = useSaveFailure();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const save = useCallback(
    async (write: Promise<unknown>) => {
      try {
        await write;
        return true;
      } catch (error) {
        reportError(source, error);
        if (mounted.current) setFailed(true);
        return false;
      }
    },
    [source, setFailed],
  );
  return { failed, save };
}

/** For an action without a row of its own: reports the failure and shows the message as a toast. */
export function toastSaveFailure(
  paper: PaperContext,
  source: string,
  error: unknown,
  message: string = SETTINGS_SAVE_FAILED,
  durationMs?: number,
): void {
  reportError(source, error);
  showPaperToast(paper, message, durationMs);
}

export function SaveFailedStatus({ message }: { message: string }) {
  return (
    <div role="status" className="save-failure-status">
      <UiText source={message} />
    </div>
  );
}
