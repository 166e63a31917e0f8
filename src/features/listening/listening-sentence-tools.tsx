// The row of sentence keys above the progress bar in sentence mode: tap-to-play, the sentence
// loop, shadowing and follow. The practice screen owns every state and action.

import "./listening-sentence-tools.css";
import { type CSSProperties, type Ref, useEffect, useMemo, useRef, useState } from "react";
import { PaperGlyph, PaperPressTarget } from "../../design_system/paper/paper-seams";
import type { PaperSymbol } from "../../design_system/paper-symbol";
import { sentenceToolsLayout } from "../../domain/listening/listening-practice-rules";
import { useT } from "../../ui/study-language-context";
import { useElementSize } from "../../ui/use-element-size";
import { useTextScale } from "../../ui/use-text-scale";
import { useListeningLook } from "./listening-look";

/**
 * Made on the first measurement and reused by later ones. It is never attached to the document,
 * since only its text metrics are needed.
 */
let canvas: HTMLCanvasElement | null = null;

/** The one-line width of a label in the key's face, with a rough estimate where no canvas measures. */
function labelWidth(text: string, size: number): number {
  // A throw here, a null context or an unusable width all end in the estimate below, so a caller
  // gets a number even where no canvas can measure.
  try {
    canvas ??= document.createElement("canvas");
    const context = canvas.getContext("2d");
    if (context) {
      // A detached canvas inherits no page styles, so the body's computed font family has to be
      // written into the font string.
      const family = getComputedStyle(document.body).fontFamily || "sans-serif";
      context.font = `500 ${size}px ${family}`;
      const width = context.measureText(text).width;
      // A width of zero is treated as a failed measurement. An empty text also lands here and
      // comes out of the estimate as 0.
      if (Number.isFinite(width) && width > 0) return width;
    }
  } catch {
    // Measured by the estimate below.
  }
  let ems = 0;
  // Characters above 0x2e80, the CJK range among them, count as a full em and others as 0.55. At
  // size 12, "点句：开" gives 4 × 12 = 48 and "abc" gives 1.65 × 12 = 19.8. The loop steps by code
  // point, so a surrogate pair counts once, as a full em.
  for (const ch of text) ems += ch.charCodeAt(0) > 0x2e80 ? 1 : 0.55;
  return ems * size;
}

/** Measures again once the document's fonts have settled. */
function useFontsSettled(): number {
  // The number carries no meaning of its own; its change from 0 to 1 is what makes the width memo
  // run again with the loaded font.
  const [settled, setSettled] = useState(0);
  useEffect(() => {
    // The promise cannot be cancelled, so this flag keeps a late settlement from setting state
    // after unmount.
    let live = true;
    document.fonts?.ready.then(() => {
      if (live) setSettled((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, []);
  return settled;
}

export interface ListeningSentenceToolsProps {
  /**
   * The four booleans are the caller's state. The row only draws them and reports taps, so a key
   * changes when the caller passes a new value.
   */
  readonly clickToPlay: boolean;
  readonly sentenceLoop: boolean;
  readonly shadowing: boolean;
  readonly follow: boolean;
  readonly onToggleClick: () => void;
  /**
   * Null or absent means the action is unavailable: the key stays in the row, dimmed and without a
   * press handler. The same holds for shadowing and follow.
   */
  readonly onToggleLoop?: (() => void) | null;
  readonly onShadow?: (() => void) | null;
  readonly onToggleFollow?: (() => void) | null;
  /**
   * Receives the whole row, while the three refs below receive single keys. The shadowing ref is
   * attached only while its action exists.
   */
  readonly toolsKey?: Ref<HTMLDivElement>;
  readonly loopKey?: Ref<HTMLDivElement>;
  readonly shadowKey?: Ref<HTMLDivElement>;
  readonly followKey?: Ref<HTMLDivElement>;
}

export function ListeningSentenceTools(props: ListeningSentenceToolsProps) {
  const t = useT();
  const look = useListeningLook();
  const scale = useTextScale();
  const settled = useFontsSettled();
  const row = useRef<HTMLDivElement>(null);
  // Zero stands for "not measured yet" and is replaced by an infinite width when the layout is
  // computed.
  const width = useElementSize(row)?.width ?? 0;
  const clickLabel = t(props.clickToPlay ? "点句：开" : "点句：关");
  // The label grows when the loop is on, from four characters to six. By the estimate at scale 1
  // the key then needs 6 × 12 + 48 = 120 instead of 96, so the widths depend on the labels.
  const loopLabel = t(props.sentenceLoop ? "本句循环：开" : "本句循环");
  const shadowLabel = t("影子跟读");
  // biome-ignore lint/correctness/useExhaustiveDependencies: fonts settling measures again
  const [a, b, c] = useMemo(
    () => [clickLabel, loopLabel, shadowLabel].map((label) => labelWidth(label, 12 * scale) + 48),
    [clickLabel, loopLabel, shadowLabel, scale, settled],
  );
  // Before the row is measured the keys take their natural widths.
  const layout = sentenceToolsLayout(width > 0 ? width : Number.POSITIVE_INFINITY, a, b, c);
  // Ink of the first three keys when pressed; an empty tertiary colour falls back to the secondary
  // one. Follow uses the primary colour instead.
  const on = look.tertiary || look.secondary;
  return (
    <div
      ref={(element) => {
        // One element has to serve both the size measurement and the caller's ref, so both are set
        // here, and both get null when the row unmounts.
        row.current = element;
        assign(props.toolsKey, element);
      }}
      data-testid="sentence-tools"
      className="sentence-tools"
    >
      {
        <>
          <ToolKey
            width={layout.clickWidth}
            symbol="handTap"
            label={clickLabel}
            ink={props.clickToPlay ? on : look.onSurfaceVariant}
            onTap={props.onToggleClick}
            pressed={props.clickToPlay}
          />
          <ToolKey
            width={layout.loopWidth}
            symbol="repeatSentence"
            label={loopLabel}
            ink={props.sentenceLoop ? on : look.onSurfaceVariant}
            onTap={props.onToggleLoop}
            pressed={props.sentenceLoop}
            anchor={props.loopKey}
          />
          <ToolKey
            width={layout.shadowWidth}
            symbol="waveform"
            label={shadowLabel}
            glyphOnly={!layout.wide}
            ink={props.shadowing ? on : look.onSurfaceVariant}
            onTap={props.onShadow}
            pressed={props.shadowing}
            anchor={props.onShadow ? props.shadowKey : undefined}
          />
          <div className="sentence-tools-spacer" />
          <ToolKey
            width={60}
            symbol="follow"
            label={t("跟随当前句")}
            value={t(props.follow ? "已开启" : "已关闭")}
            glyphOnly
            emphasized={props.follow}
            ink={props.follow ? look.primary : look.onSurfaceVariant}
            onTap={props.onToggleFollow}
            pressed={props.follow}
            anchor={props.followKey}
          />
        </>
      }
    </div>
  );
}

/**
 * Handles both ref forms, since a ref passed in as a prop is not filled by React once this
 * component uses its own callback. The cast lifts the read-only typing of `current`.
 */
function assign<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (!ref) return;
  if (typeof ref === "function") ref(value);
  else (ref as { current: T | null }).current = value;
}

function ToolKey({
  width,
  symbol,
  label,
  value,
  glyphOnly = false,
  emphasized = false,
  ink,
  onTap,
  pressed,
  anchor,
}: {
  width: number;
  symbol: PaperSymbol;
  label: string;
  /**
   * Joined to the label for the accessible name only, as in "跟随当前句 已开启"; it is not drawn.
   */
  value?: string;
  /**
   * Hides the drawn label but leaves it in the accessible name, so a key reduced to its glyph can
   * still be found by name.
   */
  glyphOnly?: boolean;
  emphasized?: boolean;
  ink: string;
  onTap?: (() => void) | null;
  pressed: boolean;
  anchor?: Ref<HTMLDivElement>;
}) {
  // The action alone decides this. A key can be pressed and disabled at once, keeping its ink
  // under the 0.45 opacity.
  const enabled = !!onTap;
  return (
    <div
      ref={anchor}
      data-tool={symbol}
      className="sentence-tool"
      data-emphasized={emphasized ? "" : undefined}
      style={{ width, opacity: enabled ? 1 : 0.45, "--tool-ink": ink } as CSSProperties}
    >
      <PaperPressTarget
        onPressed={onTap ?? null}
        label={value ? `${label} ${value}` : label}
        selected={pressed}
        className="sentence-tool-key"
      >
        <span className="sentence-tool-face">
          <PaperGlyph symbol={symbol} size={16} color={ink} />
          {glyphOnly ? null : <span className="sentence-tool-label">{label}</span>}
        </span>
      </PaperPressTarget>
    </div>
  );
}
