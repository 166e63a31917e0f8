// The pill that opens and closes a mnemonic card or the recall cue, the tinted strip that holds a
// tip or a cue, and the recall cue pill itself.

import { useId, useState } from "react";
import { PaperGlyph } from "../../../design_system/paper-glyph";
import { PaperPressTarget } from "../../../design_system/paper-press-target";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { rem } from "../../../ui/use-text-scale";
import { WordDisclosure } from "./word-disclosure";
import { useWordSectionTones } from "./word-section-tones";

/**
 * A controlled pill: it draws the state it is given and reports the press, leaving the caller to
 * flip expanded. That one flag drives both the chevron and aria-expanded, so what is seen and what
 * is announced agree.
 */
export function TogglePill({
  label,
  symbol,
  expanded,
  onPress,
  controls,
}: {
  label: string;
  symbol: "mindMap" | "lightbulb";
  expanded: boolean;
  onPress: () => void;
  /**
   * Id of the element the pill opens. When it is missing or empty, aria-controls is left out
   * altogether instead of pointing at nothing.
   */
  controls?: string;
}) {
  const tones = useWordSectionTones();
  return (
    <PaperPressTarget
      onTap={onPress}
      semantics={{
        role: "button",
        "aria-expanded": expanded,
        ...(controls ? { "aria-controls": controls } : {}),
      }}
      style={{ alignSelf: "flex-start", maxWidth: "100%" }}
    >
      <span
        style={{
          display: "inline-flex",
          alignItems: "center",
          gap: 6,
          minHeight: 32,
          padding: "4px 12px",
          borderRadius: tones.farm ? 4 : 999,
          background: tones.sage,
          color: tones.sageInk,
          fontSize: rem(13),
          fontWeight: 600,
        }}
      >
        <PaperGlyph symbol={symbol} size={14} color={tones.sageInk} />
        <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{label}</span>
        <PaperGlyph symbol={expanded ? "chevronUp" : "chevronDown"} size={12} color={tones.sageInk} />
      </span>
    </PaperPressTarget>
  );
}

/**
 * Has no guard for empty text, which would leave a bare tinted strip with its bulb, so callers
 * check first, as the recall cue does.
 */
export function InsightStrip({ text }: { text: string }) {
  const tones = useWordSectionTones();
  return (
    <div
      style={{
        display: "flex",
        gap: 8,
        alignItems: "flex-start",
        background: tones.goldSoft,
        borderRadius: tones.farm ? 4 : 12,
        padding: "10px 12px",
      }}
    >
      <PaperGlyph symbol="lightbulb" size={16} color={tones.gold} />
      <span style={{ lineHeight: 1.45, fontSize: rem(14) }}>{text}</span>
    </div>
  );
}

export function VocabularyRecallCueButton({ cue }: { cue: string }) {
  const { t } = useStudyLanguage();
  // Starts closed, so the learner has to ask for the cue. The flag belongs to the mounted
  // component: a different cue passed to the same instance keeps the strip open.
  const [shown, setShown] = useState(false);
  const stripId = useId();
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render, and a cue may turn from empty to filled. The div carrying stripId is rendered
  // even while closed, so aria-controls has its target and the polite live region already exists
  // when the text comes in.
  if (cue === "") return null;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <TogglePill
        label={t("构词线索")}
        symbol="lightbulb"
        expanded={shown}
        controls={stripId}
        onPress={() => setShown(!shown)}
      />
      <div id={stripId} aria-live="polite" data-testid="vocabulary.recallCue">
        <WordDisclosure open={shown}>{shown && <InsightStrip text={cue} />}</WordDisclosure>
      </div>
    </div>
  );
}
