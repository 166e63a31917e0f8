// The two small views of the practice screen: one answer option (a bare number key, or a full row
// with its mark once confirmed) and one display aid toggle.

import type { ReactNode } from "react";
import { withAlpha } from "../../design_system/paper/paper-look";
import { argbOf, PaperGlyph, PaperPressTarget } from "../../design_system/paper/paper-seams";
import { PaperOptionButton } from "../../design_system/paper-option-button";
import type { PaperSymbol } from "../../design_system/paper-symbol";
import { useT } from "../../ui/study-language-context";
import { rem } from "../../ui/use-text-scale";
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
  const container = look.primaryContainer || look.primary;
  const mark = wrong ? "wrong" : correct ? "correct" : selected ? "selected" : "plain";
  if (keyOnly) {
    return (
      <PaperPressTarget
        onPressed={onChoose}
        label={String(number)}
        selected={selected}
        testId="listening-option"
        style={{
          minWidth: 44,
          minHeight: 56,
          borderRadius: look.keyRadius,
          background: selected ? look.primary : container,
          color: selected ? look.onPrimary : look.primary,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: rem(22),
          fontWeight: 600,
          opacity: onChoose ? 1 : 0.6,
        }}
      >
        {number}
      </PaperPressTarget>
    );
  }
  // The name reads the key's number with the option, as the row shows them. An option that is
  // only its number (the pictures of the printed booklet) shows and reads it once.
  const bare = label === String(number);
  const name = bare ? label : `${number} ${label}`;
  const outline = look.outlineVariant;
  const colors = {
    wrong: {
      fill: withAlpha(look.error, 0.1),
      border: look.error,
      width: 1.5,
      key: look.error,
      ink: "#FFFFFF",
    },
    correct: {
      fill: withAlpha(SAGE_GREEN, 0.1),
      border: SAGE_GREEN,
      width: 1.5,
      key: SAGE_GREEN,
      ink: "#FFFFFF",
    },
    selected: { fill: container, border: outline, width: 1, key: look.primary, ink: "#FFFFFF" },
    plain: { fill: look.surface, border: outline, width: 1, key: container, ink: look.primary },
  }[mark];
  return (
    <PaperPressTarget
      onPressed={onChoose}
      label={name}
      selected={selected}
      testId="listening-option"
      style={{
        minHeight: 44,
        boxSizing: "border-box",
        padding: 14,
        borderRadius: 16,
        overflow: "hidden",
        background: colors.fill,
        border: `${colors.width}px solid ${colors.border}`,
      }}
    >
      <div data-mark={mark} style={{ display: "flex", alignItems: "center", gap: 10 }}>
        <span
          style={{
            width: 30,
            height: 30,
            flex: "none",
            borderRadius: Math.min(look.keyRadius, 15),
            background: colors.key,
            color: colors.ink,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: rem(14),
          }}
        >
          {number}
        </span>
        <div lang="ja" style={{ flex: 1, minWidth: 0, fontSize: rem(17) }}>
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
      <span style={{ display: "flex", alignItems: "center", gap: 8, color: ink, fontWeight: 600 }}>
        <PaperGlyph symbol={symbol} size={16} color={ink} />
        <span>{t(label)}</span>
      </span>
    </PaperOptionButton>
  );
}
