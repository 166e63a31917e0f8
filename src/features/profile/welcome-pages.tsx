// The four pages of the welcome flow: greeting, the three practices, mode and level, goal and
// reminder. The pages only show and set the choices; the flow stores them.

import { useRef } from "react";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import { PaperSwitchTile } from "../../design_system/paper/settings-controls";
import type { PaperSymbol } from "../../design_system/paper-symbol";
import { ContentMode } from "../../domain/content-modes";
import type { ReminderTime } from "../../infrastructure/reminder/study-reminder";
import { LaunchLandingMark } from "../../shared/launch/launch-handoff";
import { ReminderControls } from "../../shared/study/reminder-controls";
import { UiText, useStudyLanguage } from "../../ui/study-language-context";
import { useElementSize } from "../../ui/use-element-size";
import { greetingTitle, LEVEL_CHOICES, levelGrid, nextExam, WELCOME_GOALS } from "./welcome-rules";

export interface WelcomeChoices {
  readonly mode: ContentMode;
  readonly level: string;
  readonly countdown: boolean;
  readonly goal: number;
  readonly reminder: boolean;
  readonly reminderTime: ReminderTime;
}

export interface WelcomePagesProps {
  readonly choices: WelcomeChoices;
  readonly change: (next: Partial<WelcomeChoices>) => void;
  readonly now: () => Date;
}

export function GreetingPage() {
  const { t, contentLanguage } = useStudyLanguage();
  const [first, second] = greetingTitle(t("把每一句，"), t("听得更清楚。"), contentLanguage);
  return (
    <div className="welcome-greeting">
      <LaunchLandingMark size={104} />
      <UiText source="欢迎来到闻声" className="welcome-hello" />
      <h1 className="welcome-title" data-testid="welcome-title">
        {first}
        <span className="welcome-accent">{second}</span>
      </h1>
      <UiText
        source="练听力、背单词、学语法。备考也好，日常学日语也好，都按自己的节奏，每天一点点。"
        className="welcome-text"
      />
    </div>
  );
}

const PRACTICES: readonly { symbol: PaperSymbol; tint: string; title: string; text: string }[] = [
  {
    symbol: "headphones",
    tint: "var(--scheme-primary)",
    title: "逐句精听",
    text: "点一句播一句，单句循环；做题模式先作答再看解析。",
  },
  {
    symbol: "studyStack",
    tint: "var(--token-sage-ink)",
    title: "单词五个一组，旧词自然穿插",
    text: "先认识，马上回忆；快忘的旧词会混进新词里，不用另外复习。",
  },
  {
    symbol: "bookPages",
    tint: "var(--token-gold)",
    title: "语法看懂、辨析、小测",
    text: "对比知识点和易混句型，答对后再用练习巩固。",
  },
  {
    symbol: "leaf",
    tint: "var(--welcome-accent)",
    title: "不怕中断",
    text: "每一步自动保存，随时离开，回来接着学。",
  },
];

export function PracticesPage() {
  return (
    <div className="welcome-column">
      <UiText source="三种练习，一套节奏" className="welcome-heading" />
      {PRACTICES.map((practice) => (
        <div key={practice.title} className="welcome-card welcome-practice">
          <span className="welcome-tile" style={{ color: practice.tint }}>
            <PaperGlyph symbol={practice.symbol} size={24} color="currentColor" />
          </span>
          <span className="welcome-card-texts">
            <UiText source={practice.title} className="welcome-card-title" />
            <UiText source={practice.text} className="welcome-card-text" />
          </span>
        </div>
      ))}
    </div>
  );
}

function WelcomeChoice({
  label,
  caption,
  selected,
  minHeight,
  onTap,
  width,
}: {
  label: string;
  caption: string;
  selected: boolean;
  minHeight: number;
  onTap: () => void;
  width?: number;
}) {
  const { t } = useStudyLanguage();
  return (
    <button
      type="button"
      aria-pressed={selected}
      className="welcome-choice"
      data-selected={selected ? "" : undefined}
      data-small={label === "还没决定" ? "" : undefined}
      style={{ minHeight, width }}
      onClick={onTap}
    >
      <span className="welcome-choice-label">{t(label)}</span>
      <span className="welcome-choice-caption">{t(caption)}</span>
    </button>
  );
}

function WelcomeModeCard({
  mode,
  selected,
  onTap,
}: {
  mode: ContentMode;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      className="welcome-choice welcome-mode"
      data-selected={selected ? "" : undefined}
      data-mode={mode.name}
      onClick={onTap}
    >
      <span className="welcome-mode-tile">
        <PaperGlyph
          symbol={mode === ContentMode.exam ? "checklist" : "bookPages"}
          size={24}
          color="currentColor"
        />
      </span>
      <span className="welcome-card-texts">
        <UiText source={mode.title} className="welcome-card-title" />
        <UiText source={mode.summary} className="welcome-card-text" />
      </span>
      <span className="welcome-mode-mark" aria-hidden="true">
        {selected ? <PaperGlyph symbol="checkCircleFilled" size={22} color="currentColor" /> : null}
      </span>
    </button>
  );
}

export function ModePage({ choices, change, now }: WelcomePagesProps) {
  const look = usePaperLook();
  const { contentLanguage } = useStudyLanguage();
  const grid = useRef<HTMLDivElement>(null);
  const size = useElementSize(grid);
  const layout = size && size.width > 0 ? levelGrid(size.width) : null;
  const exam = choices.mode === ContentMode.exam;
  const next = exam ? nextExam(now(), contentLanguage) : null;
  return (
    <div className="welcome-column">
      <UiText source="选择你的内容模式" className="welcome-heading" />
      <UiText source="学习与考试内容分开整理，之后随时可以在「我的」中自由切换。" className="welcome-text" />
      {ContentMode.values.map((mode) => (
        <WelcomeModeCard
          key={mode.name}
          mode={mode}
          selected={choices.mode === mode}
          onTap={() => change({ mode })}
        />
      ))}
      <UiText source={exam ? "你在准备哪一级？" : "想从哪一级开始？"} className="welcome-subheading" />
      <div ref={grid} className="welcome-levels" data-testid="welcome-levels" data-columns={layout?.columns}>
        {LEVEL_CHOICES.map((choice) => (
          <WelcomeChoice
            key={choice.value || "undecided"}
            label={choice.label}
            caption={choice.caption}
            selected={choices.level === choice.value}
            minHeight={64}
            width={layout?.choiceWidth}
            onTap={() => change({ level: choice.value })}
          />
        ))}
      </div>
      {next ? (
        <div className="welcome-card" data-testid="welcome-countdown">
          <PaperSwitchTile
            title="显示考试倒计时"
            subtitle="下一次 JLPT：%@ · 还有 %lld 天"
            subtitleArgs={[next.date, next.days]}
            leading={<PaperGlyph symbol="calendar" size={24} color={look.onSurfaceVariant} />}
            value={choices.countdown}
            onChanged={(countdown) => change({ countdown })}
          />
        </div>
      ) : null}
    </div>
  );
}

export function GoalPage({ choices, change }: WelcomePagesProps) {
  return (
    <div className="welcome-column">
      <UiText source="每天多少就够？" className="welcome-heading" />
      <UiText source="目标小一点，更容易坚持。偶尔休息一天，连续记录也不会清零。" className="welcome-text" />
      <div className="welcome-goals">
        {WELCOME_GOALS.map((minutes) => (
          <WelcomeChoice
            key={minutes}
            label={String(minutes)}
            caption="分钟"
            selected={choices.goal === minutes}
            minHeight={76}
            onTap={() => change({ goal: minutes })}
          />
        ))}
      </div>
      <div className="welcome-card welcome-reminder">
        <ReminderControls
          on={choices.reminder}
          blocked={false}
          busy={false}
          compact={false}
          time={choices.reminderTime}
          onChanged={(reminder, reminderTime) => change({ reminder, reminderTime })}
        />
      </div>
    </div>
  );
}
