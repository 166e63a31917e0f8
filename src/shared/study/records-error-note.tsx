// The record store's message for its last failed read or write (a document found damaged at load,
// a save that did not land), shown on a study screen while it stands. It follows the store, so the
// next write that lands takes it away.

import type { CSSProperties } from "react";
import type { Records } from "../../infrastructure/records/records";
import { useStudyLanguage } from "../../ui/study-language-context";
import { useListenableValue } from "../../ui/use-listenable";
import "./records-error-note.css";

export function RecordsErrorNote({
  records,
  centered = false,
  style,
}: {
  records: Records;
  centered?: boolean;
  style?: CSSProperties;
}) {
  const { t } = useStudyLanguage();
  const message = useListenableValue(records, (r) => r.lastError);
  if (!message) return null;
  return (
    <p
      role="alert"
      className={centered ? "records-error-note records-error-note-centered" : "records-error-note"}
      style={style}
    >
      {t(message)}
    </p>
  );
}
