/*
 * Runs the practice screen for one listening item: it restores the saved answers and position,
 * plays the recording, and saves again as the learner answers or changes mode. React state drives
 * what is drawn, while refs hold the newest values for saves and for handlers that finish after a
 * later render. Player actions go through one wrapper that reports failures and shows a message.
 * Sentence mode is set up before the recording hook, because loading the recording needs the
 * centring, shadowing and session values it returns. The transcript and sentence tools are built
 * here and handed to the view and the player.
 */
import "./listening-practice.css";
import { useCallback, useMemo, useRef, useState } from "react";
import { type JsonMap, setOwn } from "../../domain/json-map";
import { questionKey } from "../../domain/listening/listening-practice-rules";
import { ListeningSetting } from "../../domain/listening/listening-setting";
import { firstTaughtSentence } from "../../domain/listening/listening-teaching";
import { restoredPractice } from "../../domain/listening/restored-practice";
import { loopAfterSeek, sentenceRange } from "../../domain/listening/sentence-range";
import { SentenceTimeline } from "../../domain/listening/sentence-timeline";
import type { ListeningItem } from "../../domain/listening-item";
import { Diagnostics } from "../../infrastructure/diagnostics/diagnostics";
import { ListeningRecords } from "../../infrastructure/library/listening-records";
import { Playback } from "../../infrastructure/playback/playback";
import { type Records, SAVE_FAILED } from "../../infrastructure/records/records";
import { reportError } from "../../lib/report-error";
import { SETTINGS_SAVE_FAILED } from "../../shared/study/save-failure";
import { useStudyLanguage } from "../../ui/study-language-context";
import { useReducedMotion } from "../../ui/use-reduced-motion";
import { LessonPlayer } from "./lesson-player";
import { ListeningCoaches } from "./listening-coaches";
import type { PracticePackage } from "./listening-practice-package";
import { PracticeView } from "./listening-practice-view";
import { PracticeTranscript } from "./practice-transcript";
import { SpokenSentenceTools } from "./spoken-sentence-tools";
import { ActiveSentence, SpokenShare } from "./spoken-share";
import { useListeningProse } from "./use-listening-prose";
import { useListeningSettings } from "./use-listening-settings";
import { usePracticeLookUp } from "./use-practice-look-up";
import { usePracticeRecording } from "./use-practice-recording";
import { useSentenceMode } from "./use-sentence-mode";

export const PLAYBACK_FAILED = "录音播放失败，请重新打开本题";
/**
 * Given to both the transcript and the view, so text keeps one size when the learner switches
 * mode.
 */
const TRANSCRIPT_SIZE = 18;

export interface ListeningPracticeProps {
  readonly package: PracticePackage;
  readonly item: ListeningItem;
  readonly records: Records;
  /** The content hub for dictionary look-ups; without it words are not looked up. */
  readonly onPrevious?: () => void;
  readonly onNext?: () => void;
  /** Shows a short message at the foot of the paper (a failed playback action, a recorder problem). */
  readonly onMessage?: (text: string) => void;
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
  const { t } = useStudyLanguage();
  const reduceMotion = useReducedMotion();
  const lookUp = usePracticeLookUp(records);
  const preferences = records.preferences;
  // One player for the life of the screen; the hooks, the transcript and the lesson player all
  // share it, so its loop and position are common to them.
  const playback = useMemo(() => new Playback(), []);
  const [coaches] = useState(() => new ListeningCoaches());
  const [spoken] = useState(() => new SpokenShare());
  // Reports from this screen name the item and its paper.
  useState(() => {
    // Runs inside a state initialiser, so it happens once per mount and before the children
    // render. Diagnostics keep naming the first item unless the screen is remounted for the next
    // one.
    Diagnostics.setScreen(`listening.${item.id}`);
    Diagnostics.setContext("listening_paper", pkg.paper.identity);
    Diagnostics.crumb("listening", "item.open", { detail: item.id });
    return null;
  });
  // The restored values only seed the state below. React ignores a changed initial value on later
  // renders, so a parent that moves to another item has to remount this screen, for example with a
  // key, or the old answers would stay.
  const restored = useMemo(
    () => restoredPractice(ListeningRecords.listeningAnswers(records, item.id)),
    [records, item],
  );
  const [choices, setChoices] = useState(restored.choices);
  const [confirmed, setConfirmed] = useState(restored.confirmed);
  const [precise, setPrecise] = useState(restored.precise);
  // Checked after awaited work, before messages or state changes, because a save or player call
  // can settle after the screen has closed.
  const mounted = useRef(true);
  // Stays the same function while onMessage does, which keeps command stable too. Without a
  // handler the text is dropped.
  const message = useCallback((text: string) => onMessage?.(text), [onMessage]);
  const settings = useListeningSettings(preferences, () => {
    if (mounted.current) message(t(SETTINGS_SAVE_FAILED));
  });
  const loopTrack = settings.on(ListeningSetting.loop);
  const clickToPlay = settings.on(ListeningSetting.click);
  const cover = settings.on(ListeningSetting.cover);
  const follow = settings.on(ListeningSetting.follow);
  const showTranslation = settings.on(ListeningSetting.translation);
  const showColloquial = settings.on(ListeningSetting.colloquial);
  // Indexes into item.sentences that the learner has uncovered; toggling the cover empties the
  // set.
  const [revealed, setRevealed] = useState<ReadonlySet<number>>(() => new Set());
  // The spoken sentence lives outside the screen's state: a change rebuilds the lines and tools only.
  const [activeSentence] = useState(() => new ActiveSentence());
  // The looped sentence is held twice: state redraws the transcript and tools, and the ref below
  // gives async handlers the current index instead of the one from their render.
  const [loopedSentence, setLoopedSentenceState] = useState<number | null>(null);
  const looped = useRef<number | null>(null);
  // Change the loop marker through here so that the ref and the state cannot drift apart. It does
  // not touch the player, whose loop is set or cleared separately by the callers.
  const setLoopedSentence = (index: number | null) => {
    looped.current = index;
    setLoopedSentenceState(index);
  };
  // Index of the sentence being spoken, or null. As a ref it can change during playback without
  // redrawing the whole screen.
  const active = useRef<number | null>(null);
  // The number itself is not read. Setting a new rate forces a render, so the player controls
  // below are drawn again after the speed has changed.
  const [, setSpeedShown] = useState(1);
  const timeline = useMemo(() => new SentenceTimeline(item.sentences), [item]);

  // The latest values for saves and handlers that outlive a render.
  const state = useRef({
    choices,
    confirmed,
    precise,
    follow,
    position: restored.positionMs,
    started: false,
  });
  // Copies React state into the ref on each render. Position and started are left out on purpose:
  // they have no state behind them, and copying starting values here would wipe the playback
  // progress.
  Object.assign(state.current, { choices, confirmed, precise, follow });

  const { prose, proseCode } = useListeningProse(preferences);

  // Reads the ref, so even an old copy of this callback stores the newest answers. The position is
  // kept in milliseconds and stored in seconds: 83500 becomes 83.5.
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
  // A save can fail in two ways: it resolves to false, and the message is then the records' own
  // last error if there is one, or it rejects, and the error is reported as well. Both are handled
  // here, so callers can ignore the promise.
  const saveAnswer = () =>
    save().then(
      (landed) => {
        if (!landed && mounted.current) message(t(records.lastError ?? SAVE_FAILED));
      },
      (error: unknown) => {
        reportError("listening.save", error);
        if (mounted.current) message(t(SAVE_FAILED));
      },
    );
  // Turns a rejected player action into a report and a message, then resolves normally. Callers
  // can therefore discard the result, but a later step that depends on success has to sit inside
  // the same action.
  const command = useCallback(
    async (action: () => Promise<void>) => {
      try {
        await action();
      } catch (error) {
        reportError("listening.playback", error);
        if (mounted.current) message(t(PLAYBACK_FAILED));
      }
    },
    [message, t],
  );

  const mode = useSentenceMode({
    itemId: item.id,
    playback,
    mounted,
    // Passed as functions rather than values, so sentence mode asks for the state at the moment it
    // acts and not as it was at render.
    started: () => state.current.started,
    following: () => state.current.precise && state.current.follow,
    activeSentence: () => active.current,
    reduceMotion,
    // The player's loop is released even after the screen has closed; only the marker needs a
    // mounted screen.
    clearLoop: () => {
      playback.clearLoop();
      if (mounted.current) setLoopedSentence(null);
    },
    onMessage: (text) => message(t(text)),
  });

  const centre = mode.centerActiveLine;
  const stopShadow = mode.stopShadow;
  const session = mode.session;
  // A promise for the loaded recording, which togglePlay awaits. The hook gets the progress ref
  // itself, so the position and started flag it shares with this screen are what save and the
  // handlers read.
  const ready = usePracticeRecording({
    pkg,
    item,
    records,
    playback,
    progress: state,
    mounted,
    timeline,
    spoken,
    activeSentence,
    active,
    save,
    centre,
    stopShadow,
    session,
    prefix: mode.prefix,
  });

  const choose = (question: JsonMap, option: number) => {
    // Once confirmed, answers are locked until redo clears the flag.
    if (state.current.confirmed) return;
    // Copied so React sees a new object and redraws.
    const next = { ...state.current.choices };
    setOwn(next, questionKey(question), option);
    // The ref is updated by hand because setChoices takes effect only at the next render, while
    // the save below reads the ref now. Two quick answers also add up: the second copies a map
    // that already holds the first.
    state.current.choices = next;
    setChoices(next);
    void saveAnswer();
  };
  const confirm = () => {
    // Set before the save so the stored record is already confirmed, and so a choice arriving
    // before the next render is refused.
    state.current.confirmed = true;
    setConfirmed(true);
    void saveAnswer();
  };
  const redo = () => {
    playback.clearLoop();
    // Pause and seek are separate commands, so a failed pause does not keep the recording from
    // returning to the start.
    void command(() => playback.pause());
    void command(() => playback.seek(0));
    // Clears the answers and position in the ref first, so the save at the end writes the reset
    // record and not the old one.
    Object.assign(state.current, { confirmed: false, choices: {}, position: 0 });
    setConfirmed(false);
    setChoices({});
    void saveAnswer();
  };
  const switchMode = (next: boolean) => {
    // The ref goes first so the save below stores the new mode. The loop is dropped in both
    // directions, since the button that ends it is shown only in sentence-by-sentence mode.
    state.current.precise = next;
    setPrecise(next);
    setLoopedSentence(null);
    playback.clearLoop();
    void save();
  };

  const seek = (targetMs: number) =>
    command(async () => {
      await stopShadow();
      const duration = playback.duration ?? 0;
      // Keeps the target inside the recording. With a duration of 90000.7 ms, 95000 becomes 90000
      // and -20 becomes 0; while the duration is unknown every target becomes 0.
      const clamped = Math.min(Math.max(0, Math.round(targetMs)), Math.max(0, Math.floor(duration)));
      // The timeline works in seconds. A position outside any sentence gives null, and then there
      // is no range to move a loop to.
      const target = timeline.occurrenceAt(clamped / 1000)?.sentenceIndex ?? null;
      const range = target === null ? null : sentenceRange(item.sentences[target]);
      const next = loopAfterSeek(looped.current, target, range);
      // Acts only when the loop has to move to another sentence. The new bounds are set before the
      // seek, so the jump does not happen with the old sentence's bounds still in force.
      if (next !== looped.current && range) {
        playback.setSentenceLoop(range.startMs, range.endMs);
        if (mounted.current) setLoopedSentence(next);
      }
      await playback.seek(clamped);
    });
  const togglePlay = () =>
    command(async () => {
      // A press while the recording still loads is kept: it plays once the recording is in. A load
      // that fails is shown by the player and reported once, where it loads.
      if (
        !state.current.started &&
        !(await ready.then(
          () => true,
          () => false,
        ))
      )
        return;
      // Checked again after the wait: the screen may have closed meanwhile, and playback needs the
      // started flag as well as a settled load.
      if (!mounted.current || !state.current.started) return;
      await stopShadow();
      if (playback.playing) {
        await playback.pause();
        await save();
      } else {
        // Recorded before sound starts; if this write fails, the command stops here and nothing
        // plays.
        await ListeningRecords.recordPlayback(records, item.id);
        centre();
        await playback.play();
      }
    });
  const toggleRepeat = () =>
    command(async () => {
      const next = !loopTrack;
      // The player changes first and the setting follows, so a rejected call leaves the stored
      // choice as it was.
      await playback.repeatTrack(next);
      if (!mounted.current) return;
      settings.set(ListeningSetting.loop, next);
    });
  const speed = (rate: number) =>
    command(async () => {
      await playback.setSpeed(rate);
      if (mounted.current) setSpeedShown(rate);
    });
  const playSentence = (index: number) => {
    const sentence = item.sentences[index];
    const start = sentence?.start;
    // Sentences without a usable start time cannot be played, and neither can any sentence before
    // the recording has started up.
    if (!state.current.started || typeof start !== "number" || !Number.isFinite(start)) return;
    const startMs = Math.round(start * 1000);
    const range = sentenceRange(sentence);
    // An active loop moves along to the chosen sentence. If that sentence has no range, the loop
    // ends, and the start time is passed below as the end too.
    const keep = looped.current !== null && range !== null;
    setLoopedSentence(keep ? index : null);
    void command(async () => {
      await stopShadow();
      // Counts as a new playback only from silence; jumping between sentences while the recording
      // runs adds no record.
      if (!playback.playing) await ListeningRecords.recordPlayback(records, item.id);
      await playback.sentence(startMs, range ? range.endMs : startMs, keep);
    });
  };
  const toggleSentenceLoop = () => {
    if (!state.current.started) return;
    // Switching off comes first and needs no spoken sentence, so a loop can be ended even when the
    // active index is null.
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
  const flip = (setting: ListeningSetting) => settings.set(setting, !settings.on(setting));
  const toggleCover = () => {
    flip(ListeningSetting.cover);
    setRevealed(new Set());
    // The value of cover is from before the flip, so this branch runs when the cover is being
    // switched on, and shadowing then stops.
    if (!cover) void stopShadow().catch((error: unknown) => reportError("shadowing", error));
  };

  const sentences = item.sentences;
  // The first sentence still hidden: with 0 and 1 revealed it is 2. It is -1 when all are revealed
  // or the cover is off.
  const firstCovered = cover ? sentences.findIndex((_, index) => !revealed.has(index)) : -1;
  // Without timed sentences there is nothing to follow, so the follow tool gets null instead of a
  // handler.
  const hasOccurrences = timeline.occurrences.length > 0;
  const firstTeaching = pkg.teaching ? firstTaughtSentence(item) : -1;
  const transcript = precise ? (
    <PracticeTranscript
      pkg={pkg}
      item={item}
      playback={playback}
      mode={mode}
      command={command}
      cover={cover}
      revealed={revealed}
      setRevealed={setRevealed}
      showColloquial={showColloquial}
      showTranslation={showTranslation}
      clickToPlay={clickToPlay}
      active={activeSentence}
      loopedSentence={loopedSentence}
      teachingKey={coaches.teachingKey}
      firstTeaching={firstTeaching}
      firstCovered={firstCovered}
      onLookUp={lookUp}
      prose={prose}
      fontSize={TRANSCRIPT_SIZE}
      spoken={spoken}
      onPlay={playSentence}
    />
  ) : null;
  const tools =
    precise && sentences.length > 0 ? (
      <SpokenSentenceTools
        active={activeSentence}
        sentences={sentences}
        coaches={coaches}
        clickToPlay={clickToPlay}
        sentenceLoop={loopedSentence !== null}
        shadowing={mode.shadowing}
        follow={follow && hasOccurrences}
        onToggleClick={() => flip(ListeningSetting.click)}
        onToggleLoop={toggleSentenceLoop}
        onShadow={session ? (sentence, index) => void command(() => mode.shadow(sentence, index)) : null}
        onToggleFollow={
          hasOccurrences
            ? () => {
                flip(ListeningSetting.follow);
                // Updated by hand before centring, because the getter given to sentence mode reads
                // this ref and would return the old value until the next render.
                state.current.follow = !follow;
                if (!follow) centre();
              }
            : null
        }
      />
    ) : undefined;

  return (
    <div data-testid="listening-practice" data-item={item.id} className="listening-practice">
      {coaches.wrap(
        <PracticeView
          pkg={pkg}
          item={item}
          records={records}
          coaches={coaches}
          precise={precise}
          confirmed={confirmed}
          choices={choices}
          showTranslation={showTranslation}
          showColloquial={showColloquial}
          cover={cover}
          onToggleTranslation={() => flip(ListeningSetting.translation)}
          onToggleColloquial={() => flip(ListeningSetting.colloquial)}
          onToggleCover={toggleCover}
          onMode={switchMode}
          onChoose={choose}
          onConfirm={confirm}
          onRedo={redo}
          prose={prose}
          proseCode={proseCode}
          fontSize={TRANSCRIPT_SIZE}
          onLookUp={lookUp}
          transcript={transcript}
          scrollRef={mode.scrollRef}
          scrollHandlers={mode.scrollHandlers}
          onMessage={onMessage}
          player={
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
              tools={tools}
            />
          }
        />,
      )}
    </div>
  );
}
