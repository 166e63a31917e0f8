// The workshop's own cards: the header ribbon with its counts, the starting-point choice and the
// toolbox of sandboxes.

import { useState } from "react";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import type { PaperSymbol } from "../../design_system/paper-symbol";
import { resolveStarterLocalized } from "../../domain/starter/starter-localized";
import type { StarterProgress } from "../../domain/starter/starter-progress";
import { StarterAtelier } from "../../domain/starter/starter-section";
import type {
  StarterSpeakingCatalog,
  StarterSpeakingLesson,
} from "../../domain/starter/starter-speaking-catalog";
import { lightFeedback, selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import type { Records } from "../../infrastructure/records/records";
import { StarterRecords } from "../../infrastructure/starter/starter-records";
import { useStudyLanguage, useT } from "../../ui/study-language-context";
import { StarterSaveNote } from "./starter-save-note";
import "./starter-workshop.css";

/** The cover's denominator, used until the catalogue has lessons. */
const COURSE_LESSONS = 22;

/**
 * Both numbers must come from the same source or the fraction makes no sense. With no active
 * lessons, 5 completed lessons read as 5/22; once the catalogue has, say, 30 active lessons, the
 * total becomes 30 and done is counted against that catalogue.
 */
export function starterRibbonCounts(
  catalog: StarterSpeakingCatalog,
  progress: StarterProgress,
): { done: number; total: number } {
  // Only the active lessons enter the total, so a catalogue that holds lessons but no active ones
  // still gets the fixed denominator.
  const active = catalog.activeLessons.length;
  return active === 0
    ? { done: progress.completedLessons, total: COURSE_LESSONS }
    : { done: progress.completedUnifiedCount(catalog), total: active };
}

/**
 * Holds no state of its own: the figure is worked out anew from the catalogue and progress on each
 * render, so the parent has to pass fresh progress for it to move.
 */
export function StarterHeaderRibbon({
  catalog,
  progress,
  speedKey,
}: {
  catalog: StarterSpeakingCatalog;
  progress: StarterProgress;
  /**
   * An optional control placed beside the figure; when it is left out the row holds the figure
   * alone.
   */
  speedKey?: React.ReactNode;
}) {
  const t = useT();
  const { done, total } = starterRibbonCounts(catalog, progress);
  return (
    <header className="starter-ribbon" data-testid="starter-ribbon">
      <div className="starter-ribbon-titles">
        <p className="starter-ribbon-title">{t("从零识音到开口说")}</p>
        <p className="starter-muted">
          {t("预备卷五十音按需可跳过，6 卷阶梯开口 + 7 大和纸互动沙盘，平滑衔接 256 实战场景。")}
        </p>
      </div>
      <div className="starter-ribbon-count">
        <div className="starter-ribbon-count-row">
          <span className="starter-ribbon-figure" data-testid="starter-ribbon-figure">
            {`${done}/${total}`}
          </span>
          {speedKey}
        </div>
        <span className="starter-ribbon-caption">{t("已完成课程")}</span>
      </div>
    </header>
  );
}

/**
 * One row of the starting-point card. The title and text are source strings that go through t when
 * rendered, so they serve as translation keys as well as wording.
 */
interface PlacementChoice {
  readonly title: string;
  readonly text: string;
  readonly symbol: PaperSymbol;
  /**
   * Passed on unchanged with volume when the row is tapped; the pair is all that gets stored from
   * a choice.
   */
  readonly kanaMastered: boolean;
  /**
   * Also serves as the React key of the row, so two choices must not share a volume.
   */
  readonly volume: number;
}

/**
 * Shown in this order. The first choice is the only one that leaves kanaMastered false, and it
 * starts at volume 0; the other two set it to true and start at volumes 1 and 2.
 */
const CHOICES: readonly PlacementChoice[] = [
  {
    title: "纯零基础 · 从五十音学起",
    text: "每课聚焦 5–10 个假名描红 + 真词拼读，开启柔和罗马音辅助",
    symbol: "translation",
    kanaMastered: false,
    volume: 0,
  },
  {
    title: "已掌握五十音 · 直接开始开口",
    text: "自动收起预备卷，直达第一卷「すみません / 寒暄 / 婉拒 / 救场」",
    symbol: "waveform",
    kanaMastered: true,
    volume: 1,
  },
  {
    title: "会简单寒暄 · 练点单数字与描述",
    text: "直跳第二卷点单造句与快反应冲刺，沙盘教具按需自选",
    symbol: "cup",
    kanaMastered: true,
    volume: 2,
  },
];

/**
 * The untranslated source string; the button passes it through t, so changing the wording here
 * also changes the key being looked up.
 */
export const STARTER_SWITCH_LABEL = "已有日常对话基础 · 直接切到「情景实战」";

/** Shown while no placement is stored and nothing is completed; it goes once a choice lands. */
export function StarterPlacementCard({
  records,
  onSwitchToScenes,
}: {
  records: Records;
  /**
   * When this is undefined the switch button is left out and only the three choices remain.
   */
  onSwitchToScenes?: (() => void) | undefined;
}) {
  const t = useT();
  const look = usePaperLook();
  // Turned on by a write that did not land and cleared by the note's onDone, not by a later choice
  // that succeeds.
  const [failed, setFailed] = useState(false);
  // Shared by the three choices and the switch button. Success changes nothing in this component,
  // because whether the card is still shown is decided by its parent; only a false result is
  // handled, by raising the save note.
  const place = (kanaMastered: boolean, volume: number) =>
    StarterRecords.applyStarterPlacement(records, kanaMastered, volume).then((landed) => {
      if (!landed) setFailed(true);
    });
  return (
    <section className="starter-card starter-placement" data-testid="starter-placement">
      <h3 className="starter-card-title">{t("选择你的起点（随时可调整）")}</h3>
      <p className="starter-muted">{t("照顾零基础与已掌握五十音的学习者，不浪费时间在已经会的内容上。")}</p>
      {CHOICES.map((choice) => (
        <button
          key={choice.volume}
          type="button"
          className="starter-choice"
          onClick={() => {
            void lightFeedback();
            // The card does not wait for the write, so its buttons stay enabled while the
            // placement is being stored.
            void place(choice.kanaMastered, choice.volume);
          }}
        >
          <span className="starter-icon-circle">
            <PaperGlyph symbol={choice.symbol} size={20} color={look.primary} />
          </span>
          <span className="starter-choice-texts">
            <span className="starter-choice-title">{t(choice.title)}</span>
            <span className="starter-muted">{t(choice.text)}</span>
          </span>
          <PaperGlyph symbol="chevronRight" size={16} color={look.onSurfaceVariant} />
        </button>
      ))}
      {onSwitchToScenes && (
        <button
          type="button"
          className="starter-text-button"
          onClick={() => {
            // Haptic feedback is fired without waiting, so it cannot delay the placement or the
            // switch.
            void selectionFeedback();
            // The record chain keeps the order: this write's banner flag first, the switch's after.
            void place(true, 6);
            // Called straight after place has been started, not after it lands, so the scene view
            // opens without delay. It must stay below place: calling it first would put its write
            // ahead of the placement in the chain.
            onSwitchToScenes();
          }}
        >
          {t(STARTER_SWITCH_LABEL)}
        </button>
      )}
      {failed && <StarterSaveNote onDone={() => setFailed(false)} />}
    </section>
  );
}

/**
 * Covers only the ateliers that have a symbol of their own; the toolbox falls back to "sparkles"
 * for any other. Lookups compare keys by identity, so they need the same StarterAtelier objects
 * that StarterAtelier.values yields.
 */
const ATELIER_SYMBOLS: ReadonlyMap<StarterAtelier, PaperSymbol> = new Map([
  [StarterAtelier.body, "bandage"],
  [StarterAtelier.colors, "palette"],
  [StarterAtelier.produce, "leaf"],
]);

/**
 * Draws one tile for each entry of StarterAtelier.values, so a newly added atelier appears without
 * a change here, with the fallback symbol until it gets an entry in the map above. The number in
 * the heading is fixed text and is not counted from the tiles.
 */
export function StarterToolboxCard({
  onOpenAtelier,
  onPhone,
  onSubway,
}: {
  /**
   * Receives the atelier object itself, not its name, so a single handler can serve all the tiles.
   */
  onOpenAtelier: (atelier: StarterAtelier) => void;
  /**
   * The phone and subway entries are not part of StarterAtelier.values, so each has its own
   * handler and its own button under the tiles.
   */
  onPhone: () => void;
  onSubway: () => void;
}) {
  const t = useT();
  const look = usePaperLook();
  return (
    <section className="starter-card starter-toolbox" data-testid="starter-toolbox">
      <div className="starter-toolbox-head">
        <h3 className="starter-card-title">{t("7 大互动沙盘工具箱")}</h3>
        <span className="starter-toolbox-note">{t("随时自由把玩 · 查读音")}</span>
      </div>
      <div className="starter-toolbox-tiles">
        {StarterAtelier.values.map((atelier) => (
          <button
            key={atelier.name}
            type="button"
            className="starter-toolbox-tile"
            data-atelier={atelier.name}
            onClick={() => onOpenAtelier(atelier)}
          >
            <PaperGlyph symbol={ATELIER_SYMBOLS.get(atelier) ?? "sparkles"} size={24} color={look.primary} />
            {/* The ateliers' own names and blurbs are shown as stored. */}
            <span className="starter-toolbox-label">{atelier.title}</span>
            <span className="starter-toolbox-blurb">{atelier.subtitle}</span>
          </button>
        ))}
      </div>
      <div className="starter-toolbox-links">
        <button type="button" className="starter-outlined-button" onClick={onPhone}>
          <PaperGlyph symbol="numberedList" size={18} color={look.primary} />
          {t("电话号码读法")}
        </button>
        <button type="button" className="starter-outlined-button" onClick={onSubway}>
          <PaperGlyph symbol="globe" size={18} color={look.primary} />
          {t("东京地铁全线图")}
        </button>
      </div>
    </section>
  );
}

/** The next lesson to take, under its volume's title. */
export function StarterRecommendedCard({
  catalog,
  lesson,
  completed,
  onOpen,
}: {
  catalog: StarterSpeakingCatalog;
  lesson: StarterSpeakingLesson;
  /**
   * Only tested against zero to pick the button label: 0 offers to start the first lesson, 1 or
   * more offers to continue.
   */
  completed: number;
  onOpen: () => void;
}) {
  const t = useT();
  const look = usePaperLook();
  const { contentLanguage } = useStudyLanguage();
  // Ends up as "" when the catalogue has no volume with this id, and the heading then shows the
  // generic next-step text. A volume whose localized title is itself empty gets the same fallback,
  // because the check is on the string and not on the volume.
  const volumeTitle = catalog.volume(lesson.volumeId)?.localizedTitle(contentLanguage) ?? "";
  return (
    <section className="starter-card starter-recommended" data-testid="starter-recommended">
      <span className="starter-recommended-head">{volumeTitle === "" ? t("下一步推荐") : volumeTitle}</span>
      <h3 className="starter-recommended-title">{resolveStarterLocalized(lesson.title, contentLanguage)}</h3>
      {lesson.formula !== "" && <p className="starter-recommended-formula">{lesson.formula}</p>}
      <button type="button" className="starter-filled-button starter-recommended-open" onClick={onOpen}>
        <PaperGlyph symbol="play" size={18} color={look.onPrimary} />
        {t(completed > 0 ? "继续开口" : "开始第一课")}
      </button>
    </section>
  );
}
