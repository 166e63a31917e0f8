// A speaking chip that opens a choice menu next to itself: the options with the current one
// checked, then any plain actions under a rule.

import { type ReactNode, useRef, useState } from "react";
import { usePaperContext } from "../../design_system/paper/paper-context";
import { showPaperPopupMenu } from "../../design_system/paper/paper-popup-menu";
import { PaperPressTarget } from "../../design_system/paper/paper-seams";
import { PaperGlyph } from "../../design_system/paper-glyph";
import { selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import { useInkTheme } from "../../skins/theme-scope";
import { useMounted } from "../../ui/use-mounted";

export function SpeakingChoiceChip({
  title,
  label,
  testId,
  menuWidth,
  options,
  current,
  actions = [],
  onChosen,
  children,
}: {
  /** The menu's name, also the chip's tooltip. */
  title: string;
  /** The chip's accessible name. */
  label: string;
  testId: string;
  menuWidth: number;
  /** The options' texts, in menu order, each its own. */
  options: readonly string[];
  /** The index of the current option; -1 when none matches. */
  current: number;
  /** Rows after the options; choosing one reports its index after the options'. */
  actions?: readonly ReactNode[];
  /** Called with the chosen row's index; closing the menu without a choice calls nothing. */
  onChosen: (index: number) => void;
  /** The chip's face. */
  children: ReactNode;
}) {
  const paper = usePaperContext();
  const scheme = useInkTheme().colorScheme;
  const mounted = useMounted();
  const anchor = useRef<HTMLSpanElement>(null);
  const opened = useRef(false);
  const [expanded, setExpanded] = useState(false);

  const open = async () => {
    // One menu at a time: a second press while it is open opens no second one.
    if (opened.current || !anchor.current) return;
    const r = anchor.current.getBoundingClientRect();
    opened.current = true;
    setExpanded(true);
    const ink = scheme.onSurface;
    const chosen = await showPaperPopupMenu(paper, {
      anchor: { left: r.left, top: r.top, width: r.width, height: r.height },
      width: menuWidth,
      itemHeight: 48,
      alignIndex: Math.max(0, current),
      kind: "choice",
      label: title,
      selectedIndex: current,
      choiceCount: options.length,
      items: [
        ...options.map((text, index) => (
          <div key={text} className="paper-choice-entry">
            <span className="paper-choice-entry-text">{text}</span>
            <span className="paper-choice-check">
              {index === current ? <PaperGlyph symbol="check" size={16} color={ink} /> : null}
            </span>
          </div>
        )),
        ...actions,
      ],
    });
    opened.current = false;
    if (!mounted.current) return;
    setExpanded(false);
    if (chosen === undefined) return;
    void selectionFeedback();
    onChosen(chosen);
  };

  return (
    <span ref={anchor} title={title} style={{ display: "inline-flex", flex: "none" }}>
      <PaperPressTarget onPressed={open} label={label} hasPopup="menu" expanded={expanded} testId={testId}>
        {children}
      </PaperPressTarget>
    </span>
  );
}
