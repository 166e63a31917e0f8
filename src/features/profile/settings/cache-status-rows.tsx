// How much downloaded audio the device keeps, with a key that deletes it: the recorded examples of
// the chosen voice and the speaking scenes' media. Each row measures when shown and after every
// clearing; only the newest measurement counts.

import { useCallback, useEffect, useRef, useState } from "react";
import { LearningSecondaryButton } from "../../../design_system/home/home-controls";
import { selectionFeedback } from "../../../infrastructure/bridges/app-haptics";
import type { ExampleVoice } from "../../../infrastructure/preferences/preference-enums";
import type { VoiceLibrary } from "../../../infrastructure/voice/voice-library";
import { ignoreCleanupFailure } from "../../../lib/ignore-cleanup-failure";
import { reportError } from "../../../lib/report-error";
import type { SpeakingMediaCache } from "../../../shared/speaking/speaking-media-cache-service";
import { UiText, useStudyLanguage } from "../../../ui/study-language-context";
import { cacheSizeText } from "./settings-rules";

/**
 * useCacheStatus measures again whenever this object's identity changes, so a caller must hand
 * over the same object on every render until its inputs change.
 */
interface CacheMeasure {
  /** Whether the voice's recordings can be had (recording row only). */
  readonly available?: () => Promise<boolean>;
  readonly size: () => Promise<number>;
  /** Deletes and answers the bytes that remained. */
  readonly clear: () => Promise<number>;
}

/**
 * Async work here outlives renders, so it reads refs for the present state. The state values would
 * be those captured when the call began.
 */
function useCacheStatus(measure: CacheMeasure, source: string) {
  // Until the first measurement answers, zero bytes and an available voice make both rows draw
  // nothing, so no hint flashes up.
  const [bytes, setBytes] = useState(0);
  const [available, setAvailable] = useState(true);
  const [clearing, setClearing] = useState(false);
  const generation = useRef(0);
  // Doubles the state because a second press can arrive before the render that disables the
  // button.
  const clearingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set on every setup, because Strict Mode in development runs cleanup and setup again on the
    // same refs, which would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    // If measurement 1 is still waiting when the voice changes, measurement 2 raises the number; 1
    // then finds 2 and drops its answer.
    const g = ++generation.current;
    let prepared = true;
    if (measure.available) {
      try {
        prepared = await measure.available();
      } catch {
        prepared = false;
      }
    }
    let size: number | null = null;
    // A folder is not sized in the middle of a deletion. Availability is still updated, and clear
    // measures again when it ends.
    if (!clearingRef.current) {
      try {
        size = await measure.size();
      } catch {
        // An unreadable cache folder shows nothing rather than a wrong size.
        size = null;
      }
    }
    if (!mounted.current || generation.current !== g) return;
    setAvailable(prepared);
    if (!clearingRef.current && size !== null) setBytes(size);
  }, [measure]);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  const clear = async () => {
    if (clearingRef.current) return;
    void ignoreCleanupFailure(selectionFeedback());
    // Outdates a measurement already running, whose size may predate the deletion and would bring
    // the old figure back.
    generation.current++;
    clearingRef.current = true;
    setClearing(true);
    try {
      const remaining = await measure.clear();
      if (mounted.current) setBytes(remaining);
    } catch (error) {
      // The row keeps its old figure; the failure goes to the diagnostics.
      reportError(source, error);
    } finally {
      // The flag must fall before refresh is called, since refresh skips sizing while it is set.
      // This runs after a failure too, so the button works again.
      clearingRef.current = false;
      if (mounted.current) {
        setClearing(false);
        void refresh();
      }
    }
  };
  return { bytes, available, clearing, clear };
}

function CacheLine({
  caption,
  bytes,
  clearing,
  onClear,
  testId,
}: {
  caption: string;
  bytes: number;
  clearing: boolean;
  onClear: () => void;
  testId: string;
}) {
  const { t, contentLanguage } = useStudyLanguage();
  return (
    <div className="cache-status-line" data-testid={`${testId}.row`}>
      <span className="cache-status-text">
        {t(caption)} · {cacheSizeText(bytes, contentLanguage)}
      </span>
      {clearing ? <span className="cache-status-progress" role="progressbar" aria-label={t("清除")} /> : null}
      <span data-testid={testId}>
        <LearningSecondaryButton label="清除" symbol="trash" onPressed={clearing ? null : onClear} />
      </span>
    </div>
  );
}

export function RecordingCacheStatus({ library, voice }: { library: VoiceLibrary; voice: ExampleVoice }) {
  // Only availability depends on the voice; size and clear are asked without it. The voice is
  // still a dependency, so that switching it asks again.
  const measure = useMemoMeasure(
    () => ({
      available: () => library.preparesVocabulary(voice),
      size: () => library.vocabularyCacheSize(),
      clear: () => library.clearVocabularyCache(),
    }),
    [library, voice],
  );
  const { bytes, available, clearing, clear } = useCacheStatus(measure, "voice");
  // With no recordings to be had and 0 bytes the hint stands alone; with bytes left from earlier,
  // hint and figure both show.
  if (available && bytes === 0) return null;
  return (
    <div className="cache-status">
      {!available ? (
        <UiText source="暂时没有可用的录音，联网后会自动获取。" className="cache-status-hint" />
      ) : null}
      {bytes > 0 ? (
        <CacheLine
          caption="已缓存录音"
          bytes={bytes}
          clearing={clearing}
          onClear={clear}
          testId="recording.cache.clear"
        />
      ) : null}
    </div>
  );
}

export function SpeakingCacheStatus({ store }: { store: SpeakingMediaCache }) {
  const measure = useMemoMeasure(
    () => ({
      size: () => store.mediaCacheSize(),
      clear: async () => {
        // The size is read only after the clearing has finished, which gives the remaining bytes
        // that CacheMeasure.clear must answer.
        await store.clearMediaCache();
        return store.mediaCacheSize();
      },
    }),
    [store],
  );
  // No availability check is given, so that value stays true and is not taken here.
  const { bytes, clearing, clear } = useCacheStatus(measure, "speaking");
  if (bytes === 0) return null;
  return (
    <div className="cache-status">
      <CacheLine
        caption="已缓存情景素材"
        bytes={bytes}
        clearing={clearing}
        onClear={clear}
        testId="speaking.cache.clear"
      />
    </div>
  );
}

/**
 * Holds the measure in a ref, so its identity changes only with a dependency. A fresh object on
 * each render would make useCacheStatus refresh after every state change.
 */
function useMemoMeasure(make: () => CacheMeasure, deps: readonly unknown[]): CacheMeasure {
  const held = useRef<{ deps: readonly unknown[]; measure: CacheMeasure } | null>(null);
  // Compared by position against the held list, so a caller must keep the number and order of its
  // dependencies fixed.
  if (!held.current || held.current.deps.some((dep, i) => !Object.is(dep, deps[i])))
    held.current = { deps, measure: make() };
  return held.current.measure;
}
