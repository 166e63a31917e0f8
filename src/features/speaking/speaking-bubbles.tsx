// The act stage's single lines: a counterpart's bubble with its speaker badge, and the model answer
// under a learner turn. Each has a play key (a breathing pulse while its audio downloads) and,
// where the line has a translation in the content language, its own translation reveal.

import { useState } from "react";
import { PaperGlyph } from "../../design_system/paper-glyph";
import { PaperPressTarget } from "../../design_system/paper-press-target";
import type { SpeakingLine } from "../../domain/speaking/speaking-catalog";
import { selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import type { Records } from "../../infrastructure/records/records";
import type { SpeakingAudioPlayer } from "../../infrastructure/speaking/speaking-audio-player";
import type { SpeakingStore } from "../../infrastructure/speaking/speaking-store";
import { SkinStyle } from "../../skins/ink-theme";
import { ShapeBox } from "../../skins/shape-box";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useStudyLanguage } from "../../ui/study-language-context";
import { SpeakingLinePeekButton, SpeakingLineText, SpeakingTranslationLine } from "./speaking-line-text";
import { muted, SpeakingRoleBadge, speakingAccent, speakingBoxShape } from "./speaking-look";
import { SpeakingBreathingPulse } from "./speaking-motion-marks";

export interface BubbleProps {
  readonly line: SpeakingLine;
  readonly store: SpeakingStore;
  readonly player: SpeakingAudioPlayer | null;
  readonly records: Records | null;
  readonly showKana: boolean;
  readonly onPlay: () => void;
}

const KEY = { width: 38, height: 38 };

function PlayKey({
  playing,
  loading,
  idleSymbol,
  idleLabel,
  onPlay,
}: {
  playing: boolean;
  loading: boolean;
  idleSymbol: "speaker" | "play";
  idleLabel: string;
  onPlay: () => void;
}) {
  const theme = useInkTheme();
  const { t } = useStudyLanguage();
  const scheme = theme.colorScheme;
  const accent = speakingAccent(theme);
  return (
    <PaperPressTarget
      onTap={() => {
        void selectionFeedback();
        onPlay();
      }}
      pressedScale={1.06}
      semantics={{ role: "button", "aria-label": playing ? t("停止播放") : t(idleLabel) }}
    >
      <ShapeBox
        shape={SkinStyle.controls(theme).key}
        size={KEY}
        fill={cssColor(playing ? accent : (scheme.primaryContainer ?? scheme.primary))}
        stroke={playing ? cssColor(accent) : cssColor(scheme.primary, 0.28)}
        strokeWidth={1}
        style={{ display: "grid", placeItems: "center", flex: "none" }}
      >
        <span data-key-state={loading ? "loading" : playing ? "playing" : "idle"} style={{ display: "flex" }}>
          {loading ? (
            <SpeakingBreathingPulse color={cssColor(scheme.primary)} />
          ) : playing ? (
            <span
              style={{ width: 11, height: 11, borderRadius: 2, background: cssColor(scheme.onPrimary) }}
            />
          ) : (
            <PaperGlyph symbol={idleSymbol} size={17} color={scheme.primary} />
          )}
        </span>
      </ShapeBox>
    </PaperPressTarget>
  );
}

function Translation({ line, size }: { line: SpeakingLine; size: number }) {
  const { contentLanguage } = useStudyLanguage();
  const [shown, setShown] = useState(false);
  const text = line.translation(contentLanguage);
  if (!text) return null;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 6, marginTop: 8 }}>
      {shown && <SpeakingTranslationLine text={text} fontSize={size} />}
      <SpeakingLinePeekButton open={shown} onToggle={() => setShown((s) => !s)} />
    </div>
  );
}

export function SpeakingNPCBubble(props: BubbleProps & { emphasised: boolean; playing: boolean }) {
  const { line, store, player, records, showKana, emphasised, playing, onPlay } = props;
  const theme = useInkTheme();
  const farm = SkinStyle.farm(theme);
  const scheme = theme.colorScheme;
  return (
    <div data-npc={line.id} style={{ display: "flex", gap: 8, alignItems: "flex-start", paddingRight: 12 }}>
      <SpeakingRoleBadge roleName={line.role} active={emphasised} />
      <ShapeBox
        shape={speakingBoxShape(theme, farm ? 14 : 16)}
        fill={cssColor(scheme.surface)}
        stroke={cssColor(emphasised ? scheme.primary : scheme.outlineVariant)}
        strokeWidth={emphasised ? 1.5 : 1}
        strokeOnTop
        style={{ flex: 1, minWidth: 0, padding: "10px 12px" }}
      >
        <div style={{ display: "flex", gap: 10, alignItems: "center" }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              style={{
                fontSize: 11.5,
                fontWeight: 600,
                color: emphasised ? cssColor(scheme.primary) : cssColor(muted(theme), 0.72),
              }}
            >
              {line.role}
            </div>
            <SpeakingLineText
              text={line.ja}
              ruby={line.rubyRuns}
              lineId={line.id}
              focus={line.focusMarked}
              showKana={showKana}
              fontSize={16.5}
              active={playing}
              playing={playing}
              player={player}
              records={records}
            />
          </div>
          <PlayKey
            playing={playing}
            loading={store.isLineLoading(line.id)}
            idleSymbol="speaker"
            idleLabel="播放对方台词"
            onPlay={onPlay}
          />
        </div>
        <Translation line={line} size={13.5} />
      </ShapeBox>
    </div>
  );
}

/** Playing is matched by line id, never by text. */
export function isLinePlaying(player: SpeakingAudioPlayer | null, lineId: string): boolean {
  return player !== null && player.activeID === lineId && player.isPlaying;
}

export function SpeakingModelBubble(props: BubbleProps) {
  const { line, store, player, records, showKana, onPlay } = props;
  const theme = useInkTheme();
  const { t } = useStudyLanguage();
  const farm = SkinStyle.farm(theme);
  const scheme = theme.colorScheme;
  const playing = isLinePlaying(player, line.id);
  return (
    <div data-model={line.id} style={{ paddingLeft: 28 }}>
      <ShapeBox
        shape={speakingBoxShape(theme, farm ? 12 : 14)}
        fill={cssColor(scheme.surface)}
        stroke={cssColor(playing ? scheme.primary : scheme.outlineVariant)}
        strokeWidth={1}
        strokeOnTop
        style={{ padding: "10px 12px" }}
      >
        <div style={{ display: "flex", gap: 10, alignItems: "center" }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 11.5, color: cssColor(muted(theme), 0.72) }}>{t("参考说法")}</div>
            <SpeakingLineText
              text={line.ja}
              ruby={line.rubyRuns}
              lineId={line.id}
              focus={line.focusMarked}
              showKana={showKana}
              fontSize={15.5}
              active={playing}
              playing={playing}
              player={player}
              records={records}
            />
          </div>
          <PlayKey
            playing={playing}
            loading={store.isLineLoading(line.id)}
            idleSymbol="play"
            idleLabel="播放参考说法"
            onPlay={onPlay}
          />
        </div>
        <Translation line={line} size={13} />
      </ShapeBox>
    </div>
  );
}
