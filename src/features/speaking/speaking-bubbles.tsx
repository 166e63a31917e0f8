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
import { SpeakingRoleBadge, speakingAccent, speakingBoxShape } from "./speaking-look";
import { SpeakingBreathingPulse } from "./speaking-motion-marks";
import "../../ui/layout.css";
import "./speaking-bubbles.css";
import "./speaking-text.css";

/**
 * What both bubbles need to draw and play one line. A null player is allowed and makes the line
 * count as not playing. The bubble does not start audio itself: a press only calls onPlay, and the
 * result comes back through the player and store on a later render.
 */
export interface BubbleProps {
  readonly line: SpeakingLine;
  readonly store: SpeakingStore;
  readonly player: SpeakingAudioPlayer | null;
  readonly records: Records | null;
  readonly showKana: boolean;
  readonly onPlay: () => void;
}

/**
 * Kept at module level so that each render passes the same size object to ShapeBox.
 */
const KEY = { width: 38, height: 38 };

/**
 * The round key shared by both bubbles. Loading takes precedence over playing for the mark inside,
 * but the fill, border and spoken label follow playing alone. A line that is both therefore shows
 * the pulse on the accent fill and is still announced as a stop button.
 */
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
  /**
   * Passed untranslated, because the key runs it through t itself. A caller that translated it
   * first would have it looked up twice.
   */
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
        // The same callback fires whether the key shows play or stop, so the owner must treat it
        // as a toggle or otherwise decide what a second press means.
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
        className="speaking-play-key"
      >
        <span
          data-key-state={loading ? "loading" : playing ? "playing" : "idle"}
          className="speaking-play-key-mark"
        >
          {loading ? (
            <SpeakingBreathingPulse color={cssColor(scheme.primary)} />
          ) : playing ? (
            <span className="speaking-play-key-stop" />
          ) : (
            <PaperGlyph symbol={idleSymbol} size={17} color={scheme.primary} />
          )}
        </span>
      </ShapeBox>
    </PaperPressTarget>
  );
}

/**
 * Translation reveal for one line. Each bubble mounts its own copy, so opening one leaves the
 * others closed, and the text starts hidden.
 */
function Translation({ line, size }: { line: SpeakingLine; size: number }) {
  const { contentLanguage } = useStudyLanguage();
  const [shown, setShown] = useState(false);
  const text = line.translation(contentLanguage);
  // With no text in the current content language, neither the translation nor its button is drawn.
  // This return has to stay below the hooks, because the text can appear or vanish when the
  // language changes and the hook order must not change with it.
  if (!text) return null;
  return (
    <div className="stack gap-6 speaking-bubble-translation">
      {shown && <SpeakingTranslationLine text={text} fontSize={size} />}
      <SpeakingLinePeekButton open={shown} onToggle={() => setShown((s) => !s)} />
    </div>
  );
}

/**
 * The counterpart's bubble keeps emphasis and playback apart. Emphasis marks the turn that matters
 * now: it activates the badge, changes the role label's class and widens the border from 1 to 1.5.
 * Playback drives the line text and the play key. The act view can thus emphasise the current turn
 * while it is silent, and both flags come from the caller.
 */
export function SpeakingNPCBubble(props: BubbleProps & { emphasised: boolean; playing: boolean }) {
  const { line, store, player, records, showKana, emphasised, playing, onPlay } = props;
  const theme = useInkTheme();
  const farm = SkinStyle.farm(theme);
  const scheme = theme.colorScheme;
  return (
    <div data-npc={line.id} className="row gap-8 speaking-npc">
      <SpeakingRoleBadge roleName={line.role} active={emphasised} />
      <ShapeBox
        shape={speakingBoxShape(theme, farm ? 14 : 16)}
        fill={cssColor(scheme.surface)}
        stroke={cssColor(emphasised ? scheme.primary : scheme.outlineVariant)}
        strokeWidth={emphasised ? 1.5 : 1}
        strokeOnTop
        className="speaking-npc-box"
      >
        <div className="row gap-10 align-center">
          <div className="speaking-fill-shrink">
            <div
              className={emphasised ? "speaking-npc-role emphasised" : "speaking-npc-role speaking-faint-ink"}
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
  // Both checks are needed: the active id alone would still match a line whose audio is loaded but
  // not running, and isPlaying alone would match whichever line is being heard. Without a player
  // the answer is false.
  return player !== null && player.activeID === lineId && player.isPlaying;
}

/**
 * The reference answer has no emphasis flag; its border colour follows playback and its width
 * stays at 1. It takes no playing prop either and works the state out from the player.
 */
export function SpeakingModelBubble(props: BubbleProps) {
  const { line, store, player, records, showKana, onPlay } = props;
  const theme = useInkTheme();
  const { t } = useStudyLanguage();
  const farm = SkinStyle.farm(theme);
  const scheme = theme.colorScheme;
  // Read once per render, with no subscription in this component. The parent has to render again
  // when playback changes, which is why the views that use this bubble pass the player to
  // useNotifier.
  const playing = isLinePlaying(player, line.id);
  return (
    <div data-model={line.id} className="speaking-model">
      <ShapeBox
        shape={speakingBoxShape(theme, farm ? 12 : 14)}
        fill={cssColor(scheme.surface)}
        stroke={cssColor(playing ? scheme.primary : scheme.outlineVariant)}
        strokeWidth={1}
        strokeOnTop
        className="speaking-model-box"
      >
        <div className="row gap-10 align-center">
          <div className="speaking-fill-shrink">
            <div className="speaking-model-kicker speaking-faint-ink">{t("参考说法")}</div>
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
