// The pieces every keigo tool shares: lesson links, a plain paragraph and an expandable tile.

import { type ReactNode, useState } from "react";
import { FoldButton } from "../../../design_system/paper/fold-button";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { keigoUnitsOf } from "../../../domain/grammar/keigo-course";
import type { JsonMap } from "../../../domain/json-map";
import { Entry } from "../../../shared/study/study-list";
import { useStudyLanguage } from "../../../ui/study-language-context";
import "./keigo-links.css";

export type OpenKeigoUnit = (unit: JsonMap) => void;

/** One entry per id naming a unit, in list order; other ids are skipped. */
export function KeigoUnitLinks({
  ids,
  index,
  openUnit,
}: {
  ids: unknown;
  index: ReadonlyMap<string, JsonMap>;
  openUnit: OpenKeigoUnit;
}) {
  const { prose } = useStudyLanguage();
  return (
    <>
      {keigoUnitsOf(ids, index).map((unit) => (
        <Entry key={unit.id as string} title={prose(unit.title)} onTap={() => openUnit(unit)} />
      ))}
    </>
  );
}

/** A paragraph of a content text in the interface language; a missing text is an empty one. */
export function KeigoBody({ value }: { value: unknown }) {
  const look = usePaperLook();
  const { prose } = useStudyLanguage();
  return <p style={{ margin: "4px", color: look.onSurfaceVariant, lineHeight: 1.55 }}>{prose(value)}</p>;
}

/** A tile that shows its content when opened. */
export function KeigoDisclosure({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle?: string;
  children?: ReactNode;
}) {
  const look = usePaperLook();
  const [open, setOpen] = useState(false);
  return (
    <div style={{ border: `0.75px solid ${look.outlineVariant}`, borderRadius: 14, margin: "6px 0" }}>
      <FoldButton
        open={open}
        onToggle={() => setOpen((was) => !was)}
        className="keigo-disclosure-button"
        chevron={16}
      >
        <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
          <span>{title}</span>
          {subtitle ? <span className="ink-muted-text keigo-link-subtitle">{subtitle}</span> : null}
        </span>
      </FoldButton>
      {open ? <div style={{ padding: "0 16px 12px 16px" }}>{children}</div> : null}
    </div>
  );
}
