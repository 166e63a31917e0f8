// The typed recall: one field and its two keys. The typed text lives here, so a keystroke
// re-renders only the field and the check key, never the card around them.

import { useEffect, useRef, useState } from "react";
import { useT } from "../../../ui/study-language-context";

export interface VocabularyWrittenRecallProps {
  readonly busy: boolean;
  /** Counts the wrong typings: each clears the text it checked and gives the field the focus back. */
  readonly retries: number;
  readonly onCheck: (text: string) => void;
  readonly onForgot: () => void;
}

const key = { minHeight: 44, borderRadius: 10, fontSize: 16, padding: "0 16px", cursor: "pointer" } as const;

export function VocabularyWrittenRecall({ busy, retries, onCheck, onForgot }: VocabularyWrittenRecallProps) {
  const t = useT();
  const [text, setText] = useState("");
  const [composing, setComposing] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // WebKit sends compositionend before the Enter keydown that ends it; that Enter is the IME's.
  const endedComposition = useRef(false);
  const checked = useRef<string | null>(null);

  // A miss is counted once its save lands; what the learner typed since the check is the retry
  // and stays.
  useEffect(() => {
    if (retries === 0) return;
    setText((current) => (current === checked.current ? "" : current));
    field.current?.focus();
  }, [retries]);

  const canCheck = !busy && !composing && text.trim() !== "";
  const submit = () => {
    if (!canCheck) return;
    checked.current = text;
    onCheck(text);
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <input
        ref={field}
        data-testid="vocabulary.study.answer"
        aria-label={t("输入单词")}
        lang="ja"
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="done"
        value={text}
        placeholder={t("输入汉字或假名")}
        style={{ fontSize: 20, padding: "10px 12px", borderRadius: 10, border: "1px solid currentColor" }}
        onChange={(event) => setText(event.currentTarget.value)}
        onCompositionStart={() => setComposing(true)}
        onCompositionEnd={() => {
          setComposing(false);
          endedComposition.current = true;
          setTimeout(() => {
            endedComposition.current = false;
          }, 0);
        }}
        onKeyDown={(event) => {
          if (event.key !== "Enter") return;
          event.preventDefault();
          if (event.nativeEvent.isComposing || event.keyCode === 229 || endedComposition.current) return;
          submit();
        }}
      />
      <div style={{ display: "flex", gap: 10 }}>
        <button type="button" style={{ ...key, flex: 1 }} disabled={!canCheck} onClick={submit}>
          {t("核对答案")}
        </button>
        <button type="button" style={key} disabled={busy} onClick={onForgot}>
          {t("想不起来")}
        </button>
      </div>
    </div>
  );
}
