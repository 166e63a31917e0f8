// The reader's appearance popover: writing direction, readings, translations, font size, paper
// material and tone. Every choice is written to the study settings at once; the page reads them
// on its next render, so the pages change while the popover stays open.

import { useEffect, useRef } from "react";
import { PillSegments } from "../../design_system/home/home-controls";
import { usePaperContext } from "../../design_system/paper/paper-context";
import { showPaperToast } from "../../design_system/paper/paper-prompts";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import { PaperIconButton } from "../../design_system/paper/paper-sheet";
import { paperMutedInkColor, paperPageColor } from "../../design_system/paper-tones";
import {
  FONT_DEFAULT,
  fontSizeSteps,
  readerAppearance,
} from "../../domain/audiobooks/audiobook-reader-controls";
import {
  AUDIOBOOK_PAPER_TONES,
  AudiobookLayoutMode,
  AudiobookPaperMaterial,
  AudiobookTranslationMode,
} from "../../domain/audiobooks/audiobook-reader-modes";
import type { StudyPreferences } from "../../infrastructure/preferences/study-preferences";
import type { StudyPreferencesUpdate } from "../../infrastructure/preferences/study-settings-types";
import { reportError } from "../../lib/report-error";
import { useStudyOptions } from "../../shared/study/study-options";
import { cssColor } from "../../skins/theme-color-tokens";
import { insetsAll, PaperToolPopover } from "../../tool-dock/paper-tool-popover";
import { useStudyLanguage } from "../../ui/study-language-context";
import { paintPaperTexture } from "./reader/paper-texture-painter";
import "./audiobook-reader-appearance.css";

/**
 * Exported because the test looks for the toast by this same text.
 */
export const SETTINGS_SAVE_FAILED = "学习设置保存失败，请重试";

/**
 * A map from each mode to its label, in the order of `members`, since a Map iterates in insertion
 * order. Built once, as the modes do not change; the labels are still untranslated here.
 */
const LAYOUTS = new Map(AudiobookLayoutMode.members.map((m) => [m, AudiobookLayoutMode.label[m]] as const));
const TRANSLATIONS = new Map(
  AudiobookTranslationMode.members.map((m) => [m, AudiobookTranslationMode.label[m]] as const),
);

export function ReaderAppearanceButton() {
  const preferences = useStudyOptions();
  // With no settings to read or write, the button is left out altogether. The check comes after
  // the hook, which has to run on each render.
  if (!preferences) return null;
  // The one button both opens and closes the popover, and its filled, selected and expanded looks
  // all follow `menu.isOpen`, so they cannot disagree.
  return (
    <PaperToolPopover
      axis="horizontal"
      maxWidth={316}
      inset={insetsAll(18)}
      anchorBuilder={(menu) => (
        <PaperIconButton
          symbol="textSize"
          label="阅读排版与纸张设置"
          filled={menu.isOpen}
          selected={menu.isOpen}
          expanded={menu.isOpen}
          onPressed={() => (menu.isOpen ? menu.close() : menu.open())}
          testId="audiobook-appearance-key"
        />
      )}
      contentBuilder={() => <AppearancePanel preferences={preferences} />}
    />
  );
}

/** The popover's content; it listens to the settings itself, as the card lives in the overlay. */
export function AppearancePanel({ preferences }: { preferences: StudyPreferences }) {
  const paper = usePaperContext();
  const { t } = useStudyLanguage();
  // Reading goes through the context, which brings a new render when a setting changes; the prop
  // is the fallback where there is no context. Writes go to the prop. `ReaderAppearanceButton`
  // passes on the object it took from the same hook, so both are one there.
  const live = useStudyOptions() ?? preferences;
  // The look is resolved from the stored choices, which may hold values this code does not know.
  // An unknown material such as "silk" comes out as washi and that swatch is pressed. The tone row
  // compares with `storedTone` instead, so for an unknown "sepia" no capsule is pressed.
  const look = readerAppearance(live);
  // A null step means the limit is reached and disables that button. At 27 the larger step is 28,
  // cut short by the limit; at 28 it is null and the smaller one is 26.
  const steps = fontSizeSteps(look.fontSize);
  const vertical = look.layoutMode === "vertical";
  // Each control writes through here and none keeps its choice locally: what is pressed comes from
  // the settings on the next render, so a failed write needs no rollback in the panel. The
  // handlers do not wait for the promise, so its rejection has to be caught here, where it is
  // reported and shown as a toast.
  const write = (changes: StudyPreferencesUpdate) => {
    preferences.update(changes).catch((error: unknown) => {
      reportError("audiobook-appearance", error);
      showPaperToast(paper, SETTINGS_SAVE_FAILED);
    });
  };
  // Translated first and filled in afterwards: the text with its placeholder is the key of the
  // translation, and a heading with the number already in it would be a different key for each
  // size.
  const sizeHeading = t("字号（%lld pt）").replace("%lld", String(Math.round(look.fontSize)));
  // The note on vertical pages is hidden by `visibility`, not removed, so it keeps its space and
  // the heading does not shift when the direction changes. `inert` takes both clicks and focus
  // from the translation segments, while their selection still shows the stored mode, which
  // applies again on return to horizontal pages.
  return (
    <div className="audiobook-appearance" data-testid="audiobook-appearance">
      <h2 className="audiobook-appearance-title">{t("阅读排版与纸张")}</h2>
      <section>
        <h3>{t("排版方向")}</h3>
        <PillSegments
          segments={LAYOUTS}
          selected={look.layoutMode}
          height={34}
          onChanged={(mode) => write({ audiobookLayoutChoice: mode })}
        />
      </section>
      <section>
        <h3>{t("阅读辅助")}</h3>
        <AidCapsuleButton
          label="假名注音"
          selected={look.furiganaOn}
          onTap={() => write({ furiganaOn: !live.furiganaOn })}
        />
      </section>
      <section>
        <h3 className="audiobook-appearance-split">
          {t("横排译文")}
          <span className="audiobook-appearance-note" style={{ visibility: vertical ? "visible" : "hidden" }}>
            {t("竖排仅显示原文")}
          </span>
        </h3>
        {/* In vertical pages the stored mode is kept but cannot be changed here. */}
        <div className="audiobook-appearance-dim" data-dimmed={vertical || undefined} inert={vertical}>
          <PillSegments
            segments={TRANSLATIONS}
            selected={look.translationMode}
            height={34}
            onChanged={(mode) => write({ audiobookTranslationModeChoice: mode })}
          />
        </div>
      </section>
      <section>
        <h3 className="audiobook-appearance-figures">{sizeHeading}</h3>
        <div className="audiobook-appearance-sizes">
          <button
            type="button"
            disabled={steps.smaller === null}
            onClick={() => steps.smaller !== null && write({ audiobookFontSizeChoice: steps.smaller })}
          >
            A-
          </button>
          <button type="button" onClick={() => write({ audiobookFontSizeChoice: FONT_DEFAULT })}>
            {t("默认")}
          </button>
          <button
            type="button"
            disabled={steps.larger === null}
            onClick={() => steps.larger !== null && write({ audiobookFontSizeChoice: steps.larger })}
          >
            A+
          </button>
        </div>
      </section>
      <section>
        <h3 className="audiobook-appearance-split">
          {t("纸张材质")}
          <span className="audiobook-appearance-material">
            {t(AudiobookPaperMaterial.description[look.paperMaterial])}
          </span>
        </h3>
        <div className="audiobook-appearance-swatches">
          {AudiobookPaperMaterial.members.map((material) => (
            <AudiobookPaperSwatch
              key={material}
              paperTone={look.paperTone}
              material={material}
              selected={material === look.paperMaterial}
              onTap={() => write({ audiobookPaperMaterialChoice: material })}
            />
          ))}
        </div>
      </section>
      <section>
        <h3>{t("纸张色调")}</h3>
        <div className="audiobook-appearance-tones">
          {AUDIOBOOK_PAPER_TONES.map((tone) => (
            <ToneCapsule
              key={tone.key}
              label={tone.label}
              color={cssColor(paperPageColor(tone.key))}
              selected={tone.key === look.storedTone}
              onTap={() => write({ audiobookPaperToneChoice: tone.key })}
            />
          ))}
        </div>
      </section>
    </div>
  );
}

/**
 * A toggle without state of its own: the parent passes `selected` and works out the opposite value
 * in `onTap`.
 */
function AidCapsuleButton({
  label,
  selected,
  onTap,
}: {
  label: string;
  /**
   * `aria-pressed` needs an explicit "false" when off, whereas `data-selected` becomes undefined
   * so that React leaves the attribute out and a style can test for its mere presence.
   */
  selected: boolean;
  onTap: () => void;
}) {
  const { t } = useStudyLanguage();
  return (
    <button
      type="button"
      className="audiobook-aid-capsule"
      aria-pressed={selected}
      data-selected={selected || undefined}
      onClick={onTap}
    >
      <PaperGlyph symbol="furigana" size={15} color="currentColor" />
      {t(label)}
    </button>
  );
}

/**
 * One choice among several, although each capsule is a toggle button to assistive technology; that
 * only one is pressed comes from the parent's comparison with the stored tone. The dot is hidden
 * from assistive technology, so the label alone names the button.
 */
function ToneCapsule({
  label,
  color,
  selected,
  onTap,
}: {
  /**
   * The untranslated text; the capsule translates it itself, so callers must not do it beforehand.
   */
  label: string;
  /**
   * A ready CSS colour, as it goes straight into the dot's background.
   */
  color: string;
  selected: boolean;
  onTap: () => void;
}) {
  const { t } = useStudyLanguage();
  return (
    <button
      type="button"
      className="audiobook-tone-capsule"
      aria-pressed={selected}
      data-selected={selected || undefined}
      onClick={onTap}
    >
      <span className="audiobook-tone-dot" style={{ background: color }} aria-hidden="true" />
      {t(label)}
    </button>
  );
}

/** A miniature page of the current tone in one material, with three short ink strokes. */
export function AudiobookPaperSwatch({
  paperTone,
  material,
  selected,
  onTap,
}: {
  /**
   * Expects the resolved tone, not the stored one: it picks the page and ink colours, and "night"
   * also switches the texture to its night form.
   */
  paperTone: string;
  material: AudiobookPaperMaterial;
  selected: boolean;
  onTap: () => void;
}) {
  const { t } = useStudyLanguage();
  const canvas = useRef<HTMLCanvasElement>(null);
  // Painting needs the canvas in the document to measure it, so it runs as an effect. It repeats
  // only for a new tone or material; a change of `selected` touches just the button's attributes
  // and leaves the drawing alone.
  useEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext("2d");
    // Without a 2D context the page stays unpainted, but the swatch still works as a button.
    if (!element || !ctx) return;
    // An element without layout measures 0, and a canvas of that size would show nothing. The
    // fallbacks give 48 wide and, from 48 × 1.45 = 69.6, 70 high.
    const width = element.clientWidth || 48;
    const height = element.clientHeight || Math.round(width * 1.45);
    const ratio = window.devicePixelRatio || 1;
    // The bitmap is sized in device pixels to stay sharp: 48 by 70 at a ratio of 2 makes 96 by
    // 140. Setting either dimension clears the canvas and resets its transform, so both must come
    // before the scaling and the painting.
    element.width = Math.round(width * ratio);
    element.height = Math.round(height * ratio);
    // Lets the painter work in CSS pixels, which is why it is given the unscaled width and height.
    // `setTransform` replaces the old matrix, so repaints do not add up their scaling.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    // The swatch uses the texture painter from the reader's own folder; the smooth material alone
    // goes without the spine shade.
    paintPaperTexture(
      ctx,
      { width, height },
      {
        paperColor: paperPageColor(paperTone),
        material,
        isNight: paperTone === "night",
        spineShade: material !== "smooth",
        verticalBinding: false,
      },
    );
  }, [paperTone, material]);
  // The strokes are plain elements laid out with the canvas, not painted on it, so their colour
  // changes with the render and does not wait for the effect.
  const ink = cssColor(paperMutedInkColor(paperTone));
  return (
    <button
      type="button"
      className="audiobook-paper-swatch"
      aria-pressed={selected}
      data-selected={selected || undefined}
      data-material={material}
      onClick={onTap}
    >
      <span className="audiobook-paper-swatch-page">
        <canvas ref={canvas} />
        <span className="audiobook-paper-swatch-strokes" aria-hidden="true">
          {[24, 24, 14].map((w, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: three fixed strokes
            <span key={i} style={{ width: w, background: ink }} />
          ))}
        </span>
      </span>
      <span className="audiobook-paper-swatch-label">{t(AudiobookPaperMaterial.label[material])}</span>
    </button>
  );
}
