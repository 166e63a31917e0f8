import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { ListeningSetting } from "../../domain/listening/listening-setting";
import { loopAfterSeek, sentenceRange } from "../../domain/listening/sentence-range";
import { SentenceTimeline } from "../../domain/listening/sentence-timeline";
import type { ListeningItem } from "../../domain/listening-item";
import { Diagnostics } from "../../infrastructure/diagnostics/diagnostics";
import { ListeningRecords } from "../../infrastructure/library/listening-records";
import { Playback, type PlaybackPackage } from "../../infrastructure/playback/playback";
import type { Records } from "../../infrastructure/records/records";
import { reportError } from "../../lib/report-error";
import { useAppLifecycle } from "../../ui/app-lifecycle-scope";
import { useStudyLanguage } from "../../ui/study-language-context";
import { LessonPlayer } from "./lesson-player";

export const PLAYBACK_FAILED = "录音播放失败，请重新打开本题";
const SAVE_EVERY_SECONDS = 5;

/** What the screen needs of the opened paper. */
export type PracticePackage = PlaybackPackage & {
  readonly paper: { readonly title: string; readonly identity: string };
};

export interface ListeningPracticeProps {
  readonly package: PracticePackage;
  readonly item: ListeningItem;
  readonly records: Records;
  readonly onPrevious?: () => void;
  readonly onNext?: () => void;
  /** Shows a short message at the foot of the paper (a failed playback action). */
  readonly onMessage?: (text: string) => void;
}

/** What a reopened item restores from its answers entry; junk of the wrong type counts as absent. */
export function restoredPractice(entry: JsonMap | null): {
  choices: Record<string, unknown>;
  confirmed: boolean;
  precise: boolean;
  positionMs: number;
} {
  const saved = entry ?? {};
  const choices: Record<string, unknown> = {};
  if (isJsonObject(saved.choices)) {
    for (const key of Object.keys(saved.choices)) {
      Object.defineProperty(choices, key, {
        value: saved.choices[key],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
  const position = saved.position;
  // A position that is no finite number ≥ 0 would seek to NaN and the audio would never load.
  const positionMs =
    typeof position === "number" && Number.isFinite(position) && position > 0
      ? Math.round(position * 1000)
      : 0;
  return { choices, confirmed: saved.confirmed === true, precise: saved.precise === true, positionMs };
}

function questionKey(question: JsonMap): string {
  const number = question.number;
  return typeof number === "string" ? number : String(number ?? "");
}

/** The practice screen of one listening item: playback, answering, and sentence-by-sentence study. */
export function ListeningPractice({
  package: pkg,
  item,
  records,
  onPrevious,
  onNext,
  onMessage,
}: ListeningPracticeProps) {
  const { t, prose } = useStudyLanguage();
  const lifecycle = useAppLifecycle();
  const preferences = records.preferences;
  const playback = useMemo(() => new Playback(), []);
  // Reports from this screen name the item and its paper.
  useState(() => {
    Diagnostics.setScreen(`listening.${item.id}`);
    Diagnostics.setContext("listening_paper", pkg.paper.identity);
    Diagnostics.crumb(`listening item.open ${item.id}`);
    return null;
  });
  const restored = useMemo(
    () => restoredPractice(ListeningRecords.listeningAnswers(records, item.id)),
    [records, item],
  );
  const [choices, setChoices] = useState(restored.choices);
  const [confirmed, setConfirmed] = useState(restored.confirmed);
  const [precise, setPrecise] = useState(restored.precise);
  const [loopTrack, setLoopTrack] = useState(() => preferences.listening(ListeningSetting.loop));
  const [clickToPlay] = useState(() => preferences.listening(ListeningSetting.click));
  const [cover, setCover] = useState(() => preferences.listening(ListeningSetting.cover));
  const [showTranslation, setShowTranslation] = useState(() =>
    preferences.listening(ListeningSetting.translation),
  );
  const [revealed, setRevealed] = useState<ReadonlySet<number>>(() => new Set());
  const [activeSentence, setActiveSentence] = useState<number | null>(null);
  const [loopedSentence, setLoopedSentenceState] = useState<number | null>(null);
  const looped = useRef<number | null>(null);
  const setLoopedSentence = (index: number | null) => {
    looped.current = index;
    setLoopedSentenceState(index);
  };
  const active = useRef<number | null>(null);
  const [, setSpeedShown] = useState(1);
  const timeline = useMemo(() => new SentenceTimeline(item.sentences), [item]);

  // The latest values for saves and handlers that outlive a render.
  const state = useRef({ choices, confirmed, precise, position: restored.positionMs, started: false });
  state.current.choices = choices;
  state.current.confirmed = confirmed;
  state.current.precise = precise;
  const mounted = useRef(true);
  const openedEpoch = useRef(ListeningRecords.listeningResetEpoch(records));
  const lastSavedSecond = useRef(0);

  const save = useCallback(() => {
    const s = state.current;
    return ListeningRecords.saveListening(
      records,
      item.id,
      s.choices as JsonMap,
      s.confirmed,
      s.position / 1000,
      s.precise,
    );
  }, [records, item]);

  const command = useCallback(
    async (action: () => Promise<void>) => {
      try {
        await action();
      } catch (error) {
        reportError("listening.playback", error);
        if (mounted.current) onMessage?.(t(PLAYBACK_FAILED));
      }
    },
    [onMessage, t],
  );

  const [ready] = useState(() => {
    const start = async () => {
      await playback.load(pkg, item, state.current.position);
      if (!mounted.current) return;
      if (preferences.listening(ListeningSetting.loop)) await playback.repeatTrack(true);
      if (!mounted.current) return;
      state.current.started = true;
      lastSavedSecond.current = Math.floor(state.current.position / 1000);
    };
    return start();
  });

  // Follows the spoken position once the audio is loaded.
  useEffect(() => {
    let off: (() => void) | null = null;
    let live = true;
    ready.then(
      () => {
        if (!live || !state.current.started) return;
        off = playback.spokenPositionStream((p) => {
          state.current.position = p;
          const occurrence = timeline.occurrenceAt(Math.floor(p) / 1000);
          const index = occurrence ? occurrence.sentenceIndex : null;
          active.current = index;
          setActiveSentence((was) => (was === index ? was : index));
          const second = Math.floor(p / 1000);
          if (Math.abs(second - lastSavedSecond.current) >= SAVE_EVERY_SECONDS) {
            lastSavedSecond.current = second;
            void save();
          }
        });
      },
      () => {},
    );
    return () => {
      live = false;
      off?.();
    };
  }, [ready, playback, timeline, save]);

  // Leaving the resumed state saves once per state; closing saves unless the paper was reset.
  useEffect(() => {
    mounted.current = true;
    const off = lifecycle?.subscribe((event) => {
      if (event !== "resumed" && event !== "memoryPressure" && state.current.started) void save();
    });
    return () => {
      mounted.current = false;
      off?.();
      if (state.current.started && ListeningRecords.listeningResetEpoch(records) === openedEpoch.current)
        void save();
      void playback.close().catch((error: unknown) => reportError("listening.playback", error));
    };
  }, [lifecycle, records, save, playback]);

  const groups = item.groups;
  const complete = groups.every((question) => Object.hasOwn(choices, questionKey(question)));

  const choose = (question: JsonMap, option: number) => {
    if (state.current.confirmed) return;
    const next = { ...state.current.choices };
    Object.defineProperty(next, questionKey(question), {
      value: option,
      enumerable: true,
      writable: true,
      configurable: true,
    });
    state.current.choices = next;
    setChoices(next);
    void save();
  };
  const confirm = () => {
    state.current.confirmed = true;
    setConfirmed(true);
    void save();
  };
  const redo = () => {
    playback.clearLoop();
    void command(() => playback.pause());
    void command(() => playback.seek(0));
    state.current.confirmed = false;
    state.current.choices = {};
    state.current.position = 0;
    setConfirmed(false);
    setChoices({});
    void save();
  };
  const switchMode = (next: boolean) => {
    state.current.precise = next;
    setPrecise(next);
    setLoopedSentence(null);
    playback.clearLoop();
    void save();
  };

  const seek = (targetMs: number) =>
    command(async () => {
      const duration = playback.duration ?? 0;
      const clamped = Math.min(Math.max(0, Math.round(targetMs)), Math.max(0, Math.floor(duration)));
      const target = timeline.occurrenceAt(clamped / 1000)?.sentenceIndex ?? null;
      const range = target === null ? null : sentenceRange(item.sentences[target]);
      const next = loopAfterSeek(looped.current, target, range);
      if (next !== looped.current && range) {
        playback.setSentenceLoop(range.startMs, range.endMs);
        if (mounted.current) setLoopedSentence(next);
      }
      await playback.seek(clamped);
    });
  const togglePlay = () =>
    command(async () => {
      if (!state.current.started) return;
      if (playback.playing) {
        await playback.pause();
        await save();
      } else {
        await ListeningRecords.recordPlayback(records, item.id);
        await playback.play();
      }
    });
  const toggleRepeat = () =>
    command(async () => {
      const next = !loopTrack;
      await playback.repeatTrack(next);
      if (!mounted.current) return;
      setLoopTrack(next);
      await preferences.update({ listeningChoice: [ListeningSetting.loop, next] });
    });
  const speed = (rate: number) =>
    command(async () => {
      await playback.setSpeed(rate);
      if (mounted.current) setSpeedShown(rate);
    });
  const tapSentence = (index: number) => {
    const sentence = item.sentences[index];
    const start = sentence?.start;
    if (!state.current.started || typeof start !== "number" || !Number.isFinite(start)) return;
    const startMs = Math.round(start * 1000);
    const range = sentenceRange(sentence);
    const keep = looped.current !== null && range !== null;
    setLoopedSentence(keep ? index : null);
    void command(async () => {
      if (!playback.playing) await ListeningRecords.recordPlayback(records, item.id);
      await playback.sentence(startMs, range ? range.endMs : startMs, keep);
    });
  };
  const toggleSentenceLoop = () => {
    if (!state.current.started) return;
    if (looped.current !== null) {
      playback.clearLoop();
      setLoopedSentence(null);
      return;
    }
    const index = active.current;
    const range = index === null ? null : sentenceRange(item.sentences[index]);
    if (index === null || range === null) return;
    playback.setSentenceLoop(range.startMs, range.endMs);
    setLoopedSentence(index);
  };
  const toggleCover = () => {
    const next = !cover;
    setCover(next);
    setRevealed(new Set());
    void preferences.update({ listeningChoice: [ListeningSetting.cover, next] });
  };
  const toggleTranslation = () => {
    const next = !showTranslation;
    setShowTranslation(next);
    void preferences.update({ listeningChoice: [ListeningSetting.translation, next] });
  };
  const loopOffered =
    loopedSentence !== null ||
    (activeSentence !== null && sentenceRange(item.sentences[activeSentence]) !== null);
  const firstCovered = cover ? item.sentences.findIndex((_, index) => !revealed.has(index)) : -1;
  const tools = precise && item.sentences.length > 0 && (
    <div data-testid="sentence-tools" style={{ display: "flex", gap: 8, paddingBottom: 6 }}>
      <button
        type="button"
        aria-pressed={loopedSentence !== null}
        disabled={!loopOffered}
        onClick={toggleSentenceLoop}
      >
        {loopedSentence !== null ? t("本句循环：开") : t("本句循环")}
      </button>
      <button type="button" aria-pressed={cover} onClick={toggleCover}>
        {t("遮住原文")}
      </button>
      <button type="button" aria-pressed={showTranslation} onClick={toggleTranslation}>
        {t("译文")}
      </button>
    </div>
  );

  return (
    <div
      data-testid="listening-practice"
      data-item={item.id}
      style={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <div role="tablist" style={{ display: "flex", gap: 8, padding: "8px 16px" }}>
        <button type="button" role="tab" aria-selected={!precise} onClick={() => switchMode(false)}>
          {t("做题")}
        </button>
        <button type="button" role="tab" aria-selected={precise} onClick={() => switchMode(true)}>
          {t("逐句精听")}
        </button>
      </div>
      <div data-testid="practice-area" style={{ flex: 1, overflow: "auto", padding: "0 16px" }}>
        {precise ? (
          <ol data-testid="transcript" style={{ listStyle: "none", padding: 0 }}>
            {item.sentences.map((sentence, index) => {
              const covered = cover && !revealed.has(index);
              const text = typeof sentence.text === "string" ? sentence.text : "";
              return (
                <li
                  // Sentences are a fixed list of the item; their order is their identity.
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  key={index}
                  data-active={activeSentence === index ? "true" : "false"}
                  data-looped={loopedSentence === index ? "true" : "false"}
                  data-covered={covered ? "true" : "false"}
                  style={{
                    padding: "6px 8px",
                    borderRadius: 8,
                    background: activeSentence === index ? "var(--tertiary-container, #eee)" : "transparent",
                  }}
                >
                  {covered ? (
                    <button
                      type="button"
                      onClick={() => setRevealed((was) => new Set(was).add(index))}
                      style={{
                        width: "100%",
                        minHeight: 28,
                        borderRadius: 6,
                        border: "none",
                        background: "#ddd",
                      }}
                    >
                      {index === firstCovered ? t("点开核对") : ""}
                    </button>
                  ) : (
                    <>
                      <button
                        type="button"
                        disabled={!clickToPlay}
                        onClick={() => tapSentence(index)}
                        style={{ all: "unset", cursor: "pointer", fontSize: 18 }}
                      >
                        {text}
                      </button>
                      {showTranslation && sentence.translation !== undefined && (
                        <div data-testid="translation" style={{ fontSize: 14, opacity: 0.75 }}>
                          {prose(sentence.translation)}
                        </div>
                      )}
                    </>
                  )}
                </li>
              );
            })}
          </ol>
        ) : (
          <div data-testid="questions">
            {groups.map((question) => {
              const key = questionKey(question);
              const chosen = Object.hasOwn(choices, key) ? choices[key] : undefined;
              return (
                <fieldset key={key} style={{ border: "none", padding: "8px 0" }}>
                  <legend>{typeof question.question === "string" ? question.question : key}</legend>
                  <div style={{ display: "flex", gap: 8, flexWrap: "wrap" }}>
                    {item.optionsFor(question).map((label, index) => (
                      <button
                        // biome-ignore lint/suspicious/noArrayIndexKey: options are numbered by place
                        key={index}
                        type="button"
                        aria-pressed={chosen === index + 1}
                        disabled={confirmed}
                        onClick={() => choose(question, index + 1)}
                      >
                        {label}
                      </button>
                    ))}
                  </div>
                </fieldset>
              );
            })}
            {confirmed ? (
              <div>
                <span data-testid="answered">{t("已作答")}</span>{" "}
                <button type="button" onClick={redo}>
                  {t("重新作答")}
                </button>
              </div>
            ) : (
              <button type="button" disabled={!complete} onClick={confirm}>
                {t("确认答案")}
              </button>
            )}
          </div>
        )}
      </div>
      <LessonPlayer
        playback={playback}
        ready={ready}
        onTogglePlay={() => void togglePlay()}
        onToggleRepeat={() => void toggleRepeat()}
        onPrevious={onPrevious}
        onNext={onNext}
        onSeek={(ms) => void seek(ms)}
        onSpeed={(rate) => void speed(rate)}
        repeating={loopTrack}
        tools={tools || undefined}
      />
    </div>
  );
}
