// "Listen to the recorded example" beside any word or sentence with a voice line: the voice sheet
// fetches the recording in the chosen example voice, plays it at normal or slow speed, switches the
// voice (saved as a study preference) and opens shadowing of the line.

import { useCallback, useEffect, useRef, useState } from "react";
import { LearningPrimaryButton, LearningSecondaryButton } from "../../design_system/home/home-controls";
import { usePaperContext } from "../../design_system/paper/paper-context";
import { PaperProgressBar } from "../../design_system/paper/paper-progress";
import { showPaperToast } from "../../design_system/paper/paper-prompts";
import type { VoiceLine } from "../../domain/voice-line";
import { Playback } from "../../infrastructure/playback/playback";
import { ExampleVoice } from "../../infrastructure/preferences/preference-enums";
import type { StudyPreferences } from "../../infrastructure/preferences/study-preferences";
import type { ShadowingSession } from "../../infrastructure/voice/shadowing-session";
import type { ShadowingTake } from "../../infrastructure/voice/shadowing-take";
import type { VoiceLibrary } from "../../infrastructure/voice/voice-library";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { reportError } from "../../lib/report-error";
import { appFileUri } from "../../platform/audio-engine";
import { type ModalHostHandle, ModalTitle, useModalHost } from "../../ui/modal-host";
import { useT } from "../../ui/study-language-context";
import { useShadowingSession, useVoiceLibrary } from "../scopes/voice-scopes";
import { useStudyPreferences } from "../study/study-options";
import { ShadowingSheet } from "./shadowing-views";
import "../../ui/layout.css";
import "./voice-button.css";

export const NO_RECORDING = "这条内容暂无录音";
export const LOAD_FAILED = "录音加载失败，请重试";
export const VOICE_SAVE_FAILED = "音色设置保存失败，请重试。";
const VOICE_SAVE_FAILED_MS = 4000;

export interface VoiceButtonProps {
  readonly line: VoiceLine;
  /** A string-table source text. */
  readonly label: string;
  /** An icon with a tooltip in place of a labelled button. */
  readonly compact?: boolean;
}

/**
 * Draws nothing without a voice library or for an empty line. The hooks stand above that return
 * because React needs the same hooks in the same order on every render.
 */
export function VoiceButton({ line, label, compact = false }: VoiceButtonProps) {
  const library = useVoiceLibrary();
  const session = useShadowingSession();
  const preferences = useStudyPreferences();
  const modals = useModalHost();
  const t = useT();
  if (!library || line.text === "") return null;
  const open = () =>
    void modals.showSheet(
      () => (
        <VoiceSheet
          library={library}
          line={line}
          preferences={preferences}
          session={session}
          modals={modals}
        />
      ),
      { label: line.text },
    );
  return (
    <button
      type="button"
      data-voice-button=""
      aria-label={t(label)}
      title={compact ? t(label) : undefined}
      data-compact={compact ? "true" : "false"}
      className="voice-button"
      onClick={open}
    >
      <span aria-hidden="true" className="voice-button-text">
        🔊
      </span>
      {compact ? null : <span>{t(label)}</span>}
    </button>
  );
}

interface VoiceSheetProps {
  readonly library: VoiceLibrary;
  readonly line: VoiceLine;
  /**
   * When null, the sheet starts with nanami and a chosen voice lasts only as long as the sheet is
   * open.
   */
  readonly preferences: StudyPreferences | null;
  /** Records the shadowing takes; without one the sheet offers no shadowing. */
  readonly session: ShadowingSession | null;
  readonly modals: ModalHostHandle;
}

/**
 * Opening the sheet loads and plays the line at once. Each change of voice, from the buttons or
 * from the preferences, goes through `load`, and the newest load wins. The sheet owns its Playback
 * and lends it to the shadowing sheet, which plays the original from it.
 */
export function VoiceSheet({ library, line, preferences, session, modals }: VoiceSheetProps) {
  const paper = usePaperContext();
  const t = useT();
  // The initializer form creates one player per mounted sheet; a plain argument would construct
  // another on every render.
  const [playback] = useState(() => new Playback());
  const [voice, setVoice] = useState<ExampleVoice>(() => preferences?.voice ?? ExampleVoice.nanami);
  const [saving, setSaving] = useState(false);
  const [ready, setReady] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [playing, setPlaying] = useState(false);
  // The player's speed is not React state, so this counter forces the render that updates the
  // speed button.
  const [, refresh] = useState(0);
  const live = useRef({ generation: 0, shown: true, chain: Promise.resolve() as Promise<unknown>, voice });
  // The preference listener is created once, on mount, and reads the present voice from here.
  live.current.voice = voice;

  const load = useCallback(
    async (chosen: ExampleVoice) => {
      const l = live.current;
      // Makes earlier loads out of date. The token is compared again after the awaits, because
      // another voice may be chosen or the sheet closed in the meantime.
      const token = ++l.generation;
      const current = () => l.shown && token === l.generation;
      setReady(false);
      setError(null);
      try {
        await playback.pause();
        const file = await library.recording(line, chosen.voiceName);
        if (!current()) return;
        if (file === null) {
          setError(NO_RECORDING);
          return;
        }
        // One load at a time reaches the handle; the chain keeps going after a failed step.
        const step = l.chain.then(async () => {
          // Checked when its turn comes, not when queued: if loads 2 and 3 wait behind load 1,
          // load 2 skips the player and only load 3 opens its file.
          if (current()) await playback.loadFile(appFileUri(file), line.text);
        });
        // The chain holds the settled form, which does not reject, while `step` is awaited on its
        // own so that this load's failure still reaches the catch below.
        l.chain = Promise.allSettled([step]);
        await step;
        if (!current()) return;
        setReady(true);
        await playback.play();
      } catch (failure) {
        // The failure of an overtaken load is dropped without a report, so it cannot cover the
        // newer load's state.
        if (!current()) return;
        reportError("voice", failure);
        setError(LOAD_FAILED);
      }
    },
    [library, line, playback],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the sheet loads once when it opens
  useEffect(() => {
    const l = live.current;
    l.shown = true;
    void load(voice);
    const offPlaying = playback.playingChanges(setPlaying);
    const onPreferences = () => {
      const chosen = preferences?.voice;
      // Reacts to a voice changed elsewhere. A change made by `choose` is already in the ref, so
      // it does not load twice.
      if (chosen && chosen !== l.voice) {
        setVoice(chosen);
        void load(chosen);
      }
    };
    preferences?.addListener(onPreferences);
    return () => {
      l.shown = false;
      // Together with `shown`, this makes queued steps skip the player, so the close below waits
      // only for a load already under way.
      l.generation++;
      offPlaying();
      preferences?.removeListener(onPreferences);
      // A load in progress is never cut off: the handle closes after the chain.
      void l.chain.then(() => ignoreCleanupFailure(playback.close()));
    };
  }, []);

  const choose = async (chosen: ExampleVoice) => {
    if (saving || chosen === voice) return;
    const previous = voice;
    setVoice(chosen);
    // Written before the update starts, since the listener may be called before the next render.
    live.current.voice = chosen;
    setSaving(true);
    // Not awaited: the recording loads while the preference is being saved, and a failed load does
    // not undo the choice.
    void load(chosen);
    try {
      if (preferences) await preferences.update({ voice: chosen });
    } catch (failure) {
      if (!(failure instanceof Error)) throw failure;
      reportError("voice", failure);
      if (live.current.shown) {
        // What the preferences hold now goes before the voice remembered here. Loading it also
        // overtakes the load of the voice that could not be saved.
        const back = preferences?.voice ?? previous;
        setVoice(back);
        live.current.voice = back;
        void load(back);
        showPaperToast(paper, VOICE_SAVE_FAILED, VOICE_SAVE_FAILED_MS);
      }
    } finally {
      if (live.current.shown) setSaving(false);
    }
  };

  const toggleSpeed = async () => {
    // Decided before the awaits: speed 1 goes to 0.75 and any other speed back to 1. The line then
    // plays from its beginning.
    const slow = playback.speed === 1;
    await playback.seek(0);
    await playback.setSpeed(slow ? 0.75 : 1);
    refresh((n) => n + 1);
    await playback.play();
  };

  // Lends this sheet's player and a newly opened take to the shadowing sheet, with the whole
  // recording as the span.
  const shadow = async () => {
    if (!session) return;
    await playback.pause();
    let take: ShadowingTake | null = null;
    try {
      take = await session.openTake();
      // The sheet may have closed while the take was opening; `finally` still closes the take.
      if (!live.current.shown) return;
      const opened = take;
      // Has to stay awaited, because `finally` closes the take that the shadowing sheet is using.
      await modals.showSheet(
        () => (
          <ShadowingSheet
            playback={playback}
            take={opened}
            text={line.text}
            spanStartMs={0}
            spanEndMs={playback.duration ?? 0}
          />
        ),
        { label: t("影子跟读") },
      );
    } catch (failure) {
      reportError("voice", failure);
      setError(LOAD_FAILED);
    } finally {
      // The shadowing sheet leaves its preview running when it closes, so it is stopped here on
      // every way out. Each failure is ignored separately, so neither cleanup holds up the other.
      await Promise.all([
        ignoreCleanupFailure(playback.stopPreview()),
        take ? ignoreCleanupFailure(take.close()) : null,
      ]);
    }
  };

  // An error goes before the controls, and the bar shows while neither is set. The voice buttons
  // are held back only during a save, so another voice can be picked while one is loading.
  return (
    <div data-voice-sheet="" className="stack gap-14 voice-button-voice-sheet">
      <ModalTitle className="voice-button-title">{line.text}</ModalTitle>
      <div role="radiogroup" aria-label={t("音色")} className="row gap-8">
        {ExampleVoice.values.map((option) => (
          <LearningSecondaryButton
            key={option.name}
            label={option.label}
            selected={option === voice}
            onPressed={saving ? null : () => void choose(option)}
          />
        ))}
      </div>
      {error ? (
        <div className="row align-center gap-12">
          <span role="alert" className="voice-button-alert">
            {t(error)}
          </span>
          <LearningSecondaryButton label="重试" onPressed={() => void load(voice)} />
        </div>
      ) : ready ? (
        <div className="row wrap gap-8">
          <LearningPrimaryButton
            label={playing ? "暂停" : "播放"}
            symbol={playing ? "pause" : "play"}
            onPressed={() => void (playing ? playback.pause() : playback.play())}
          />
          <LearningSecondaryButton
            label={playback.speed !== 1 ? "原速" : "慢速"}
            onPressed={() => void toggleSpeed()}
          />
          {session ? <LearningSecondaryButton label="影子跟读" onPressed={() => void shadow()} /> : null}
        </div>
      ) : (
        <div data-voice-loading="">
          <PaperProgressBar value={0.3} height={4} />
        </div>
      )}
    </div>
  );
}
