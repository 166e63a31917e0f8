// The pen key of every paper tool dock and its brush palette: brush, colour (named or custom),
// thickness and, for the fountain pen, pressure sensitivity, each stored at once per brush.

import { type CSSProperties, useEffect, useRef, useState } from "react";
import { usePaperContext } from "../../design_system/paper/paper-context";
import { usePaperOverlay } from "../../design_system/paper/paper-overlay";
import { showPaperToast } from "../../design_system/paper/paper-prompts";
import { PaperGlyph } from "../../design_system/paper-glyph";
import { PaperPressTarget } from "../../design_system/paper-press-target";
import type { PaperSymbol } from "../../design_system/paper-symbol";
import { InkBrush, InkColors } from "../../domain/ink/ink-brush";
import type { InkStore } from "../../infrastructure/ink/ink-store";
import { reportError } from "../../lib/report-error";
import { cssColor } from "../../skins/theme-color-tokens";
import { InkThemeScope, useInkTheme } from "../../skins/theme-scope";
import type { Axis } from "../../tool-dock/axis";
import { PaperToolButton } from "../../tool-dock/paper-tool-keys";
import { insetsAll, PaperToolPopover } from "../../tool-dock/paper-tool-popover";
import { UiText, useT } from "../../ui/study-language-context";
import { useListenable } from "../../ui/use-listenable";
import {
  brushTileWidth,
  colorRow,
  colorSwatchSize,
  customHex,
  hexOfRgb,
  markedPreset,
  previewBarHeight,
  rgbOfHex,
  THICKNESS_PRESETS,
  withChannel,
} from "./brush-palette-layout";
import { SAVE_FAILED } from "./scratch-sheet-model";
import "../../ui/layout.css";
import "./ink-pen-button.css";

/**
 * Shows the pen key and the palette it opens, and writes each choice straight to the store's tool
 * settings. The palette keeps no copy of the pen: a control starts a write, the settings notify,
 * and the key and palette render again from them. Failed writes go through one shared saver that
 * reports them and shows a toast. The custom colour dialog is the exception, holding a draft of
 * its own and handing back a hex colour or null when it is answered.
 */
const SAVE_FAILED_MS = 4000;

/**
 * Keyed by the `InkBrush` objects themselves, so a lookup needs the same instance and not just an
 * equal name. A brush with no entry here is drawn with the "penTip" glyph by both readers of the
 * map.
 */
export const BRUSH_GLYPHS: ReadonlyMap<InkBrush, PaperSymbol> = new Map([
  [InkBrush.fountain, "penTip"],
  [InkBrush.calligraphy, "calligraphyPen"],
  [InkBrush.ballpoint, "ballpointPen"],
  [InkBrush.monoline, "monolinePen"],
  [InkBrush.pencil, "pen"],
  [InkBrush.marker, "markerPen"],
  [InkBrush.crayon, "crayonPen"],
  [InkBrush.watercolor, "watercolorBrush"],
  [InkBrush.highlighter, "highlighter"],
]);

export interface InkPenButtonProps {
  readonly store: InkStore;
  /**
   * Owned by the caller: the key only shows it and asks for a change through `onPen`.
   */
  readonly eraserActive: boolean;
  /**
   * Called only while the eraser is active. The caller must then pass `eraserActive` as false, or
   * the next tap asks again instead of opening the palette.
   */
  readonly onPen: () => void;
  readonly axis: Axis;
}

export function InkPenButton({ store, eraserActive, onPen, axis }: InkPenButtonProps) {
  // Listening here as well as in the palette keeps the glyph and the colour badge current while
  // the palette is closed.
  const settings = useListenable(store.toolSettings);
  const theme = useInkTheme();
  const pen = settings.pen;
  const dark = theme.brightness === "dark";
  return (
    <PaperToolPopover
      axis={axis}
      maxWidth={310}
      inset={insetsAll(18)}
      anchorBuilder={(menu) => (
        <PaperToolButton
          symbol={BRUSH_GLYPHS.get(pen.brush) ?? "penTip"}
          label="笔"
          selected={!eraserActive}
          badgeColor={
            pen.color === "ink" ? undefined : (0xff000000 | InkColors.rgb(pen.color, { dark })) >>> 0
          }
          onTap={() => {
            // The order matters: with the eraser active a tap only returns to the pen, and the
            // palette takes a second tap. Otherwise the key toggles the menu.
            if (eraserActive) onPen();
            else if (menu.isOpen) menu.close();
            else menu.open();
          }}
        />
      )}
      contentBuilder={(width) => <BrushPalette store={store} width={width} />}
    />
  );
}

/**
 * Gives a function that takes a write already under way and deals with its failure, so event
 * handlers need not await it. Success is silent, since the settings' own notification updates the
 * view.
 */
function useSaver() {
  const paper = usePaperContext();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode runs the cleanup once and
    // then the effect anew; the ref's initial `true` would not come back by itself.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (write: Promise<void>) => {
    write.catch((error: unknown) => {
      reportError("ink", error);
      // The write may fail after the palette has closed. The error is still reported above, but
      // the toast is shown only while the palette is mounted.
      if (mounted.current) showPaperToast(paper, SAVE_FAILED, SAVE_FAILED_MS);
    });
  };
}

// The slider's track is filled up to its value, which moves with the thumb.
const sliderFill = (value: number): CSSProperties =>
  ({ "--slider-fill": `${value * 100}%` }) as CSSProperties;

/**
 * The sliders are controlled by the stored pen, so a thumb stays where it is dragged only because
 * a write changes the settings and they notify this view.
 */
function BrushPalette({ store, width }: { store: InkStore; width: number }) {
  const settings = useListenable(store.toolSettings);
  const theme = useInkTheme();
  const t = useT();
  const save = useSaver();
  const overlay = usePaperOverlay();
  const scheme = theme.colorScheme;
  const dark = theme.brightness === "dark";
  const pen = settings.pen;
  // Takes a colour name or a custom hex and adds full opacity. The bitwise "or" yields a signed
  // number, so `>>> 0` turns it back: 0x1A2B3C becomes 4279905084 and not -15062212.
  const swatchOf = (color: string) => cssColor((0xff000000 | InkColors.rgb(color, { dark })) >>> 0);
  // Both sizes follow the given width within limits: at 274 a tile is floor(250 / 4) = 62 wide and
  // a swatch 224 / 6, about 37.3.
  const tile = brushTileWidth(width);
  const swatch = colorSwatchSize(width);
  // One preset is marked even when the slider stands between two: a size of 0.4 is 0.1 from 中
  // (0.3) and 0.15 from 粗 (0.55), so 中 is marked.
  const marked = markedPreset(pen.size);
  // Other brushes still show the sensitivity row, dimmed and with its slider disabled.
  const fountain = pen.brush === InkBrush.fountain;
  // The custom swatch shows the saved custom colour even while a named one is in use. Before there
  // is one, it shows the pen's current colour.
  const custom = settings.customColor ?? pen.color;

  const openCustom = () => {
    // Without an overlay there is nowhere to put the dialog, so the tap does nothing.
    if (!overlay) return;
    // Starts from the saved custom colour, or else from the first colour of the row that belongs
    // to the brush.
    const start = settings.customColor ?? (pen.brush === InkBrush.highlighter ? "highlightYellow" : "ink");
    // The answer handler uses `handle` before this statement has assigned it, which works because
    // the handler runs only on a later click. The theme is passed along explicitly for the dialog
    // to read.
    const handle = overlay.insert(
      <InkThemeScope theme={theme} className="custom-ink-layer">
        <CustomInkColor
          rgb={InkColors.rgb(start)}
          onAnswer={(hex) => {
            // Any answer closes the dialog; only a hex colour is saved, so cancelling with null
            // leaves the pen as it was.
            handle.remove();
            if (hex) save(settings.stylePen({ color: hex }));
          }}
        />
      </InkThemeScope>,
    );
  };

  return (
    <div data-testid="brush-palette" className="brush-palette" style={{ width }}>
      <div className="row align-baseline justify-between">
        <UiText source="笔刷" className="brush-palette-title" />
        <UiText source="每支笔单独保存" className="brush-palette-note" />
      </div>
      <div className="row wrap gap-8">
        {InkBrush.values.map((brush) => {
          // Compared by identity, like the glyph map's keys.
          const current = brush === pen.brush;
          return (
            <Choice
              key={brush.name}
              label={brush.label}
              selected={current}
              onTap={() => save(settings.selectBrush(brush))}
            >
              <div
                data-brush={brush.name}
                className={current ? "brush-tile brush-tile-current" : "brush-tile"}
                style={{ width: tile }}
              >
                <PaperGlyph
                  symbol={BRUSH_GLYPHS.get(brush) ?? "penTip"}
                  size={19}
                  color={current ? scheme.onPrimary : scheme.onSurface}
                />
                <span className="brush-tile-label">{t(brush.label)}</span>
              </div>
            </Choice>
          );
        })}
      </div>
      <div className="stack gap-8">
        <div className="row align-center justify-between">
          <UiText source="颜色" className="brush-palette-heading" />
          <Choice label="自定义" selected={InkColors.isCustom(pen.color)} onTap={openCustom}>
            <div className="row align-center gap-6">
              <UiText source="自定义" className="brush-palette-note" />
              <InkSwatch color={swatchOf(custom)} size={30} selected={InkColors.isCustom(pen.color)} />
            </div>
          </Choice>
        </div>
        <div className="row gap-10">
          {colorRow(pen.brush.name).map((name) => (
            <Choice
              key={name}
              label={InkColors.label(name) ?? "自定义"}
              selected={pen.color === name}
              onTap={() => save(settings.stylePen({ color: name }))}
            >
              <InkSwatch color={swatchOf(name)} size={swatch} selected={pen.color === name} />
            </Choice>
          ))}
        </div>
      </div>
      <div className="stack gap-8">
        <div className="row align-center justify-between">
          <UiText source="粗细" className="brush-palette-heading" />
          <div aria-hidden="true" className="row align-center brush-width-preview">
            <div
              data-preview=""
              className="brush-width-preview-bar"
              style={{
                height: previewBarHeight(pen),
                background: swatchOf(pen.color),
                opacity: pen.brush === InkBrush.highlighter ? 0.55 : 1,
              }}
            />
          </div>
        </div>
        <div className="row align-center gap-8">
          <span className="brush-width-thin-dot" />
          <input
            type="range"
            min={0}
            max={1}
            step={0.01}
            value={pen.size}
            aria-label={t("粗细")}
            aria-valuetext={`${t("粗细")} ${Math.round(pen.size * 100)}%`}
            className="brush-slider"
            style={sliderFill(pen.size)}
            onChange={(e) => save(settings.stylePen({ size: Number(e.target.value) }))}
          />
          <span className="brush-width-thick-dot" />
        </div>
        <div className="row gap-6">
          {THICKNESS_PRESETS.map((preset, i) => (
            <div key={preset.label} className="brush-width-preset">
              <Choice
                label={preset.label}
                selected={i === marked}
                onTap={() => save(settings.stylePen({ size: preset.value }))}
              >
                <div className={i === marked ? "brush-preset brush-preset-marked" : "brush-preset"}>
                  {t(preset.label)}
                </div>
              </Choice>
            </div>
          ))}
        </div>
      </div>
      <div className={fountain ? "brush-pressure" : "brush-pressure brush-pressure-off"}>
        <UiText source="压感灵敏度" className="brush-palette-heading" />
        <div className="row align-center gap-8">
          <UiText source="柔和" className="brush-pressure-end" />
          <input
            type="range"
            min={0}
            max={1}
            step={0.01}
            value={pen.sensitivity}
            disabled={!fountain}
            aria-label={t("压感灵敏度")}
            aria-valuetext={`${t("压感灵敏度")} ${Math.round(pen.sensitivity * 100)}%`}
            className="brush-slider"
            style={sliderFill(pen.sensitivity)}
            onChange={(e) => save(settings.stylePen({ sensitivity: Number(e.target.value) }))}
          />
          <UiText source="灵敏" className="brush-pressure-end" />
        </div>
      </div>
      <div className="brush-description">
        <UiText source={pen.brush.description} className="brush-palette-note" />
      </div>
    </div>
  );
}

/**
 * A pressable option with its selected state exposed as `aria-pressed`. Callers pass the
 * untranslated label, which is translated here; the visible content is hidden from assistive
 * technology so that the label is not read twice.
 */
function Choice(props: { label: string; selected: boolean; onTap: () => void; children: React.ReactNode }) {
  const t = useT();
  return (
    <PaperPressTarget
      onTap={props.onTap}
      pressedScale={1.06}
      semantics={{ role: "button", "aria-label": t(props.label), "aria-pressed": props.selected }}
    >
      <div aria-hidden="true">{props.children}</div>
    </PaperPressTarget>
  );
}

/**
 * Takes a finished CSS colour, not a colour name, so callers resolve it with `swatchOf` first. The
 * selected state reaches the page only as the value of `data-swatch`, which is empty otherwise.
 */
function InkSwatch(props: { color: string; size: number; selected: boolean }) {
  const { color, size, selected } = props;
  return (
    <div
      data-swatch={selected ? "selected" : ""}
      className="ink-swatch"
      style={{ width: size, height: size }}
    >
      <div className="ink-swatch-face" style={{ background: color }} />
    </div>
  );
}

/** The custom colour dialog: a hex field and three channel sliders; "好" answers the hex form. */
export function CustomInkColor({
  rgb: start,
  onAnswer,
}: {
  /**
   * 24 bits without alpha; the preview adds the opacity itself.
   */
  rgb: number;
  /**
   * Gets "#" and six upper-case digits, or null when cancelled. The dialog does not close itself;
   * whoever inserted it removes it.
   */
  onAnswer: (hex: string | null) => void;
}) {
  const theme = useInkTheme();
  const t = useT();
  // The last complete colour, which feeds the preview and the sliders. The starting value is read
  // on the first render only, so a later change of the prop does not disturb the draft.
  const [rgb, setRgb] = useState(start);
  // The field's text is kept apart from the colour because it can be incomplete while being typed.
  const [hex, setHex] = useState(hexOfRgb(start));
  // Judged from the text, since `rgb` holds a usable colour even when the text does not. While the
  // text is valid the two agree, so "好" can answer from `rgb`.
  const valid = customHex(hex) !== null;
  const _scheme = theme.colorScheme;
  const channels = [
    ["红色", 16],
    ["绿色", 8],
    ["蓝色", 0],
  ] as const;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={t("自定义颜色")}
      className="row align-center justify-center custom-ink-dialog"
    >
      <div className="stack gap-12 custom-ink-card">
        <UiText source="自定义颜色" className="custom-ink-title" />
        <div className="custom-ink-preview" style={{ background: cssColor((0xff000000 | rgb) >>> 0) }} />
        <label className="stack gap-4">
          <span>HEX</span>
          <input
            value={hex}
            maxLength={7}
            className="custom-ink-hex"
            onChange={(e) => {
              const typed = e.target.value.toUpperCase();
              // Stored even when incomplete, or the field would refuse each keystroke on the way
              // to six digits.
              setHex(typed);
              const ok = customHex(typed);
              // Unfinished text leaves the colour alone: with "#12AB9" typed over "#1A2B3C", the
              // preview and sliders stay at 1A2B3C.
              if (ok) setRgb(rgbOfHex(ok));
            }}
          />
        </label>
        {channels.map(([label, shift]) => {
          // Moves the channel to the low byte and masks the rest: for 0x12AB9F the sliders read
          // 18, 171 and 159.
          const value = (rgb >> shift) & 255;
          return (
            <div key={label} className="row align-center gap-8">
              <UiText source={label} className="custom-ink-channel-label" />
              <input
                type="range"
                min={0}
                max={255}
                step={1}
                value={value}
                aria-label={t(label)}
                aria-valuetext={`${t(label)} ${value}`}
                className="custom-ink-channel"
                onChange={(e) => {
                  // Works from the last complete colour, not from the text: blue set to 255 turns
                  // 0x12AB9F into 0x12ABFF.
                  const next = withChannel(rgb, shift, Number(e.target.value));
                  setRgb(next);
                  // Rewriting the text keeps both states in step. It also replaces half-typed
                  // text, which makes the field valid and enables "好" again.
                  setHex(hexOfRgb(next));
                }}
              />
            </div>
          );
        })}
        <div className="row gap-12 custom-ink-actions">
          <button type="button" onClick={() => onAnswer(null)}>
            {t("取消")}
          </button>
          <button type="button" disabled={!valid} onClick={() => onAnswer(hexOfRgb(rgb))}>
            {t("好")}
          </button>
        </div>
      </div>
    </div>
  );
}
