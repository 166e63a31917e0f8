// One word's turn in the loop: which clips it has, then each step in order (Japanese word, gloss,
// example, pauses). Every wait is followed by a check that this turn still belongs to the loop.

import type { JsonMap } from "../../../domain/json-map";
import { WalkmanConfig, type WalkmanStep } from "../../../domain/vocabulary/walkman/walkman-config";
import { VoiceLine } from "../../../domain/voice-line";
import { appFileUri } from "../../../platform/audio-engine";
import type { TimerHandle } from "../../../platform/clock";
import type { WalkmanPlayback, WalkmanPlayerDeps, WalkmanVoices } from "./walkman-player-deps";
import { idOf } from "./walkman-word-order";

const EMPTY_STEP_MS = 800;
const MIN_PAUSE_MS = 100;

/** What a turn reads of and tells the player; `current` is false once the loop has moved on. */
export interface WordTurn {
  current(): boolean;
  config(): WalkmanConfig;
  glossReady(): boolean;
  markGlossReady(): void;
  showStep(step: WalkmanStep): void;
  playback(): WalkmanPlayback;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

async function has(test: () => Promise<boolean>): Promise<boolean> {
  try {
    return await test();
  } catch {
    return false;
  }
}

export class WalkmanWordSteps {
  constructor(private readonly deps: WalkmanPlayerDeps) {}

  /** Plays every step of the word; returns early once the turn is no longer current. */
  async play(word: JsonMap, voices: WalkmanVoices, turn: WordTurn): Promise<void> {
    const { voiceName, gloss, glossLanguage } = this.deps;
    const wordLine = VoiceLine.word(word, false);
    const exampleLine =
      word.example !== undefined && word.example !== null ? VoiceLine.word(word, true) : null;
    const id = idOf(word);
    const hasWord = await has(() => voices.hasWord(wordLine, voiceName));
    const hasExample = exampleLine !== null && (await has(() => voices.hasWord(exampleLine, voiceName)));
    const hasGloss = await has(() => gloss.hasGloss(id, glossLanguage));
    if (!turn.current()) return;
    if (hasGloss && !turn.glossReady()) turn.markGlossReady();
    const steps = WalkmanConfig.steps(turn.config(), {
      example: hasExample,
      gloss: hasGloss,
      word: hasWord,
    });
    const title = text(word.word);
    if (steps.length === 0) {
      turn.showStep({ kind: "pause", rate: 1.0, pauseMs: EMPTY_STEP_MS });
      await this.#pauseFor(EMPTY_STEP_MS, title, turn);
    }
    for (const step of steps) {
      if (!turn.current()) return;
      turn.showStep(step);
      try {
        if (step.kind === "japaneseWord") {
          const file = await voices.recording(wordLine, voiceName);
          if (file)
            await this.#playUriAndWait(appFileUri(file), title, () => turn.current(), turn, step.rate);
        } else if (step.kind === "gloss") {
          const uri = await gloss.audioFileUri(id, glossLanguage);
          if (uri) await this.#playUriAndWait(uri, title, () => turn.current(), turn, 1.0);
        } else if (step.kind === "japaneseExample") {
          const file = exampleLine ? await voices.recording(exampleLine, voiceName) : null;
          if (file)
            await this.#playUriAndWait(appFileUri(file), title, () => turn.current(), turn, step.rate);
        } else {
          await this.#pauseFor(Math.max(MIN_PAUSE_MS, step.pauseMs), title, turn);
        }
      } catch {
        // A clip that cannot be had skips its own step only.
      }
    }
  }

  /**
   * A pause ends at its planned time, counted from its start: a timer holds that deadline, as the
   * silent clip's own end comes after its load and the engine's output delay. The clip still
   * plays, so a hidden page, whose timers may be held back, keeps the rhythm by the clip's end.
   */
  async #pauseFor(ms: number, title: string, turn: WordTurn): Promise<void> {
    let timer: TimerHandle | null = null;
    let over = false;
    const deadline = new Promise<"deadline">((resolve) => {
      timer = this.deps.clock.setTimeout(() => {
        over = true;
        resolve("deadline");
      }, ms);
    });
    const uri = this.deps.silence?.(ms) ?? null;
    // Once the pause is over its clip must not touch the handle: the next step's clip is on it.
    const live = () => !over && turn.current();
    const clip =
      uri === null
        ? false
        : await Promise.race([this.#playUriAndWait(uri, title, live, turn, 1.0), deadline]);
    if (clip === false && turn.current()) await deadline;
    over = true;
    (timer as TimerHandle | null)?.cancel();
  }

  /** Plays one clip to its end (at most 20 s); false when it could not be played. */
  async #playUriAndWait(
    uri: string,
    title: string,
    live: () => boolean,
    turn: WordTurn,
    rate: number,
  ): Promise<boolean> {
    if (!live()) return false;
    const playback = turn.playback();
    try {
      await playback.loadFile(uri, title);
      if (!live()) return false;
      await playback.seek(0);
      await playback.setSpeed(rate);
      if (!live()) return false;
      const ended = playback.waitUntilCompleted();
      await playback.play();
      await ended;
      return true;
    } catch {
      return false;
    }
  }
}
