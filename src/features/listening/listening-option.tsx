// The two small views of the practice screen: one answer option (a bare number key, or a full row
// with its mark once confirmed) and one display aid toggle.

import "./listening-option.css";
import type { ReactNode } from "react";
import { withAlpha } from "../../design_system/paper/paper-look";
import { argbOf, PaperGlyph, PaperPressTarget } from "../../design_system/paper/paper-seams";
import { PaperOptionButton } from "../../design_system/paper-option-button";
import type { PaperSymbol } from "../../design_system/paper-symbol";
import { useT } from "../../ui/study-language-context";
import { SAGE_GREEN, useListeningLook } from "./listening-look";

export interface ListeningOptionProps {
  readonly number: number;
  readonly label: string;
  readonly keyOnly: boolean;
  readonly selected: boolean;
  readonly correct: boolean;
  readonly wrong: boolean;
  readonly onChoose: (() => void) | null;
  readonly content?: ReactNode;
}

export function ListeningOption({
  number,
  label,
  keyOnly,
  selected,
  correct,
  wrong,
  onChoose,
  content,
}: ListeningOptionProps) {
  const look = useListeningLook();
  const mark = wrong ? "wrong" : correct ? "correct" : selected ? "selected" : "plain";
  if (keyOnly) {
    return (
      <PaperPressTarget
        onPressed={onChoose}
        label={String(number)}
        selected={selected}
        testId="listening-option"
        className="listening-option-key"
      >
        {number}
      </PaperPressTarget>
    );
  }
  // The name reads the key's number with the option, as the row shows them. An option that is
  // only its number (the pictures of the printed booklet) shows and reads it once.
  const bare = label === String(number);
  const name = bare ? label : `${number} ${label}`;
  return (
    <PaperPressTarget
      onPressed={onChoose}
      label={name}
      selected={selected}
      testId="listening-option"
      className={`listening-option-row listening-option-${mark}`}
    >
      <div data-mark={mark} className="listening-option-line">
        <span className="listening-option-number">{number}</span>
        <div lang="ja" className="listening-option-text">
          {bare ? null : (content ?? label)}
        </div>
        {mark === "wrong" ? <PaperGlyph symbol="closeCircleFilled" size={18} color={look.error} /> : null}
        {mark === "correct" ? <PaperGlyph symbol="checkCircle" size={18} color={SAGE_GREEN} /> : null}
      </div>
    </PaperPressTarget>
  );
}

export interface ListeningAidProps {
  readonly label: string;
  readonly symbol: PaperSymbol;
  readonly on: boolean;
  readonly onToggle: () => void;
}

/** A capsule toggle of one display aid ("译文", "口语", "遮住原文"). */
export function ListeningAid({ label, symbol, on, onToggle }: ListeningAidProps) {
  const t = useT();
  const look = useListeningLook();
  const ink = on ? look.onPrimary : look.primary;
  return (
    <PaperOptionButton
      label={t(label)}
      secondaryLabel={t(on ? "已开启" : "已关闭")}
      emphasized={on}
      onTap={onToggle}
      fillColor={argbOf(on ? look.primary : look.primaryContainer || look.primary)}
      borderColor={argbOf(withAlpha(look.primary, on ? 0 : 0.22))}
      minHeight={44}
      shape="capsule"
      insets="0 14px"
    >
      <span className="listening-aid-label" data-on={on ? "" : undefined}>
        <PaperGlyph symbol={symbol} size={16} color={ink} />
        <span>{t(label)}</span>
      </span>
    </PaperOptionButton>
  );
}
