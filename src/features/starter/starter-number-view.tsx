// The numbers atelier: a free number composer, a phone number reader and two listening drills.
// The composer and the phone reader record nothing; the drills record best streaks.

import "./starter-number-view.css";
import { memo, useEffect, useMemo, useRef, useState } from "react";
import { PillSegments } from "../../design_system/home/home-controls";
import { StarterNumberCompiler } from "../../domain/starter/starter-number-compiler";
import {
  STARTER_COMPOSER_EXAMPLES,
  STARTER_PHONE_PRESETS,
  STARTER_PHONE_WORDPLAYS,
  starterComposerKey,
  starterComposerRandom,
  starterPhoneKey,
  starterRandomPhone,
} from "../../domain/starter/starter-number-rules";
import { StarterPhoneCompiler, StarterPhoneZeroStyle } from "../../domain/starter/starter-phone-compiler";
import type { StarterRandom } from "../../domain/starter/starter-random";
import { StarterDigitStyle } from "../../domain/starter/starter-speech-chunk";
import { lightFeedback, selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import type { Records } from "../../infrastructure/records/records";
import type { StarterAudioEngine } from "../../infrastructure/starter/starter-audio-engine";
import { starterNumberFaceText, useWarmFaces } from "./starter-atelier-faces";
import { AtelierCard, Chip, ChipRow } from "./starter-atelier-kit";
import { ComposerReadout } from "./starter-composer-readout";
import { StarterComposerText } from "./starter-composer-text";
import { StarterExpressionBar } from "./starter-expression-bar";
import { NumberDrills } from "./starter-number-drills";
import { starterNumberUnit, starterNumberUnits, type UnitChoice } from "./starter-number-units";
import { PhoneKeypad, WashiKeypad } from "./starter-washi-keypad";
import { useSteadyHandler } from "./use-steady-handler";

/**
 * Shows one of three number tools and holds the state that must outlive a switch between them: the
 * composer's text, unit and digit style, and the phone number with its zero style. Composer text
 * lives in an object outside React state, so typing reaches the readout without rendering the
 * view; phone digits are ordinary state. Handlers update that state and, where a choice should be
 * heard, compile the new value and play it at once. Steady handlers keep the memoised parts from
 * rendering again. A host can ask for the phone tool through subMode and is told once per request.
 */
type NumberMode = "composer" | "phone" | "cashier";
/**
 * Built once outside the component, so the pills get the same map on every render. A map keeps
 * insertion order, so this is also the order in which the modes are listed.
 */
const MODES: ReadonlyMap<NumberMode, string> = new Map([
  ["composer", "任意数字"],
  ["phone", "电话号码"],
  ["cashier", "听写实战"],
]);
const STYLES: ReadonlyMap<StarterDigitStyle, string> = new Map(
  StarterDigitStyle.values.map((s) => [s, s.shortLabel] as const),
);

/**
 * Only the sub-mode "phone" has an effect; other values leave the mode alone. The random source
 * can be replaced so that draws are repeatable.
 */
export interface StarterNumberViewProps {
  readonly records: Records;
  readonly engine: StarterAudioEngine;
  readonly subMode?: string;
  readonly onSubModeConsumed?: () => void;
  readonly random?: StarterRandom;
}

/** Switches to the phone mode when the host asks for it, and tells the host once, a frame later. */
function usePhoneRequest(
  subMode: string | undefined,
  onConsumed: (() => void) | undefined,
  show: () => void,
): void {
  // The last sub-mode dealt with. It is a ref because changing it must not cause a render.
  const handled = useRef<string | undefined>(undefined);
  const callback = useRef(onConsumed);
  // Refreshed on every render, so the effect can depend on subMode alone and still call the newest
  // functions. As dependencies, inline callbacks would restart it on each render.
  callback.current = onConsumed;
  const showRef = useRef(show);
  showRef.current = show;
  useEffect(() => {
    if (subMode !== "phone") {
      // Remembering another value arms the next request: phone, undefined, phone is two requests,
      // while phone followed by phone is one.
      handled.current = subMode;
      return;
    }
    if (handled.current === "phone") return;
    const before = handled.current;
    handled.current = "phone";
    showRef.current();
    // The callback is looked up when the frame fires, so a host that rendered in between gets its
    // current one called.
    const frame = requestAnimationFrame(() => callback.current?.());
    // StrictMode runs the effect twice: the first run's frame is dropped and the second schedules again.
    return () => {
      cancelAnimationFrame(frame);
      // Without this reset, StrictMode's second run would find the request already handled and
      // return, and with the first frame cancelled the host would never be told.
      handled.current = before;
    };
  }, [subMode]);
}

export function StarterNumberView({
  records,
  engine,
  subMode,
  onSubModeConsumed,
  random = Math.random,
}: StarterNumberViewProps) {
  // Starts in the requested mode, so the composer does not flash up before the effect runs. The
  // effect still has to tell the host.
  const [mode, setMode] = useState<NumberMode>(subMode === "phone" ? "phone" : "composer");
  // Created once and kept for the view's life. Its setter is not a React state setter, so changing
  // the text does not render this component.
  const [composed] = useState(() => new StarterComposerText("68350"));
  const [digitStyle, setDigitStyle] = useState(StarterDigitStyle.daily);
  const [unit, setUnit] = useState<UnitChoice>(starterNumberUnit("yen"));
  const [phone, setPhone] = useState("090-1234-5678");
  const [zeroStyle, setZeroStyle] = useState(StarterPhoneZeroStyle.zero);
  // The arrow is new on each render, which does no harm because the hook keeps it in a ref.
  usePhoneRequest(subMode, onSubModeConsumed, () => setMode("phone"));
  useWarmFaces(starterNumberFaceText);

  // Takes the unit as an argument because setUnit shows only in the next render; an example must
  // be played with its own unit, not the previous one.
  const compileNumber = (text: string, u: UnitChoice) =>
    StarterNumberCompiler.compile(text, u.unit, { style: digitStyle });
  const playNumber = (text: string, u: UnitChoice) => void engine.playExpression(compileNumber(text, u));
  // One function per unit and style: the readout compiles each typed text once with it.
  const compileComposed = useMemo(
    () => (text: string) => StarterNumberCompiler.compile(text, unit.unit, { style: digitStyle }),
    [unit, digitStyle],
  );
  // The style is passed in for the same reason: right after a style change, zeroStyle in this
  // render is still the old one.
  const playPhone = (text: string, style: StarterPhoneZeroStyle) =>
    void engine.playExpression(StarterPhoneCompiler.compile(text, style), { source: "phone" });

  const chooseMode = useSteadyHandler((m: NumberMode) => {
    void selectionFeedback();
    // The section that started the sound is about to be unmounted, so without a stop it would play
    // on with no visible source.
    void engine.stop();
    setMode(m);
  });
  const chooseUnit = useSteadyHandler((u: UnitChoice) => {
    void selectionFeedback();
    // Setting the unit gives compileComposed a new identity, which makes the readout compile the
    // same text again: 68,350円 becomes 68,350 for the plain unit.
    setUnit(u);
  });
  const chooseStyle = useSteadyHandler((style: StarterDigitStyle) => {
    void selectionFeedback();
    setDigitStyle(style);
  });
  const chooseExample = useSteadyHandler((text: string, u: UnitChoice) => {
    void lightFeedback();
    // Text and unit are both replaced, so the sound that follows is built from the arguments and
    // not from this render's state.
    composed.set(text);
    setUnit(u);
    playNumber(text, u);
  });
  // Reads the text at the moment of the tap, so fast taps build on each other: 68350 and 1 give
  // 683501.
  const typeDigit = useSteadyHandler((d: string) => composed.set(starterComposerKey(composed.get(), d)));
  const pressComposerKey = useSteadyHandler((key: string) => {
    if (key === "随机") {
      // Held in a constant, so the number shown and the number played come from the same draw.
      const value = starterComposerRandom(random);
      composed.set(value);
      playNumber(value, unit);
    } else composed.set(starterComposerKey(composed.get(), key));
  });
  const choosePhoneZeroStyle = useSteadyHandler((style: StarterPhoneZeroStyle) => {
    void selectionFeedback();
    setZeroStyle(style);
    // Replays the current number so that the two zero readings can be compared by ear.
    playPhone(phone, style);
  });
  const choosePhoneNumber = useSteadyHandler((number: string) => {
    void lightFeedback();
    setPhone(number);
    playPhone(number, zeroStyle);
  });
  const pressPhoneKey = useSteadyHandler((key: string) => {
    if (key === "随机") {
      // Drawn before the state update because it is also played, and because React may run an
      // updater twice. Ordinary keys do use an updater, so quick taps are not lost.
      const next = starterRandomPhone(random, phone);
      setPhone(next);
      playPhone(next, zeroStyle);
    } else setPhone((old) => starterPhoneKey(old, key));
  });

  return (
    <div className="atelier-column number-view" data-testid="starter-number-view" data-mode={mode}>
      <ModeSwitch mode={mode} onMode={chooseMode} />
      {mode === "composer" && (
        <Composer
          composed={composed}
          compile={compileComposed}
          engine={engine}
          unit={unit}
          digitStyle={digitStyle}
          onUnit={chooseUnit}
          onStyle={chooseStyle}
          onExample={chooseExample}
          onDigit={typeDigit}
          onKey={pressComposerKey}
        />
      )}
      {mode === "phone" && (
        <PhoneSection
          phone={phone}
          zeroStyle={zeroStyle}
          engine={engine}
          onZeroStyle={choosePhoneZeroStyle}
          onNumber={choosePhoneNumber}
          onKey={pressPhoneKey}
        />
      )}
      {mode === "cashier" && (
        <NumberDrills records={records} engine={engine} zeroStyle={zeroStyle} random={random} />
      )}
    </div>
  );
}

/** The mode pills, left alone by a keypad tap's render. */
const ModeSwitch = memo(function ModeSwitch({
  mode,
  onMode,
}: {
  mode: NumberMode;
  /**
   * Must be a steady function: a new one on each render would defeat the memo and redraw the pills
   * with each phone digit.
   */
  onMode: (mode: NumberMode) => void;
}) {
  return <PillSegments segments={MODES} selected={mode} height={38} onChanged={onMode} />;
});

/**
 * Passes on the text object, not its string. The readout gets the same object on each render and
 * follows the typing itself, while the options, examples and keypad are left out of it.
 */
function Composer({
  composed,
  compile,
  engine,
  unit,
  digitStyle,
  onUnit,
  onStyle,
  onExample,
  onDigit,
  onKey,
}: {
  composed: StarterComposerText;
  /**
   * A new function means a new unit or digit style. Passing a fresh one on every render would make
   * the readout compile again for no change.
   */
  compile: (text: string) => ReturnType<typeof StarterNumberCompiler.compile>;
  engine: StarterAudioEngine;
  unit: UnitChoice;
  digitStyle: StarterDigitStyle;
  onUnit: (unit: UnitChoice) => void;
  onStyle: (style: StarterDigitStyle) => void;
  onExample: (text: string, unit: UnitChoice) => void;
  onDigit: (digit: string) => void;
  onKey: (key: string) => void;
}) {
  return (
    <>
      <ComposerReadout composed={composed} compile={compile} engine={engine} />
      <ComposerOptions unit={unit} digitStyle={digitStyle} onUnit={onUnit} onStyle={onStyle} />
      <ComposerExamples onExample={onExample} />
      <WashiKeypad onDigit={onDigit} onKey={onKey} testId="composer-keypad" />
    </>
  );
}

/**
 * Depends only on the unit, the style and two steady handlers, so it renders when a choice changes
 * and not for a rebuild that leaves them alone.
 */
const ComposerOptions = memo(function ComposerOptions({
  unit,
  digitStyle,
  onUnit,
  onStyle,
}: {
  unit: UnitChoice;
  digitStyle: StarterDigitStyle;
  onUnit: (unit: UnitChoice) => void;
  onStyle: (style: StarterDigitStyle) => void;
}) {
  return (
    <AtelierCard>
      <ChipRow label="量词">
        {starterNumberUnits.map((u) => (
          <Chip key={u.name} selected={u.name === unit.name} onPress={() => onUnit(u)}>
            {u.label}
          </Chip>
        ))}
      </ChipRow>
      <PillSegments segments={STYLES} selected={digitStyle} height={38} onChanged={onStyle} />
    </AtelierCard>
  );
});

/**
 * Its only prop is a steady handler, so after the first render it has no reason to render again.
 */
const ComposerExamples = memo(function ComposerExamples({
  onExample,
}: {
  onExample: (text: string, unit: UnitChoice) => void;
}) {
  return (
    <ChipRow label="示例">
      {STARTER_COMPOSER_EXAMPLES.map((example) => (
        <Chip key={example.label} onPress={() => onExample(example.text, starterNumberUnit(example.unit))}>
          {example.label}
        </Chip>
      ))}
    </ChipRow>
  );
});

/**
 * Each phone key renders this section, since the number is React state. The bar and the group
 * ruler share one compiled result, so they cannot disagree, and the ruler is left out when there
 * are no groups.
 */
function PhoneSection({
  phone,
  zeroStyle,
  engine,
  onZeroStyle,
  onNumber,
  onKey,
}: {
  /**
   * Kept as typed, hyphens included, and compared exactly with the presets: a preset chip is
   * marked only while the number matches it character for character.
   */
  phone: string;
  zeroStyle: StarterPhoneZeroStyle;
  engine: StarterAudioEngine;
  onZeroStyle: (style: StarterPhoneZeroStyle) => void;
  /**
   * Used by presets and wordplays alike, so choosing either replaces the number and plays it at
   * once.
   */
  onNumber: (number: string) => void;
  onKey: (key: string) => void;
}) {
  const compiled = StarterPhoneCompiler.compile(phone, zeroStyle);
  return (
    <>
      <StarterExpressionBar
        expression={compiled}
        engine={engine}
        caption="连字符「-」读作 の · 4/7/9 严格防混（よん・なな・きゅう）· 支持输入自己的手机号"
        source="phone"
      />
      {compiled.groups.length > 0 && (
        <AtelierCard title="日本电话分节尺（连字符「-」读作 の）" testId="phone-groups">
          <div className="phone-groups">
            {compiled.groups.map((g, i) => (
              <span key={g.id} className="phone-group-slot">
                {i > 0 && <span className="phone-no">の</span>}
                <span className="phone-group">
                  <span className="phone-group-text">{g.text}</span>
                  <span className="phone-group-label">{g.label}</span>
                </span>
              </span>
            ))}
          </div>
        </AtelierCard>
      )}
      <AtelierCard>
        <div className="phone-zero-styles">
          {StarterPhoneZeroStyle.values.map((style) => (
            <button
              type="button"
              key={style.name}
              className="phone-zero-style"
              aria-pressed={style === zeroStyle}
              onClick={() => onZeroStyle(style)}
            >
              {style.label}
            </button>
          ))}
        </div>
        <ChipRow label="号码预设">
          {STARTER_PHONE_PRESETS.map((preset) => (
            <Chip key={preset.id} selected={phone === preset.number} onPress={() => onNumber(preset.number)}>
              {preset.label}
            </Chip>
          ))}
        </ChipRow>
      </AtelierCard>
      <PhoneKeypad onKey={onKey} />
      <PhoneWordplays onNumber={onNumber} />
    </>
  );
}

/**
 * Memoised because its parent renders on every phone key, while this list changes only if the
 * steady handler does.
 */
const PhoneWordplays = memo(function PhoneWordplays({ onNumber }: { onNumber: (number: string) => void }) {
  return (
    <AtelierCard>
      <p className="number-wordplay-title">趣味彩蛋 · 日本商家谐音号码（語呂合わせ）</p>
      <div className="atelier-chip-row">
        {STARTER_PHONE_WORDPLAYS.map((w) => (
          <button type="button" key={w.id} className="number-wordplay" onClick={() => onNumber(w.number)}>
            <span className="number-wordplay-number">{w.number}</span>
            <span className="number-wordplay-reading">{w.reading}</span>
            <span className="number-wordplay-meaning">{`${w.meaning} · ${w.where}`}</span>
          </button>
        ))}
      </div>
    </AtelierCard>
  );
});
