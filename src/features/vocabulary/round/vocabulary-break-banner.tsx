// The reminder at the top of a round card to rest after a stretch of continuous study. While it is
// mounted it keeps the learner's focus clock running, and pauses it whenever the app leaves use;
// the clock lives on the record store, so a next round within five minutes continues the period.

import { useEffect, useReducer, useRef } from "react";
import { PaperGlyph } from "../../../design_system/paper/paper-seams";
import { PaperCloseButton } from "../../../design_system/paper/paper-sheet";
import type { VocabularyFocus } from "../../../domain/vocabulary/vocabulary-focus";
import type { TimerHandle } from "../../../platform/clock";
import { SkinStyle } from "../../../skins/ink-theme";
import { cssColor } from "../../../skins/theme-color-tokens";
import { useInkTheme } from "../../../skins/theme-scope";
import { useAppLifecycle } from "../../../ui/app-lifecycle-scope";
import { useClock } from "../../../ui/clock-scope";
import { UiText } from "../../../ui/study-language-context";

export interface VocabularyBreakBannerProps {
  readonly focus: VocabularyFocus;
  /** The learner's break reminder switch. */
  readonly enabled: boolean;
  /** The break length in minutes. */
  readonly minutes: number;
}

const TICK_MS = 30_000;

export function VocabularyBreakBanner({ focus, enabled, minutes }: VocabularyBreakBannerProps) {
  const clock = useClock();
  const lifecycle = useAppLifecycle();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const active = useRef(false);
  const timer = useRef<TimerHandle | null>(null);
  const enabledRef = useRef(enabled);
  enabledRef.current = enabled;

  const cancel = () => {
    timer.current?.cancel();
    timer.current = null;
  };
  const schedule = () => {
    cancel();
    if (enabledRef.current) timer.current = clock.setInterval(rebuild, TICK_MS);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the banner registers once; the switch is read through its ref
  useEffect(() => {
    const activate = () => {
      active.current = true;
      focus.activate(new Date(clock.now()));
      schedule();
    };
    const pause = () => {
      active.current = false;
      cancel();
      focus.pause(new Date(clock.now()));
    };
    activate();
    const unsubscribe = lifecycle?.subscribe((event) => {
      if (event === "memoryPressure") return;
      if (event === "resumed") {
        activate();
        rebuild();
      } else pause();
    });
    return () => {
      unsubscribe?.();
      pause();
    };
  }, [focus, clock, lifecycle]);

  // A switch turned while the banner is in use starts or stops the timer.
  // biome-ignore lint/correctness/useExhaustiveDependencies: schedule reads the switch through its ref
  useEffect(() => {
    if (active.current) schedule();
  }, [enabled]);

  const theme = useInkTheme();
  if (!enabled || !focus.needsBreak(new Date(clock.now()), minutes)) return null;
  const gold = cssColor(SkinStyle.gold(theme));
  return (
    <div
      role="status"
      data-testid="vocabulary.study.breakBanner"
      style={{
        display: "flex",
        alignItems: "flex-start",
        gap: 10,
        margin: "8px 16px 0",
        padding: "10px 12px",
        borderRadius: 14,
        background: cssColor(SkinStyle.goldSoft(theme)),
      }}
    >
      <PaperGlyph symbol="cup" size={20} color={gold} />
      <div style={{ flex: 1, minWidth: 0, display: "grid", gap: 4 }}>
        <UiText
          source="已经连续专注 %lld 分钟了"
          args={[minutes]}
          style={{ fontWeight: 600, fontSize: 15 }}
        />
        <UiText
          source="起来活动一下、看看远处吧。离开 5 分钟回来，提醒会自动消失。"
          style={{ fontSize: 13 }}
        />
      </div>
      <PaperCloseButton
        label="关闭提醒"
        onPressed={() => {
          focus.restartPeriod(new Date(clock.now()));
          rebuild();
        }}
      />
    </div>
  );
}
