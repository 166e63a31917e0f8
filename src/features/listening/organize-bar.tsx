/*
 * Draws the controls for picking papers in bulk and turns a choice from the quick menu into a call
 * on its owner. The papers are sorted into groups on each render; opening the menu lists those
 * groups plus one last entry that clears the picks, and the index that comes back is matched
 * against the same list. The picks themselves stay with the caller: they are read here, and
 * changes go out through the callbacks.
 */
import "./organize-bar.css";
import { useRef } from "react";
import { usePaperContext } from "../../design_system/paper/paper-context";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { showPaperPopupMenu } from "../../design_system/paper/paper-popup-menu";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import { quickGroups } from "../../domain/listening/listening-home";
import type { Paper } from "../../domain/listening/paper";
import { useStudyLanguage } from "../../ui/study-language-context";
import { MENU_ENTRY } from "./listening-resource-library";

export interface OrganizeBarProps {
  /** The papers the home shows, newest first. */
  readonly papers: readonly Paper[];
  readonly picked: readonly Paper[];
  readonly completed: (paper: Paper) => boolean;
  readonly untouched: (paper: Paper) => boolean;
  /** Adds the papers to the picks; null clears them all. */
  readonly onPick: (papers: readonly Paper[] | null) => void;
  readonly onDelete: () => void;
  /** A deletion or a download runs. */
  readonly busy: boolean;
}

/** The organise mode's bar: quick selections, the number picked and the delete key. */
export function OrganizeBar({
  papers,
  picked,
  completed,
  untouched,
  onPick,
  onDelete,
  busy,
}: OrganizeBarProps) {
  const { t } = useStudyLanguage();
  const look = usePaperLook();
  const context = usePaperContext();
  const menuKey = useRef<HTMLButtonElement>(null);
  const groups = quickGroups(papers, completed, untouched);

  // The groups are those of the render whose key was pressed, so the index returned after the
  // await still fits the entries shown, even if the papers change while the menu is open.
  const openMenu = async () => {
    const anchor = menuKey.current?.getBoundingClientRect();
    if (!anchor) return;
    const labels = groups.map(
      (group) =>
        `${group.year === undefined ? t(group.label) : t(group.label, [group.year])}（${group.papers.length}）`,
    );
    // Holds entry positions: group sizes 4, 0 and 2 give [1]. The clearing entry follows the last
    // group, at index 3 in that case, and is added when nothing is picked.
    const disabled = groups.flatMap((group, index) => (group.papers.length === 0 ? [index] : []));
    if (picked.length === 0) disabled.push(groups.length);
    const index = await showPaperPopupMenu(context, {
      anchor: { left: anchor.left, top: anchor.top, width: anchor.width, height: anchor.height },
      width: 220,
      itemHeight: 48,
      kind: "action",
      label: t("快捷选择"),
      items: [...labels, t("全部取消")].map((label) => (
        <span key={label} className={MENU_ENTRY}>
          {label}
        </span>
      )),
      disabled,
    });
    // Index 0 is a real choice, so the test is for undefined and not for a falsy value.
    if (index === undefined) return;
    if (index === groups.length) onPick(null);
    else if (groups[index]) onPick(groups[index].papers);
  };

  const canDelete = !busy && picked.length > 0;
  return (
    <div data-testid="organize-bar" className="organize-bar" data-reduce-motion={look.reduceMotion}>
      <button
        ref={menuKey}
        type="button"
        title={t("快捷选择")}
        aria-haspopup="menu"
        disabled={busy}
        onClick={() => void openMenu()}
        className="organize-quick-pick"
      >
        {t("快捷选择")} ﹀
      </button>
      <span className="organize-picked-count">{t("已选 %lld 套", [picked.length])}</span>
      <button type="button" disabled={!canDelete} onClick={onDelete} className="organize-delete">
        <PaperGlyph symbol="trash" size={17} color="#FFFFFF" />
        {t("删除")}
      </button>
    </div>
  );
}
