// The subway atelier's state: filters, the focused line, the current station, the root highlight
// and the announcement drill. The card and the full-screen page both read it; `mapRevision` tells
// the full-screen page when something it shows changed.

import { pickIndex, type StarterRandom } from "../../domain/starter/starter-atelier-rules";
import type { StarterCompiledExpression } from "../../domain/starter/starter-speech-chunk";
import {
  StarterSubwayCatalog,
  type StarterSubwayLine,
  type StarterSubwayOperator,
  type StarterSubwayStation,
  type StarterSubwayTerm,
} from "../../domain/starter/starter-subway-data";
import {
  lightFeedback,
  openingFeedback,
  selectionFeedback,
  successFeedback,
} from "../../infrastructure/bridges/app-haptics";
import type { StarterAudioEngine } from "../../infrastructure/starter/starter-audio-engine";
import { ChangeNotifier } from "../../lib/change-notifier";

/**
 * Views call the controller's methods, which change its fields first and then notify: the
 * controller's own listeners, and for some actions mapRevision as well. Sound and haptics are
 * started without being awaited. A drill runs while drillTarget is set: startDrill picks the
 * target, handleStationTap judges each tap against it, and a right answer arms a timer that starts
 * the next question. The generation number and the disposed flag keep that timer from acting on a
 * drill that has moved on or a view that has gone.
 */
export interface StarterDrillFeedback {
  readonly correct: boolean;
  readonly message: string;
}

/**
 * How long the verdict for a right answer stays before the next question replaces it.
 */
export const SUBWAY_NEXT_QUESTION_MS = 2000;
/**
 * Drill targets come only from hub stations; the list is filtered once, when the module loads.
 */
const HUBS = StarterSubwayCatalog.stations.filter((s) => s.isHub);

/** Records a streak; resolves to whether the write landed. */
export type StreakWriter = (streak: number) => Promise<boolean>;

export class StarterSubwayController extends ChangeNotifier {
  /**
   * Notified apart from the controller itself: choosing an operator, tapping a root or badge, and
   * switching the exit side reach only the controller's own listeners.
   */
  readonly mapRevision = new ChangeNotifier();
  operatorFilter: StarterSubwayOperator | null = null;
  selectedLineID: string | null = null;
  currentStation: StarterSubwayStation =
    StarterSubwayCatalog.stationByID.get("shibuya") ?? StarterSubwayCatalog.stations[0];
  rootFilter: string | null = null;
  exitOnLeft = true;
  drillTarget: StarterSubwayStation | null = null;
  /**
   * Kept apart from exitOnLeft, so switching the exit side for free listening does not alter the
   * question being asked.
   */
  drillExitOnLeft = true;
  drillAnswered = false;
  drillFeedback: StarterDrillFeedback | null = null;
  streak = 0;
  /**
   * Goes up whenever a question starts or the drill ends. The timer remembers the value it was
   * armed with and gives up if it no longer matches.
   */
  #drillGeneration = 0;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #disposed = false;

  constructor(
    private readonly engine: StarterAudioEngine,
    private readonly writeStreak: StreakWriter,
    private readonly random: StarterRandom = Math.random,
  ) {
    super();
  }

  get selectedLine(): StarterSubwayLine | undefined {
    return StarterSubwayCatalog.lineByID(this.selectedLineID);
  }

  get visibleLines(): readonly StarterSubwayLine[] {
    const filter = this.operatorFilter;
    return filter === null
      ? StarterSubwayCatalog.lines
      : StarterSubwayCatalog.lines.filter((l) => l.operator === filter);
  }

  /**
   * Compiled afresh on each read from the current station, exit side and line, so methods must
   * update those fields before they play it.
   */
  get announcementExpr(): StarterCompiledExpression {
    return StarterSubwayCatalog.compileAnnouncement(this.currentStation, this.exitOnLeft, {
      line: this.selectedLine,
    });
  }

  /** A question is open and not yet answered: the banner replaces the bar. */
  get asking(): boolean {
    return this.drillTarget !== null && !this.drillAnswered;
  }

  get drillExpr(): StarterCompiledExpression | null {
    const target = this.drillTarget;
    return target ? StarterSubwayCatalog.compileAnnouncement(target, this.drillExitOnLeft) : null;
  }

  #changed(): void {
    if (!this.#disposed) this.notifyListeners();
  }

  notifyMap(): void {
    if (!this.#disposed) this.mapRevision.notifyListeners();
  }

  #playLine(line: StarterSubwayLine): void {
    void this.engine.playSingle(line.clipID, line.kana, line.name, { romaji: line.romaji, source: "subway" });
  }

  chooseOperator(operator: StarterSubwayOperator | null): void {
    void selectionFeedback();
    if (operator === this.operatorFilter) return;
    this.operatorFilter = operator;
    const selected = this.selectedLine;
    // A focused line of another operator would be missing from visibleLines, so its focus is
    // dropped. Clearing the filter shows all lines and keeps the focus.
    if (operator !== null && selected && selected.operator !== operator) this.selectedLineID = null;
    this.#changed();
  }

  /** "全览": no focused line, no root; the full-screen page also tells the map. */
  showOverview(fromFullScreen = false): void {
    void selectionFeedback();
    this.selectedLineID = null;
    this.rootFilter = null;
    this.#changed();
    if (fromFullScreen) this.notifyMap();
  }

  tapLine(line: StarterSubwayLine): void {
    void selectionFeedback();
    // Read before the change below, because it also decides at the end whether to speak: focusing
    // a line plays its name, while a second tap removes the focus silently.
    const wasSelected = this.selectedLineID === line.id;
    if (wasSelected) {
      this.selectedLineID = null;
    } else {
      this.selectedLineID = line.id;
      const first = StarterSubwayCatalog.stationByID.get(line.stationIDs[0] ?? "");
      // Focusing a line also moves to its first station; if none is found, the current station
      // stays.
      if (first) this.currentStation = first;
    }
    this.rootFilter = null;
    this.#changed();
    this.notifyMap();
    if (!wasSelected) this.#playLine(line);
  }

  tapRoot(root: string): void {
    void selectionFeedback();
    this.rootFilter = this.rootFilter === root ? null : root;
    // Setting a root drops the line focus, just as tapping a line clears the root. A second tap on
    // the same root only clears it.
    if (this.rootFilter !== null) this.selectedLineID = null;
    this.#changed();
  }

  /** A line badge of the station panel: focuses the line, keeps the station and the root. */
  tapBadge(line: StarterSubwayLine): void {
    void selectionFeedback();
    this.selectedLineID = line.id;
    this.#changed();
    this.#playLine(line);
  }

  speakLine(line: StarterSubwayLine): void {
    void lightFeedback();
    this.#playLine(line);
  }

  toggleExit(): void {
    void selectionFeedback();
    this.exitOnLeft = !this.exitOnLeft;
    this.#changed();
    // Played after the flip, so the learner hears the side just chosen.
    void this.engine.playExpression(this.announcementExpr, { source: "subway" });
  }

  playTerm(term: StarterSubwayTerm): void {
    void lightFeedback();
    void this.engine.playSingle(term.clipID, term.kana, term.ja, { romaji: term.romaji, source: "subway" });
  }

  handleStationTap(station: StarterSubwayStation): void {
    void lightFeedback();
    this.currentStation = station;
    this.#changed();
    this.notifyMap();
    const target = this.drillTarget;
    // Without an open question a tap simply plays the station's announcement. This includes the
    // pause after a right answer, so a tap then cannot be judged or counted twice.
    if (target === null || this.drillAnswered) {
      void this.engine.playExpression(this.announcementExpr, { source: "subway" });
      return;
    }
    // Built from the target and the drill's exit side, not from the tapped station, so both
    // verdicts replay what was asked.
    const question = StarterSubwayCatalog.compileAnnouncement(target, this.drillExitOnLeft);
    if (station.id === target.id) {
      void successFeedback();
      this.streak += 1;
      // Each right answer hands the new streak to the writer, so a run of three passes 1, 2 and 3.
      // A wrong answer resets the field without a write.
      this.#saveStreak(this.streak);
      const generation = this.#drillGeneration;
      // Set before the listeners are notified, so they already see asking as false.
      this.drillAnswered = true;
      this.drillFeedback = {
        correct: true,
        message: `下对站了！「${target.name}（${target.kana}）」· 即将播报下一站…`,
      };
      this.#changed();
      this.notifyMap();
      void this.engine.playExpression(question, { source: "subway" });
      this.#clearTimer();
      this.#timer = setTimeout(() => {
        this.#timer = undefined;
        // The view may have gone, another question may have started or the drill may have ended
        // during the pause; in each case the timer must not start a question.
        if (this.#disposed || generation !== this.#drillGeneration || this.drillTarget === null) return;
        this.startDrill();
      }, SUBWAY_NEXT_QUESTION_MS);
      return;
    }
    void openingFeedback(0.8);
    // Only the streak and the message change. The target stays open, so the learner can try again,
    // and a right tap then counts as a streak of 1.
    this.streak = 0;
    this.drillFeedback = {
      correct: false,
      message: `坐过站啦！刚才点的是「${station.name}（${station.kana}）」，再听一次目标报站！`,
    };
    this.#changed();
    this.notifyMap();
    void this.engine.playExpression(question, { source: "subway_drill", highlight: false });
  }

  /** Failed streak writes; the view shows its save note while this is set. */
  saveFailed = false;

  #saveStreak(streak: number): void {
    void this.writeStreak(streak).then((landed) => {
      // The write finishes on its own time, so a failure that arrives after the view has gone is
      // dropped.
      if (landed || this.#disposed) return;
      this.saveFailed = true;
      this.#changed();
    });
  }

  clearSaveFailure(): void {
    if (!this.saveFailed) return;
    this.saveFailed = false;
    this.#changed();
  }

  startDrill(): void {
    // Together with clearing the timer, this makes sure that a question started by hand is not
    // replaced by the one pending from the last answer.
    this.#drillGeneration += 1;
    this.#clearTimer();
    const present = this.drillTarget;
    // The present target is left out, so with more than one hub the same station is not asked
    // twice in a row. With no other hub the fallback below takes the first one.
    const candidates = present ? HUBS.filter((s) => s.id !== present.id) : HUBS;
    this.drillTarget = candidates[pickIndex(this.random, candidates.length)] ?? HUBS[0];
    // An even choice of side: a draw of 0.3 gives left, 0.7 gives right.
    this.drillExitOnLeft = this.random() < 0.5;
    // Operator, line and root are cleared so that each question starts from the full set of lines;
    // the current station is kept.
    this.operatorFilter = null;
    this.selectedLineID = null;
    this.rootFilter = null;
    this.drillAnswered = false;
    this.drillFeedback = null;
    this.#changed();
    this.notifyMap();
    // Read only after the target and exit side are set, since the getter compiles from both.
    const question = this.drillExpr;
    if (question) void this.engine.playExpression(question, { source: "subway_drill", highlight: false });
  }

  /** The header key: starts a question, or ends the drill from either drill state. */
  toggleDrill(): void {
    void lightFeedback();
    if (this.drillTarget === null) {
      this.startDrill();
      return;
    }
    // Ending the drill outdates a pending timer, stops the spoken question and clears the target,
    // so station taps go back to free listening. The streak is kept.
    this.#drillGeneration += 1;
    this.#clearTimer();
    void this.engine.stop();
    this.drillTarget = null;
    this.drillAnswered = false;
    this.drillFeedback = null;
    this.#changed();
    this.notifyMap();
  }

  skipQuestion(): void {
    void lightFeedback();
    // Skipping draws another target without a verdict, and the streak neither grows nor resets.
    this.startDrill();
  }

  replayQuestion(): void {
    void lightFeedback();
    const question = this.drillExpr;
    if (question) void this.engine.playExpression(question, { source: "subway_drill", highlight: false });
  }

  #clearTimer(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  /** The view is shown again (also after StrictMode's trial unmount). */
  attach(): void {
    this.#disposed = false;
  }

  /** The view is gone: a pending question does nothing and nothing notifies. */
  detach(): void {
    this.#disposed = true;
    this.#clearTimer();
  }
}
