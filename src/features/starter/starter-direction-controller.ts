// The directions atelier's state: the room and its listening challenge, the kosoado radar, the
// compass and the street-map quest. Drags report points here; only changes a learner can see
// (the nearest position, the zone, the compass point) notify.

import {
  type FractionPoint,
  nextQuestIndex,
  pickOther,
  type StarterRandom,
} from "../../domain/starter/starter-atelier-rules";
import {
  StarterDirectionCatalog as D,
  type StarterCompassPoint,
  StarterKosoadoZone,
  type StarterKosoadoZoneInfo,
  type StarterRelativePosition,
  type StarterTownLandmark,
  type StarterTownQuest,
} from "../../domain/starter/starter-direction-data";
import { lightFeedback, selectionFeedback, successFeedback } from "../../infrastructure/bridges/app-haptics";
import type { StarterAudioEngine } from "../../infrastructure/starter/starter-audio-engine";
import { ChangeNotifier } from "../../lib/change-notifier";
import type { StarterDrillFeedback } from "./starter-subway-controller";

/**
 * Holds the state of the practice modes in one mutable object whose fields a view reads directly
 * after being notified. Drag handlers store a point or angle, and getters or lookups derive the
 * position, zone or compass point from it; a release then speaks the result. Right answers in the
 * room and the town go to an injected increment function, and a write that does not land raises a
 * flag. A solved room question also starts a timer that draws the next target, guarded by a
 * generation counter and a detached flag. Detaching cancels that timer, and the same object can be
 * attached again.
 */
export type StarterDirMode = "washitsu" | "kosoado" | "town" | "subway";
export const DIR_MODE_LABELS: ReadonlyMap<StarterDirMode, string> = new Map([
  ["washitsu", "和室"],
  ["kosoado", "こそあど"],
  ["town", "街角罗盘"],
  ["subway", "地铁全图"],
]);

export const WASHITSU_ADVANCE_MS = 1800;
export const RADAR_SPEAKER: FractionPoint = { x: 0.25, y: 0.72 };

/** Adds one to a drill's stored score; resolves to whether the write landed. */
export type ScoreIncrement = (key: "washitsu" | "town") => Promise<boolean>;

export class StarterDirectionController extends ChangeNotifier {
  mode: StarterDirMode = "washitsu";
  selectedPosition: StarterRelativePosition = D.positions[0];
  catPoint: FractionPoint = { x: D.positions[0].x, y: D.positions[0].y };
  challengeTarget: StarterRelativePosition | null = null;
  challengeFeedback: StarterDrillFeedback | null = null;
  challengeHintShown = false;
  challengeSolved = false;
  sideBySide = false;
  umbrellaPoint: FractionPoint = { x: 0.28, y: 0.68 };
  compassAngle = 0;
  questIndex = 0;
  townFeedback: StarterDrillFeedback | null = null;
  townHintLevel = 0;
  saveFailed = false;
  /**
   * Raised by each start and each end of a challenge. A timer remembers the value it was set
   * under, so one left from an earlier round can tell that it is stale.
   */
  #challengeGeneration = 0;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #detached = false;

  constructor(
    private readonly engine: StarterAudioEngine,
    private readonly increment: ScoreIncrement,
    private readonly random: StarterRandom = Math.random,
  ) {
    super();
  }

  /**
   * After detaching, fields may still change but nobody is told.
   */
  #changed(): void {
    if (!this.#detached) this.notifyListeners();
  }

  /**
   * Leaves the romaji key out when there is none, instead of passing it as undefined.
   */
  #say(clipId: string, kana: string, text: string, romaji?: string): void {
    void this.engine.playSingle(clipId, kana, text, romaji === undefined ? {} : { romaji });
  }

  #saySentence(p: StarterRelativePosition): void {
    this.#say(p.sentenceClipID, p.sentenceKana, p.sentence);
  }

  /**
   * The write is not awaited, so the learner sees the praise at once and a failure surfaces later
   * through `saveFailed`. A failure that arrives after detaching is dropped.
   */
  #score(key: "washitsu" | "town"): void {
    void this.increment(key).then((landed) => {
      if (landed || this.#detached) return;
      this.saveFailed = true;
      this.#changed();
    });
  }

  clearSaveFailure(): void {
    if (!this.saveFailed) return;
    this.saveFailed = false;
    this.#changed();
  }

  /**
   * Stops the sound but leaves a running room challenge and its advance timer alone, so the
   * challenge is still there on return.
   */
  chooseMode(mode: StarterDirMode): void {
    void selectionFeedback();
    void this.engine.stop();
    this.mode = mode;
    this.#changed();
  }

  /** A host request; true when it switched to the subway mode. */
  requestSubMode(subMode: string | undefined): boolean {
    if (subMode !== "subway") return false;
    this.mode = "subway";
    this.#changed();
    return true;
  }

  // Room ------------------------------------------------------------------------------------------

  get challengeRunning(): boolean {
    return this.challengeTarget !== null;
  }

  /** A drag move: the cat follows, the nearest pill lights. */
  dragCat(point: FractionPoint): void {
    const nearest = D.nearestPosition(point.x, point.y);
    // Stored before the early return, so the point is current even when listeners hear nothing;
    // whatever draws the cat between notifications cannot rely on them for its movement.
    this.catPoint = point;
    if (nearest.id === this.selectedPosition.id) return;
    void selectionFeedback();
    this.selectedPosition = nearest;
    this.#changed();
  }

  releaseCat(): void {
    // Lands on the position the last drag move selected, without looking up the nearest one again.
    this.snapCat(this.selectedPosition);
  }

  /**
   * Settles a drop, from a drag or a tapped position. Without a challenge the position speaks its
   * own sentence; a wrong drop speaks the target's sentence again; the first right drop scores and
   * schedules the next target.
   */
  snapCat(p: StarterRelativePosition): void {
    void lightFeedback();
    this.selectedPosition = p;
    this.catPoint = { x: p.x, y: p.y };
    const target = this.challengeTarget;
    if (target === null) {
      this.#changed();
      this.#saySentence(p);
      return;
    }
    if (p.id !== target.id) {
      this.challengeFeedback = {
        correct: false,
        message: `不对哦，刚才摆到了「${p.kanji}」，再听一次目标发音试试！`,
      };
      this.#changed();
      this.#saySentence(target);
      return;
    }
    if (this.challengeSolved) {
      // Already found: the cat still lands and speaks, but nothing scores or advances again.
      this.#changed();
      this.#saySentence(p);
      return;
    }
    void successFeedback();
    this.#score("washitsu");
    // Set at once, so that a second drop on the target during the 1800 ms wait takes the branch
    // above and adds no score.
    this.challengeSolved = true;
    this.challengeFeedback = {
      correct: true,
      message: `摆对了！「${target.sentence}」（${target.sentenceChinese}）· 即将切下一题…`,
    };
    this.#changed();
    this.#saySentence(target);
    // Captured now and compared when the timer fires. If a solve happens in generation 1, ending
    // makes it 2 and restarting 3, so a callback holding 1 would return without replacing the new
    // target.
    const generation = this.#challengeGeneration;
    this.#clearTimer();
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      if (this.#detached || generation !== this.#challengeGeneration || this.challengeTarget === null) return;
      // Left for another mode meanwhile: the next target waits unspoken, as its sentence would cut
      // into that mode's own sound; 重听 plays it back in the room.
      this.startWashitsuChallenge({ speak: this.mode === "washitsu" });
    }, WASHITSU_ADVANCE_MS);
  }

  toggleChallenge(): void {
    void lightFeedback();
    if (this.challengeTarget === null) {
      this.startWashitsuChallenge();
      return;
    }
    // Ending raises the generation as well as clearing the timer, so no advance can bring the
    // challenge back.
    this.#challengeGeneration += 1;
    this.#clearTimer();
    this.challengeTarget = null;
    this.challengeFeedback = null;
    this.challengeHintShown = false;
    this.challengeSolved = false;
    this.#changed();
  }

  startWashitsuChallenge({ speak = true }: { speak?: boolean } = {}): void {
    this.#challengeGeneration += 1;
    this.#clearTimer();
    // Passing the current target asks for a different one; on a fresh start it is null and
    // excludes nothing. The first position is the fallback when no pick comes back.
    const target = pickOther(this.random, D.positions, this.challengeTarget) ?? D.positions[0];
    this.challengeTarget = target;
    this.challengeFeedback = null;
    this.challengeHintShown = false;
    this.challengeSolved = false;
    this.#changed();
    if (speak) this.#saySentence(target);
  }

  showChallengeHint(): void {
    void selectionFeedback();
    this.challengeHintShown = true;
    this.#changed();
  }

  replayChallenge(): void {
    void lightFeedback();
    if (this.challengeTarget) this.#saySentence(this.challengeTarget);
  }

  playSelectedSentence(): void {
    void lightFeedback();
    this.#saySentence(this.selectedPosition);
  }

  // Radar -----------------------------------------------------------------------------------------

  get listenerPoint(): FractionPoint {
    // Side by side, the listener stands level with the speaker, 0.13 to the right (0.38 against
    // 0.25). Otherwise the listener is up and across from the speaker.
    return this.sideBySide ? { x: 0.38, y: 0.72 } : { x: 0.75, y: 0.28 };
  }

  get zone(): StarterKosoadoZoneInfo {
    const u = this.umbrellaPoint;
    const l = this.listenerPoint;
    // Worked out on every read and never stored, so flipping the stance can change the zone while
    // the umbrella stays put.
    return StarterKosoadoZone.resolve(this.sideBySide, u.x, u.y, l.x, l.y, RADAR_SPEAKER.x, RADAR_SPEAKER.y);
  }

  flipStance(): void {
    void selectionFeedback();
    this.sideBySide = !this.sideBySide;
    this.#changed();
  }

  /** Moves the umbrella; notifies only when the zone changes. */
  moveUmbrella(point: FractionPoint): void {
    const before = this.zone;
    this.umbrellaPoint = point;
    // Compares by identity, which relies on the resolver returning the same object for the same
    // zone; fresh objects would notify on every move.
    if (this.zone !== before) this.#changed();
  }

  /** The zone as it stands now is spoken; a tap moves the umbrella first. */
  speakZone(): void {
    const z = this.zone;
    void lightFeedback();
    this.#say(z.clipID, z.place, z.place);
  }

  playZone(): void {
    this.speakZone();
  }

  // Compass ---------------------------------------------------------------------------------------

  get compassPoint(): StarterCompassPoint {
    return D.compassPointForAngle(this.compassAngle);
  }

  turnNeedle(angle: number): void {
    const before = this.compassPoint;
    this.compassAngle = angle;
    // The raw angle is already stored here, so small turns within one compass point add up without
    // a notification.
    if (D.compassPointForAngle(angle) === before) return;
    void selectionFeedback();
    this.#changed();
  }

  releaseNeedle(): void {
    // Read before the angle is overwritten: the point comes from where the needle was let go, and
    // the needle then moves to that point's own angle.
    const p = this.compassPoint;
    this.compassAngle = p.degrees;
    this.#changed();
    this.#say(p.clipID, p.kana, p.kanji, p.romaji);
  }

  chooseCompassPoint(p: StarterCompassPoint): void {
    void selectionFeedback();
    this.compassAngle = p.degrees;
    this.#changed();
    this.#say(p.clipID, p.kana, p.kanji, p.romaji);
  }

  playCompassPoint(): void {
    void lightFeedback();
    const p = this.compassPoint;
    this.#say(p.clipID, p.kana, p.kanji);
  }

  // Town ------------------------------------------------------------------------------------------

  get quest(): StarterTownQuest {
    return D.questAt(this.questIndex);
  }

  get questSolved(): boolean {
    // Derived from the feedback, so clearing the feedback for a new quest also makes it unsolved.
    return this.townFeedback?.correct === true;
  }

  playQuest(): void {
    void lightFeedback();
    const q = this.quest;
    this.#say(q.clipID, q.instructionKana, q.instruction);
  }

  setHintLevel(level: number): void {
    // Drops the fraction, then clamps to 0 through 2: 1.9 becomes 1, 5 becomes 2 and -1 becomes 0.
    this.townHintLevel = Math.max(0, Math.min(2, Math.trunc(level)));
    this.#changed();
  }

  tapLandmark(l: StarterTownLandmark): void {
    const q = this.quest;
    // The starting point is handled before the target test and gets its own message, as it is not
    // a wrong turn.
    if (l.id === "station") {
      this.townFeedback = {
        correct: false,
        message: "这里是出发点「车站北口」，面朝上方直走，按指路去点目的地建筑！",
      };
      this.#changed();
      return;
    }
    if (l.id === q.target) {
      // A solved quest's target changes nothing: it would only inflate the stored count.
      if (this.questSolved) return;
      void successFeedback();
      this.#score("town");
      this.townFeedback = { correct: true, message: `导航成功！路线：${q.steps.join(" → ")}` };
      this.#changed();
      return;
    }
    void lightFeedback();
    this.townFeedback = {
      correct: false,
      message: `你走到了「${l.name}（${l.chinese}）」，再点「听指路」核对直走几个路口和左右转！`,
    };
    this.#changed();
  }

  nextQuest(): void {
    void lightFeedback();
    this.questIndex = nextQuestIndex(this.questIndex, D.townQuests.length);
    this.townFeedback = null;
    this.townHintLevel = 0;
    this.#changed();
    // Read after the index has moved, so the new quest's instruction is the one spoken.
    const q = this.quest;
    this.#say(q.clipID, q.instructionKana, q.instruction);
  }

  // Lifecycle -------------------------------------------------------------------------------------

  #clearTimer(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  /**
   * Turns notifications back on but does not restore an advance that detaching cancelled; a solved
   * target then stays until a challenge is started again.
   */
  attach(): void {
    this.#detached = false;
  }

  detach(): void {
    this.#detached = true;
    this.#clearTimer();
  }
}
