// The notes under a guided sentence: a hint until a chunk is tapped, then the chunk's card (role
// and literal meaning, the form's derivation and why, notes, and the references, grammar points
// and words that begin in it), the translation steps behind a key, the sentence's role and pitfall.

import { type ReactNode, useState } from "react";
import { LearningSecondaryButton } from "../../design_system/home/home-controls";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { type GuidedSentence, guideRows } from "../../domain/reading/guided-sentence";
import { useStudyLanguage, useT } from "../../ui/study-language-context";
import "../../ui/layout.css";
import "./guided-sentence-notes.css";

/** Role codes and their labels (string-table sources). */
export const CHUNK_ROLE_LABELS: Readonly<Record<string, string>> = {
  topic: "话题",
  subj: "主语",
  obj: "宾语",
  tgt: "对象",
  adv: "状语",
  cond: "条件",
  cause: "原因",
  purp: "目的",
  conc: "让步",
  seq: "先后",
  mod: "定语",
  pred: "谓语",
  conn: "连接",
  quote: "引用",
  ins: "插入",
  ind: "独立",
};

/** The first of the keys that is present (an empty text stops the search). */
export function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys)
    if (Object.hasOwn(map, key) && map[key] !== undefined && map[key] !== null) return map[key];
  return undefined;
}

const textOr = (value: unknown) => (typeof value === "string" ? value : "");

/** The ink of a note line's lead: the primary ink, the muted one, the skin's quote ink or the warning's. */
type LeadInk = "primary" | "muted" | "quote" | "tertiary";

export function GuidedSentenceNotes({
  sentence,
  selected,
}: {
  sentence: GuidedSentence;
  selected: number | null;
}) {
  const look = usePaperLook();
  const t = useT();
  const { prose } = useStudyLanguage();
  const [expanded, setExpanded] = useState(false);
  const guide = sentence.guide;
  const steps = guideRows(guide.as).filter((step) => prose(step.r) !== "");
  // Grammar points, words and form chains take the skin's quotation colour.
  const line = (lead: string, text: unknown, tint: LeadInk = "primary", reading?: unknown): ReactNode => (
    <p className="guided-note-line">
      {lead ? <span className={`guided-note-lead guided-note-lead-${tint}`}>{`${lead}  `}</span> : null}
      {typeof reading === "string" && reading !== "" && reading !== lead ? (
        <span className="guided-note-reading">{`${reading}  `}</span>
      ) : null}
      {prose(text)}
    </p>
  );
  const note = (value: unknown) => (prose(value) ? <p className="guided-note-line">{prose(value)}</p> : null);

  const card = (i: number) => {
    const chunk = sentence.chunks[i] ?? {};
    const role =
      typeof chunk.role === "string" && Object.hasOwn(CHUNK_ROLE_LABELS, chunk.role)
        ? t(CHUNK_ROLE_LABELS[chunk.role]!)
        : "";
    const form = isJsonObject(chunk.form) ? chunk.form : {};
    const chain = Array.isArray(form.chain)
      ? form.chain.filter((c): c is string => typeof c === "string")
      : [];
    const items: ReactNode[] = [line(role, chunk.lit, "muted")];
    if (chain.length >= 2) {
      items.push(
        <p lang="ja" className="guided-note-chain">
          {chain.map((c, k) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the chain is positional
            <span key={k}>
              {k > 0 ? <span className="guided-note-chain-arrow">{" → "}</span> : null}
              <span className="guided-note-chain-form">{c}</span>
            </span>
          ))}
        </p>,
      );
    }
    items.push(note(form.why), note(chunk.note));
    for (const ref of Array.isArray(guide.rf) ? guide.rf.filter(isJsonObject) : []) {
      if (sentence.containsFragment(i, firstPresent(ref, ["j", "s", "w", "on", "src"]))) {
        items.push(line(t(ref.kind === "omit" ? "省略" : "指代"), ref.t));
      }
    }
    for (const g of guideRows(guide.g)) {
      if (sentence.containsFragment(i, firstPresent(g, ["j", "x", "p", "pt", "pat"]))) {
        items.push(line(textOr(firstPresent(g, ["x", "p", "pt", "pat", "j"])), g.ex ?? g.fn, "quote"));
      }
    }
    for (const w of guideRows(guide.w)) {
      if (sentence.containsFragment(i, firstPresent(w, ["j", "s", "w", "k"]))) {
        const label = textOr(firstPresent(w, ["lem", "b", "base", "d", "l", "j", "s", "w", "k"]));
        items.push(line(label, w.m, "quote", w.rd));
      }
    }
    return (
      <div data-chunk-card={i} className="guided-chunk-card">
        {items.map((item, k) =>
          // biome-ignore lint/suspicious/noArrayIndexKey: the card's lines are positional
          item ? <div key={k}>{item}</div> : null,
        )}
      </div>
    );
  };

  return (
    <div data-guided-notes="" className="stack gap-12">
      {selected === null ? (
        <div data-role="hint" className="row align-center guided-notes-hint-row">
          <PaperGlyph symbol="handTap" size={16} color={look.onSurfaceVariant} />
          <p className="guided-notes-hint">{t("点句子里的任意一块看讲解")}</p>
        </div>
      ) : (
        card(selected)
      )}
      {steps.length >= 2 ? (
        <div className="guided-notes-steps-toggle">
          <LearningSecondaryButton
            label="怎么译出来的"
            symbol={expanded ? "chevronUp" : "chevronDown"}
            iconAfter
            onPressed={() => setExpanded((v) => !v)}
          />
        </div>
      ) : null}
      {expanded && steps.length >= 2
        ? steps.map((step, k) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: steps are positional
            <div key={k} data-step={k + 1}>
              {line(String(k + 1), step.do)}
              {k < steps.length - 1 ? note(step.r) : null}
            </div>
          ))
        : null}
      {prose(guide.lg) ? line(t("文中作用"), guide.lg, "muted") : null}
      {/* Small coral on the paper needs the skin's 4.5:1 coral. */}
      {prose(guide.pf) ? line(t("易错"), guide.pf, "tertiary") : null}
    </div>
  );
}
