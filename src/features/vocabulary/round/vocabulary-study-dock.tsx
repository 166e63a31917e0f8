// The bar under a round card: slow and normal sound keys, the card's primary action and, on
// tablets, the scratch-page key. It measures its own width and moves the primary key to a second
// row when one row would squeeze it.

import { type CSSProperties, useRef } from "react";
import { LearningPrimaryButton, LearningSecondaryButton } from "../../../design_system/home/home-controls";
import { usePaperLook, withAlpha } from "../../../design_system/paper/paper-look";
import { argbOf, PaperPressTarget } from "../../../design_system/paper/paper-seams";
import { studyDockButtonHeight, studyDockLayout } from "../../../domain/vocabulary/study-dock-layout";
import { useScratchActions } from "../../../shared/scratch/scratch-workspace";
import { SkinStyle } from "../../../skins/ink-theme";
import { ShapeBox } from "../../../skins/shape-box";
import { cssColor } from "../../../skins/theme-color-tokens";
import "./vocabulary-study-dock.css";
import { useInkTheme } from "../../../skins/theme-scope";
import { PaperPlaybackIcon } from "../../../tool-dock/paper-playback-icon";
import type { PaperPlaybackPhase } from "../../../tool-dock/playback-motion";
import { useT } from "../../../ui/study-language-context";
import { useElementSize } from "../../../ui/use-element-size";

export interface VocabularyStudyDockProps {
  /** A source text of the string table. */
  readonly primaryLabel: string;
  readonly onPrimary: (() => void) | null;
  readonly onSlowPlay: (() => void) | null;
  readonly onPlay: (() => void) | null;
  readonly slowPhase: PaperPlaybackPhase;
  readonly phase: PaperPlaybackPhase;
  /** Why the sound keys are dimmed (a source text of the string table), shown beside them. */
  readonly soundNote?: string | null;
  /** The tablet layout is in use. */
  readonly compact: boolean;
  readonly scratch: boolean;
}

const GAP = 10;

/*
 * Phones keep the keys 20 above the screen's edge, or 4 above a taller system inset; without an
 * inset 8 is enough. min(20px, inset × 1000) is 0 without an inset and 20 with any.
 */
const PHONE_BOTTOM =
  "max(8px, min(20px, calc(env(safe-area-inset-bottom, 0px) * 1000)), calc(env(safe-area-inset-bottom, 0px) + 4px))";

export function VocabularyStudyDock(props: VocabularyStudyDockProps) {
  const { compact, scratch } = props;
  const box = useRef<HTMLDivElement>(null);
  const size = useElementSize(box);
  const height = studyDockButtonHeight(compact);
  // Before the first measure the dock lays out as one row at its widest.
  const layout = studyDockLayout(size?.width ?? 820, compact, scratch);
  const side = compact ? 22 : 16;
  const slow = (
    <VocabularySoundButton height={height} phase={props.slowPhase} onPressed={props.onSlowPlay} slow />
  );
  const normal = <VocabularySoundButton height={height} phase={props.phase} onPressed={props.onPlay} />;
  const primary = (
    <div style={{ flex: 1, minWidth: 0 }}>
      <LearningPrimaryButton label={props.primaryLabel} onPressed={props.onPrimary} minHeight={height} />
    </div>
  );
  const scratchKey = scratch ? <DockScratchButton height={height} /> : null;
  const row: CSSProperties = { display: "flex", gap: GAP, alignItems: "stretch" };
  return (
    <div
      data-testid="vocabulary.study.dock"
      data-rows={layout.rows}
      style={{
        width: "100%",
        maxWidth: 820,
        margin: "0 auto",
        boxSizing: "border-box",
        padding: `10px ${side}px ${compact ? "8px" : PHONE_BOTTOM} ${side}px`,
      }}
    >
      <div ref={box} style={{ display: "flex", flexDirection: "column", gap: GAP }}>
        <SoundKeysNote text={props.soundNote ?? null} />
        {layout.rows === 1 ? (
          <div style={row}>
            {slow}
            <div style={{ width: layout.soundWidth ?? undefined, flex: "none" }}>{normal}</div>
            {primary}
            {scratchKey}
          </div>
        ) : (
          <>
            <div style={row}>
              {slow}
              <div style={{ flex: 1, minWidth: 0 }}>{normal}</div>
              {scratchKey}
            </div>
            <div style={row}>{primary}</div>
          </>
        )}
      </div>
    </div>
  );
}

/** The one line above dimmed sound keys saying why they are dimmed; nothing while they work. */
export function SoundKeysNote({ text }: { text: string | null }) {
  const t = useT();
  if (text === null) return null;
  return (
    <p data-testid="vocabulary.sound.note" className="ink-muted-text vocabulary-sound-note">
      {t(text)}
    </p>
  );
}

function DockScratchButton({ height }: { height: number }) {
  const actions = useScratchActions();
  const opened = actions?.opened ?? false;
  return (
    <div style={{ width: height, flex: "none" }}>
      <LearningSecondaryButton
        label={opened ? "收起草稿" : "草稿页"}
        symbol={opened ? "pen" : "penAndScribble"}
        iconOnly
        minHeight={height}
        onPressed={actions ? actions.toggle : null}
      />
    </div>
  );
}

export interface VocabularySoundButtonProps {
  readonly height: number;
  readonly phase: PaperPlaybackPhase;
  readonly onPressed: (() => void) | null;
  readonly slow?: boolean;
}

/** A sound key: filled in sage ink while its line loads or plays, sage paper while idle. */
export function VocabularySoundButton({
  height,
  phase,
  onPressed,
  slow = false,
}: VocabularySoundButtonProps) {
  const theme = useInkTheme();
  const look = usePaperLook();
  const t = useT();
  const active = phase !== "idle";
  const sageInk = cssColor(SkinStyle.sageInk(theme));
  const ink = active ? look.onPrimary : sageInk;
  const label = t(slow ? "慢读" : "发音");
  return (
    <PaperPressTarget onPressed={onPressed} pressedScale={0.97} label={label} dim={!onPressed}>
      <div data-phase={phase} style={{ opacity: onPressed ? 1 : 0.45 }}>
        <ShapeBox
          shape={SkinStyle.controls(theme).primary}
          fill={active ? sageInk : cssColor(SkinStyle.sage(theme))}
          stroke={active ? undefined : withAlpha(sageInk, 0.3)}
          fillTransitionMs={look.reduceMotion ? 0 : 180}
          style={{
            minHeight: height,
            minWidth: slow ? height : undefined,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 6,
            padding: slow ? 0 : "0 12px",
            color: ink,
          }}
        >
          <PaperPlaybackIcon
            phase={phase}
            symbol={slow ? "tortoise" : "speaker"}
            keepGlyph={slow}
            color={argbOf(ink)}
            size={18}
          />
          {slow ? null : (
            <span
              aria-hidden="true"
              style={{
                fontSize: 15,
                fontWeight: 600,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {label}
            </span>
          )}
        </ShapeBox>
      </div>
    </PaperPressTarget>
  );
}
