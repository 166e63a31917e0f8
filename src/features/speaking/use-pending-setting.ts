import { useCallback, useRef, useState } from "react";
import { reportError } from "../../lib/report-error";
import { SETTINGS_SAVE_FAILED } from "../../shared/study/save-failure";
import { useMounted } from "../../ui/use-mounted";

/**
 * A setting that shows the learner's choice at once while its write is under way. Once the write
 * settles the stored value shows again: the new one when it landed, the old one when it failed
 * (the writer has said why). A writer that throws counts as a failed write: the hook reports it
 * and shows the settings message itself. Without a writer nothing can be chosen.
 */
export function usePendingSetting<T>(
  stored: T,
  write: ((next: T) => Promise<boolean>) | null,
  toast: (message: string) => void,
): [T, (next: T) => void] {
  const [pending, setPending] = useState<{ value: T } | null>(null);
  const request = useRef(0);
  const mounted = useMounted();
  const choose = useCallback(
    (next: T) => {
      if (!write) return;
      const mine = ++request.current;
      setPending({ value: next });
      const settle = () => {
        if (mounted.current && request.current === mine) setPending(null);
      };
      let written: Promise<boolean>;
      try {
        written = write(next);
      } catch (error) {
        written = Promise.reject(error);
      }
      void written.then(settle, (error: unknown) => {
        reportError("speaking.settings", error);
        if (mounted.current) toast(SETTINGS_SAVE_FAILED);
        settle();
      });
    },
    [write, mounted, toast],
  );
  return [pending ? pending.value : stored, choose];
}

/** Whether a settings write landed; a failure is reported and its message shown. */
export function settingsWrite(
  write: Promise<unknown>,
  toast: (message: string) => void,
  source: string,
): Promise<boolean> {
  return write.then(
    () => true,
    (error: unknown) => {
      reportError(source, error);
      toast(SETTINGS_SAVE_FAILED);
      return false;
    },
  );
}
