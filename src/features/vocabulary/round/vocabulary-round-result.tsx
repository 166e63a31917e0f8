// The page an ended round shows: the seal, the headline, four figures and the ways on.

import { useRef, useState } from "react";
import { isJsonMap, type JsonMap, stringsOf } from "../../../domain/vocabulary/json-values";
import {
  vocabularyFirstTryRate,
  vocabularyRoundHeadline,
  vocabularyRoundHourLineAt,
  vocabularyRoundMinutes,
} from "../../../domain/vocabulary/round-result";
import { useClock } from "../../../ui/clock-scope";
import { useNavigator } from "../../../ui/navigator";
import { useStudyLanguage } from "../../../ui/study-language-context";

/**
 * Sums up a finished round and offers another one from the same words. The figures, headline and
 * weak words are worked out from the round on each render, so no copy can fall out of step. Both
 * practice buttons go through start, which lets one restart run at a time, while the return button
 * goes through the navigator. The two functions at the end read a stored round's state without
 * changing it.
 */
export interface VocabularyRoundResultProps {
  readonly round: JsonMap;
  /** Starts a page round over these words; resolves when it has started or failed to. */
  readonly restart: (wordIDs: readonly string[]) => Promise<void>;
}

const button = {
  minHeight: 44,
  borderRadius: 10,
  fontSize: 16,
  cursor: "pointer",
  border: "1px solid currentColor",
  background: "transparent",
  // A button's text takes the platform's button colour, black on the dark paper, unless told.
  color: "inherit",
} as const;

export function VocabularyRoundResult({ round, restart }: VocabularyRoundResultProps) {
  const navigator = useNavigator();
  const { t } = useStudyLanguage();
  const clock = useClock();
  const words = stringsOf(round.wordIDs);
  const completed = stringsOf(round.completed);
  const difficult = new Set(stringsOf(round.difficult));
  // Filtering the round's own list keeps its order and drops difficult ids that are not in it:
  // words [a, b, c] with difficult [c, a, x] give [a, c].
  const weakIDs = words.filter((id) => difficult.has(id));
  const rate = vocabularyFirstTryRate(round);
  // Disables the two practice buttons from the next render on; the ref below covers the moment
  // before that.
  const [starting, setStarting] = useState(false);
  // A second tap while a restart is being stored would plan a second round.
  const guard = useRef(false);
  // Runs restart with either the weak words or the whole list, and ignores calls made while one is
  // pending.
  const start = async (ids: readonly string[]) => {
    if (guard.current) return;
    guard.current = true;
    setStarting(true);
    // The finally block releases both flags even when restart rejects. Without it a failed start
    // would leave the practice buttons disabled for as long as the page is open.
    try {
      await restart(ids);
    } finally {
      guard.current = false;
      setStarting(false);
    }
  };
  // Value and label pairs in display order. The label is also the React key, so no two tiles may
  // share one. The rate is turned into text here because it carries a percent sign, while the
  // others stay numbers.
  const tiles: [number | string, string][] = [
    [words.length, "个词"],
    [completed.length, "已完成"],
    [vocabularyRoundMinutes(round), "分钟"],
    [`${rate}%`, "一次答对"],
  ];
  // The weak-word button is left out when there are none, since it would start a round over an
  // empty list. The return button stays usable during a restart, so a slow write does not hold the
  // learner on this page.
  return (
    <div
      data-testid="vocabulary.study.result"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 18,
        padding: "24px 20px",
      }}
    >
      <div
        style={{
          width: 104,
          height: 104,
          border: "3px solid currentColor",
          borderRadius: 18,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 66,
          fontFamily: "serif",
        }}
      >
        済
      </div>
      <h2 style={{ fontSize: 26, fontFamily: "serif", textAlign: "center", margin: 0 }}>
        {t(vocabularyRoundHeadline(words.length, rate))}
      </h2>
      <p style={{ fontSize: 16, textAlign: "center", margin: 0 }}>
        {t(vocabularyRoundHourLineAt(new Date(clock.now())))}
      </p>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, width: "100%", maxWidth: 420 }}>
        {tiles.map(([value, label]) => (
          <div
            key={label}
            data-testid="vocabulary.study.result.tile"
            style={{ flex: "1 1 calc(25% - 8px)", minWidth: 70, textAlign: "center", padding: "8px 0" }}
          >
            <div style={{ fontSize: 24, fontFamily: "serif" }}>{value}</div>
            <div style={{ fontSize: 12 }}>{t(label)}</div>
          </div>
        ))}
      </div>
      <div style={{ display: "flex", flexDirection: "column", gap: 10, width: "100%", maxWidth: 420 }}>
        {weakIDs.length > 0 ? (
          <button type="button" style={button} disabled={starting} onClick={() => void start(weakIDs)}>
            {t("再练 %lld 个薄弱词", [weakIDs.length])}
          </button>
        ) : null}
        <button type="button" style={button} disabled={starting} onClick={() => void start(words)}>
          {t("重背整轮")}
        </button>
        <button type="button" style={button} onClick={() => void navigator.maybePop()}>
          {t("返回单词本")}
        </button>
        <p style={{ fontSize: 12, textAlign: "center" }}>
          {t("初学完成不等于长期掌握，同一天重复练习不会直接升级为已巩固。明天起会按遗忘曲线提醒复习。")}
        </p>
      </div>
    </div>
  );
}

/** Whether a stored round has ended. */
export function roundEnded(round: JsonMap): boolean {
  // Missing and null both mean still running. Other values count as ended, even 0 or an empty
  // string, which a plain truth test would read as running.
  return round.ended !== undefined && round.ended !== null;
}

/** The first word id still to present in a running round, or null. */
export function currentRoundWordID(round: JsonMap): string | null {
  // Pending ["w3", "w5"] gives "w3". A round without a groupFlow map, or with nothing pending,
  // gives null, so callers must handle null even for a round that has not ended.
  const flow = isJsonMap(round.groupFlow) ? round.groupFlow : {};
  return stringsOf(flow.pending)[0] ?? null;
}
