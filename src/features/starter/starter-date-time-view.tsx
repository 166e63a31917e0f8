// The date and time atelier: a clock tab with the dial and sliders, a calendar tab, and a combo tab
// with presets and the departure-board challenge. All three edit one dial input; each reads the part
// of it that the tab studies.

import "./starter-date-time-view.css";
import { useState } from "react";
import { PillSegments } from "../../design_system/home/home-controls";
import { StarterDateTimeCompiler } from "../../domain/starter/starter-date-time-compiler";
import {
  StarterClockPeriod,
  StarterDateTimeInput,
  StarterWeekday,
  StarterYearEraMode,
} from "../../domain/starter/starter-date-time-input";
import {
  STARTER_DATE_TIME_PRESETS,
  STARTER_DATE_TIME_TABS,
  STARTER_INITIAL_DIAL_INPUT,
  type StarterDateTimeTab,
  starterEffectiveInput,
  starterEraLabel,
  starterHourMax,
  starterMarkedDay,
  starterMarkedMinute,
  starterMarkedMonth,
  starterMarkedSliderHour,
  starterMoveYear,
  starterRandomize,
  starterSwitchPeriod,
} from "../../domain/starter/starter-date-time-rules";
import type { StarterRandom } from "../../domain/starter/starter-random";
import { lightFeedback, selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import type { Records } from "../../infrastructure/records/records";
import type { StarterAudioEngine } from "../../infrastructure/starter/starter-audio-engine";
import { systemClock } from "../../platform/clock";
import { AtelierCard } from "./starter-atelier-kit";
import { StarterClockDial } from "./starter-clock-dial";
import { ChallengeCard, ChallengeMiniBar, useDepartureChallenge } from "./starter-departure-challenge";
import { StarterExpressionBar } from "./starter-expression-bar";

/**
 * Keeps the open tab and the dial input in the root component and derives the bar, the cards and
 * the slider limits from them. Controls send partial changes up, which are merged into the latest
 * input and come back down on the next render; the cards defined here hold no state. The departure
 * challenge is also created at the root, outside the tabs, so it lives on while the learner moves
 * between them to set the dial. Calendar cells and the combo buttons start playback as well,
 * whereas the sliders and the clock dial only change what is shown.
 */
const CAPTIONS: Record<StarterDateTimeTab, string> = {
  clock: "第一步：先掌握几点几分（拨动表盘或滑块，看实时音变拆解）",
  calendar: "第二步：掌握年月日与星期（朱砂色格子为训读特例日）",
  combo: "第三步：任意年月日时分秒自由组合发音 + 新干线发车牌听辨",
};

/**
 * Built once at load. The keys are the period objects themselves, so a picked segment hands back a
 * value ready for the input, and the segments keep the order of `values`.
 */
const PERIODS: ReadonlyMap<StarterClockPeriod, string> = new Map(
  StarterClockPeriod.values.map((p) => [p, p.label] as const),
);

/**
 * Pads for display, so 8 becomes "08"; numbers that already have two digits stay as they are.
 */
const two = (n: number) => String(n).padStart(2, "0");

export interface StarterDateTimeViewProps {
  readonly records: Records;
  readonly engine: StarterAudioEngine;
  /**
   * Defaults to `Math.random`. Passing a seeded source makes the challenge targets and the random
   * combination repeatable.
   */
  readonly random?: StarterRandom;
}

/**
 * The challenge and the random button draw from the same `random`, so with a seeded source a press
 * on that button shifts the targets that follow.
 */
export function StarterDateTimeView({ records, engine, random = Math.random }: StarterDateTimeViewProps) {
  const [tab, setTab] = useState<StarterDateTimeTab>("clock");
  // The starting dial reads 午前10時08分 on the clock tab.
  const [input, setInput] = useState<StarterDateTimeInput>(STARTER_INITIAL_DIAL_INPUT);
  // Gets the full input and not the part the open tab shows, because a target covers month and day
  // as well as period, hour and minute.
  const challenge = useDepartureChallenge(records, engine, random, input);
  // Narrowed only for reading. The stored input stays whole, so a date set on the calendar tab is
  // still there after a visit to the clock tab.
  const effective = starterEffectiveInput(input, tab);
  // Merges into the newest state through the updater form, so two changes made before the next
  // render both survive. Fields left out of `next` keep their values, and the type rules out
  // `includeYear` and the method itself.
  const change = (next: Partial<Omit<StarterDateTimeInput, "includeYear" | "copyWith">>) =>
    setInput((old) => old.copyWith(next));
  // The variant for taps, which adds a haptic. The sliders call `change` directly, so dragging one
  // does not fire a haptic at each step.
  const choose = (next: Partial<Omit<StarterDateTimeInput, "includeYear" | "copyWith">>) => {
    void selectionFeedback();
    change(next);
  };
  // Takes the value as a parameter because `input` in this render is still the old one right after
  // `setInput`.
  const playWhole = (value: StarterDateTimeInput) =>
    void engine.playExpression(StarterDateTimeCompiler.compile(value));

  return (
    <div className="atelier-column date-time-view" data-testid="starter-date-time">
      <PillSegments
        segments={STARTER_DATE_TIME_TABS}
        selected={tab}
        height={38}
        onChanged={(t) => {
          void selectionFeedback();
          // Switching tabs changes only `tab`; the dial input and a running challenge carry over.
          setTab(t);
        }}
      />
      <StarterExpressionBar
        expression={StarterDateTimeCompiler.compile(effective)}
        engine={engine}
        caption={CAPTIONS[tab]}
        source="expression"
      />
      {challenge.open && tab !== "combo" && (
        <ChallengeMiniBar challenge={challenge} dial={input} onCheck={() => setTab("combo")} />
      )}
      {tab === "clock" && (
        <>
          <GuideCard
            tone="primary"
            title="先看 2 条口诀，1 分钟学会日语看表"
            rules={[
              ["时", "primary", "只背 3 个特例：4時(よじ)、7時(しちじ)、9時(くじ)，其余全是「数字 + じ」。"],
              [
                "分",
                "accent",
                "看个位数：2・5・7・9 读「ふん」，其余全变「ぷん」（1・6・8・0 还带促音！）。",
              ],
            ]}
          />
          <AtelierCard testId="clock-card">
            <PillSegments
              segments={PERIODS}
              selected={input.period}
              height={38}
              onChanged={(p) => {
                void selectionFeedback();
                // A period change cannot be a plain field change, since the hour has to fit the
                // new range as well: 17 in the 24-hour period becomes 5 under 午後. Both are
                // replaced in one update, so no render sees the new period with the old hour.
                setInput((old) => starterSwitchPeriod(old, p));
              }}
            />
            <div className="clock-dial-row">
              <StarterClockDial
                hour={input.hour}
                minute={input.minute}
                second={input.second}
                showSeconds={input.includeSeconds}
                onMinuteChanged={(m) => {
                  // A report of the minute already set is dropped, so a dial that repeats itself
                  // during a drag causes neither a haptic nor an update.
                  if (m === input.minute) return;
                  void selectionFeedback();
                  change({ minute: m });
                }}
              />
            </div>
            <SliderRow
              label={`时（${input.hour}時）`}
              reading={StarterDateTimeCompiler.compileHour(input.hour).kana}
              marked={starterMarkedSliderHour(input.hour)}
              max={starterHourMax(input.period)}
              value={input.hour}
              testId="slider-hour"
              onChange={(v) => change({ hour: v })}
            />
            <SliderRow
              label={`分（${two(input.minute)}分）`}
              reading={StarterDateTimeCompiler.compileMinute(input.minute).kana}
              marked={starterMarkedMinute(input.minute)}
              max={59}
              value={input.minute}
              testId="slider-minute"
              onChange={(v) => change({ minute: v })}
            />
            {input.includeSeconds && (
              <SliderRow
                label={`秒（${two(input.second)}秒）`}
                reading={StarterDateTimeCompiler.compileSecond(input.second).kana}
                tone="sage"
                max={59}
                value={input.second}
                testId="slider-second"
                onChange={(v) => change({ second: v })}
              />
            )}
            <div className="date-time-wrap">
              <FilterChip on={input.includeSeconds} onToggle={(v) => choose({ includeSeconds: v })}>
                显示秒（びょう）
              </FilterChip>
              <FilterChip on={input.useHanForThirty} onToggle={(v) => choose({ useHanForThirty: v })}>
                30分读「半」
              </FilterChip>
            </div>
          </AtelierCard>
        </>
      )}
      {tab === "calendar" && (
        <>
          <GuideCard
            tone="sage"
            title="先看 3 条口诀，秒懂日语年月日"
            rules={[
              ["月", "primary", "只记 3 个特例：4月(しがつ)、7月(しちがつ)、9月(くがつ)。"],
              [
                "日",
                "accent",
                "1–10日 + 14/20/24日用训读（朱砂格），重点区分 3日みっか/6日むいか、4日よっか/8日ようか。",
              ],
              ["周", "sage", "周一到周日顺序：月・火・水・木・金・土・日 + 曜日（ようび）。"],
            ]}
          />
          <CalendarCard input={input} engine={engine} onChoose={choose} />
        </>
      )}
      {tab === "combo" && (
        <>
          <AtelierCard>
            <p className="date-time-combo-title">一键任意场景拼读（年 · 月 · 日 · 星期 · 时 · 分 · 秒）</p>
            <p className="atelier-muted">
              日语完整日期时间按「从大到小」朗读；点击下方预设或切回前两页微调任意数字即可组合播报。
            </p>
            <div className="date-time-wrap">
              <button
                type="button"
                className="atelier-chip"
                onClick={() => {
                  void lightFeedback();
                  // The clock is read once and the result is used for both the dial and the
                  // playback. A second reading could fall in the next second and make the two
                  // differ.
                  const now = StarterDateTimeInput.now(systemClock);
                  setInput(now);
                  playWhole(now);
                }}
              >
                🕒 此刻真实时间
              </button>
              {STARTER_DATE_TIME_PRESETS.map((preset, i) => (
                <button
                  type="button"
                  key={preset.label}
                  className="atelier-chip"
                  onClick={() => {
                    void lightFeedback();
                    // A preset replaces the whole input, options included, and is not merged into
                    // the present dial. An open challenge is compared with the dial, so this
                    // changes what it will be checked against.
                    setInput(preset.input);
                    playWhole(preset.input);
                  }}
                >
                  {`${i === 0 ? "✨" : "🔥"} ${preset.label}`}
                </button>
              ))}
              <button
                type="button"
                className="atelier-chip"
                onClick={() => {
                  void lightFeedback();
                  // Kept in a variable because the dial and the playback must get the same draw; a
                  // second call would produce another combination.
                  const next = starterRandomize(random, input);
                  setInput(next);
                  // Narrowed to the open tab in the same way as the bar's expression, so what is
                  // heard matches what the bar shows after the render.
                  playWhole(starterEffectiveInput(next, tab));
                }}
              >
                🎲 随机组合挑战
              </button>
            </div>
          </AtelierCard>
          <ChallengeCard challenge={challenge} dial={input} onTab={setTab} />
        </>
      )}
    </div>
  );
}

/**
 * Shows fixed learning rules and takes no part in the dial's state.
 */
function GuideCard({
  tone,
  title,
  rules,
}: {
  /**
   * Colours the title only; each rule brings a tone for its own badge.
   */
  tone: "primary" | "sage";
  title: string;
  /**
   * Each entry is badge text, badge tone and explanation, in that order. The badge text is also
   * the React key, so it must not repeat within one card.
   */
  rules: readonly (readonly [string, "primary" | "accent" | "sage", string])[];
}) {
  return (
    <AtelierCard className="date-time-guide">
      <p className="date-time-guide-title" data-tone={tone}>
        {`💡 ${title}`}
      </p>
      {rules.map(([tag, badge, text]) => (
        <div key={tag} className="date-time-rule">
          <span className="date-time-rule-badge" data-tone={badge}>
            {tag}
          </span>
          <span className="date-time-rule-text">{text}</span>
        </div>
      ))}
    </AtelierCard>
  );
}

/**
 * A range input with its label and reading above it. The text sits inside the `label` element,
 * which ties it to the slider for assistive technology. The row keeps no value of its own: a drag
 * goes out through `onChange` and shows once the parent passes the new value back.
 */
function SliderRow({
  label,
  reading,
  marked = false,
  tone,
  max,
  value,
  testId,
  onChange,
}: {
  label: string;
  reading: string;
  /**
   * Turns the row to the accent tone for values the rules single out, as long as `tone` is not
   * given.
   */
  marked?: boolean;
  /**
   * Wins over `marked`. The seconds row sets it and so keeps one colour for all its values.
   */
  tone?: "sage";
  /**
   * The highest value that can be chosen, with 0 as the lowest. For hours it depends on the
   * period: 24 in the 24-hour one and 12 under 午後.
   */
  max: number;
  value: number;
  testId: string;
  /**
   * Receives a whole number; the input's string value is converted and rounded first.
   */
  onChange: (value: number) => void;
}) {
  // Clamps the thumb's position to 0..max: with a maximum of 12, a value of 15 is drawn at 12 and
  // -1 at 0. This affects the drawing only and does not write back to the dial.
  const shown = Math.min(max, Math.max(0, value));
  return (
    <label className="date-time-slider" data-tone={tone ?? (marked ? "accent" : "primary")}>
      <span className="date-time-slider-head">
        <span className="date-time-slider-label">{label}</span>
        <span className="date-time-slider-reading">{reading}</span>
      </span>
      <input
        type="range"
        min={0}
        max={max}
        step={1}
        value={shown}
        data-testid={testId}
        onChange={(event) => onChange(Math.round(Number(event.currentTarget.value)))}
      />
    </label>
  );
}

/**
 * A toggle without state of its own. The parent decides `on`, and the tick in the text and
 * `aria-pressed` both follow it.
 */
function FilterChip({
  on,
  onToggle,
  children,
}: {
  on: boolean;
  /**
   * Gets the state wanted after the tap, the opposite of `on`, so callers can store it directly.
   */
  onToggle: (value: boolean) => void;
  /**
   * Restricted to a string because it is joined with the tick in a template; an element would not
   * survive that.
   */
  children: string;
}) {
  return (
    <button type="button" className="atelier-chip" aria-pressed={on} onClick={() => onToggle(!on)}>
      {on ? `✓ ${children}` : children}
    </button>
  );
}

/**
 * Edits the date part of the dial. Tapping a month, day or weekday does two things: it stores the
 * choice and plays the reading of that one part, not the whole date. The weekday row is drawn only
 * while weekdays are included, and hiding it leaves the stored weekday untouched.
 */
function CalendarCard({
  input,
  engine,
  onChoose,
}: {
  input: StarterDateTimeInput;
  engine: StarterAudioEngine;
  /**
   * Takes only the fields that change. The view passes its haptic variant here, so the handlers
   * below need not ask for feedback themselves.
   */
  onChoose: (next: Partial<Omit<StarterDateTimeInput, "includeYear" | "copyWith">>) => void;
}) {
  // Null when a year has no era label, in which case the era line is left out and not drawn empty.
  const era = starterEraLabel(input.year);
  // Only two modes are offered, so one flag decides both the button's text and the mode its next
  // tap sets.
  const wareki = input.eraMode === StarterYearEraMode.wareki;
  // A helper that returns markup for the four step buttons. The signed step goes to
  // `starterMoveYear`, which decides the resulting year, so rules about moving the year belong
  // there and not in the buttons.
  const year = (label: string, step: number) => (
    <button
      type="button"
      className="date-time-year-step"
      onClick={() => onChoose({ year: starterMoveYear(input.year, step) })}
    >
      {label}
    </button>
  );
  return (
    <AtelierCard testId="calendar-card">
      <div className="date-time-year">
        {year("-10", -10)}
        {year("-1", -1)}
        <span className="date-time-year-value">
          <span className="date-time-year-number" data-testid="calendar-year">{`${input.year}年`}</span>
          {era !== null && <span className="date-time-year-era">{era}</span>}
        </span>
        {year("+1", 1)}
        {year("+10", 10)}
      </div>
      <div className="date-time-wrap">
        <button
          type="button"
          className="atelier-button"
          onClick={() =>
            onChoose({ eraMode: wareki ? StarterYearEraMode.western : StarterYearEraMode.wareki })
          }
        >
          {wareki ? "切换西历（2026）" : "切换和历（令和）"}
        </button>
        <FilterChip on={input.includeWeekday} onToggle={(v) => onChoose({ includeWeekday: v })}>
          带星期（曜日）
        </FilterChip>
      </div>
      <div className="date-time-months">
        {Array.from({ length: 12 }, (_, i) => i + 1).map((m) => (
          <button
            type="button"
            key={m}
            className="date-time-cell"
            aria-pressed={m === input.month}
            data-marked={starterMarkedMonth(m)}
            data-testid={`calendar-month-${m}`}
            onClick={() => {
              onChoose({ month: m });
              // Compiles the tile's own `m`. At this point `input.month` still holds the month
              // chosen before the tap, so using it would play the wrong one.
              void engine.playChunks([StarterDateTimeCompiler.compileMonth(m)]);
            }}
          >
            {`${m}月`}
          </button>
        ))}
      </div>
      <div className="date-time-days">
        {Array.from({ length: 31 }, (_, i) => i + 1).map((d) => {
          // Decides both the highlight and whether the reading is printed under the number. The
          // printed reading is cut to its first four characters, while playback uses the full one.
          const marked = starterMarkedDay(d);
          return (
            <button
              type="button"
              key={d}
              className="date-time-cell date-time-day"
              aria-pressed={d === input.day}
              data-marked={marked}
              data-testid={`calendar-day-${d}`}
              onClick={() => {
                onChoose({ day: d });
                // Plays on each tap, even on the day already selected, so the pressed cell can be
                // tapped to hear it again.
                void engine.playChunks([StarterDateTimeCompiler.compileDay(d)]);
              }}
            >
              <span>{d}</span>
              {marked && (
                <span className="date-time-day-kana">
                  {StarterDateTimeCompiler.compileDay(d).kana.slice(0, 4)}
                </span>
              )}
            </button>
          );
        })}
      </div>
      {input.includeWeekday && (
        <div className="date-time-weekdays">
          {StarterWeekday.values.map((w) => (
            <button
              type="button"
              key={w.name}
              className="date-time-weekday"
              aria-pressed={w === input.weekday}
              onClick={() => {
                onChoose({ weekday: w });
                // The weekday carries its own clip, so no compiler is involved. As in other single
                // plays, the kana reading comes before the written form.
                void engine.playSingle(w.clipID, w.kana, w.kanji, { romaji: w.romaji });
              }}
            >
              <span className="date-time-weekday-kanji">{w.symbol}</span>
              <span className="date-time-weekday-chinese">{w.chinese.replace("星期", "周")}</span>
            </button>
          ))}
        </div>
      )}
    </AtelierCard>
  );
}
