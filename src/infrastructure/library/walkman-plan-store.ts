import { FormatError, StateError } from "../../domain/errors";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { DEFAULT_WALKMAN_CONFIG, WalkmanConfig } from "../../domain/vocabulary/walkman/walkman-config";
import { WalkmanBookPlan } from "../../domain/vocabulary/walkman/walkman-plan";
import { ChangeNotifier } from "../../lib/change-notifier";
import { reportError } from "../../lib/report-error";
import { SerialQueue } from "../../lib/serial-queue";
import { type Clock, systemClock } from "../../platform/clock";
import { type FileSystem, joinPath } from "../../platform/file-system";
import { isContentError, readJsonFile, setAside } from "../records/unreadable-content";

const FILE = "walkman-plans.json";
const SOURCE = "walkman";

/** The walkman settings and per-book plans of one learner, kept in "walkman-plans.json". */
export class WalkmanPlanStore extends ChangeNotifier {
  readonly path: string;
  config: WalkmanConfig = DEFAULT_WALKMAN_CONFIG;
  readonly #plans = new Map<string, WalkmanBookPlan>();
  #loading: Promise<void> | null = null;
  readonly #loaded: Promise<void>;
  #markLoaded: () => void = () => {};
  readonly #writes = new SerialQueue();
  /** The queued checkpoint write that has not started yet, which later checkpoints join. */
  #joinable: Promise<boolean> | null = null;
  #writeSequence = 0;
  /** The state the plan file holds as far as this store knows: what was loaded or last written. */
  #written: Stored = { config: DEFAULT_WALKMAN_CONFIG, plans: new Map() };
  /** Set when a plan file is there but could not be read: writing would replace what it holds. */
  #unreadable: unknown = null;
  /** Set when some values of the file were skipped: the file is set aside before it is replaced. */
  #damaged = false;
  /** Changes made while the file is being read, laid over what it holds. */
  #overlay: { config: WalkmanConfig | null; plans: Map<string, WalkmanBookPlan> } | null = null;
  #overlayChanged = false;

  constructor(
    readonly fileSystem: FileSystem,
    learnerFolder: string,
    private readonly clock: Clock = systemClock,
  ) {
    super();
    this.path = joinPath(learnerFolder, FILE);
    this.#loaded = new Promise((resolve) => {
      this.#markLoaded = resolve;
    });
    this.#overlay = { config: null, plans: new Map() };
  }

  get plans(): WalkmanBookPlan[] {
    return [...this.#plans.values()];
  }

  /**
   * Runs once; takes an old plan file over from `legacyFolder` when the learner has none. Never
   * fails: a plan file with unusable content is moved aside, one that cannot be read for now is
   * left in place and not written over in this run; either is reported. Writes asked for before
   * the load wait for it, and their changes stay over what it read.
   */
  load(legacyFolder: string | null): Promise<void> {
    this.#loading ??= this.#writes.run(() => this.#load(legacyFolder)).finally(() => this.#markLoaded());
    return this.#loading;
  }

  /**
   * Runs `restore` (which replaces the plan file) once the queued writes are done, then reads the
   * file again, so the next write does not put the old plans back over the restored ones.
   */
  async replacedBy<T>(restore: () => Promise<T>): Promise<T> {
    // Before its load the store holds nothing of the file; the load will read the restored one.
    if (this.#loading === null) return restore();
    await this.#loading;
    return this.#writes.run(async () => {
      this.#overlay = { config: null, plans: new Map() };
      try {
        return await restore();
      } finally {
        this.#unreadable = null;
        this.#damaged = false;
        this.#plans.clear();
        this.config = DEFAULT_WALKMAN_CONFIG;
        await this.#readLearnerFile();
        this.#written = this.#snapshot();
        this.#applyOverlay();
        this.notifyListeners();
      }
    });
  }

  planFor(bookID: string): WalkmanBookPlan | null {
    return this.#plans.get(bookID) ?? null;
  }

  /**
   * Files the plan under its book, replacing that book's earlier plan. Resolves to whether the
   * file holds it; after a failed write (reported) the book's plan goes back to what the file holds,
   * unless a later save replaced it meanwhile.
   */
  savePlan(plan: WalkmanBookPlan): Promise<boolean> {
    return this.#file(plan, false);
  }

  /**
   * A position the next one replaces (the player's step after each word): filed at once as
   * `savePlan` files it, but written by a coalesced write. Checkpoints made while that write
   * still waits for its turn join it; as every write takes the state held when it starts, the
   * last one always lands and a burst of steps costs one write, not one each.
   */
  checkpoint(plan: WalkmanBookPlan): Promise<boolean> {
    return this.#file(plan, true);
  }

  async #file(plan: WalkmanBookPlan, coalesced: boolean): Promise<boolean> {
    const { bookID } = plan;
    this.#plans.set(bookID, plan);
    this.#overlay?.plans.set(bookID, plan);
    this.notifyListeners();
    if (await (coalesced ? this.#joinedWrite() : this.#persist())) return true;
    const stored = this.#written.plans.get(bookID);
    // An earlier write that ran after this change carried it already.
    if (stored === plan) return true;
    if (this.#plans.get(bookID) === plan) {
      if (stored === undefined) this.#plans.delete(bookID);
      else this.#plans.set(bookID, stored);
      this.notifyListeners();
    }
    return false;
  }

  /**
   * Replaces the walkman settings. Resolves to whether the file holds them; after a failed write
   * (reported) they go back to what the file holds, unless a later change replaced them meanwhile.
   */
  async updateConfig(config: WalkmanConfig): Promise<boolean> {
    this.config = config;
    if (this.#overlay) this.#overlay.config = config;
    this.notifyListeners();
    if ((await this.#persist()) || this.#written.config === config) return true;
    if (this.config === config) {
      this.config = this.#written.config;
      this.notifyListeners();
    }
    return false;
  }

  /** The checkpoint write that has not started yet, or a new one that later checkpoints join. */
  #joinedWrite(): Promise<boolean> {
    if (this.#joinable === null) {
      this.#joinable = this.#persist(() => {
        this.#joinable = null;
      });
    }
    return this.#joinable;
  }

  /** Resolves once every write queued so far has finished. */
  settled(): Promise<void> {
    return this.#writes.idle();
  }

  async #load(legacyFolder: string | null): Promise<void> {
    const legacy = legacyFolder === null ? null : joinPath(legacyFolder, FILE);
    const found = await this.#readLearnerFile();
    let carried = false;
    if (!found && this.#unreadable === null && legacy !== null && legacy !== this.path) {
      try {
        const value = await readJsonFile(this.fileSystem, legacy);
        if (value !== undefined) {
          if (isJsonObject(value)) {
            this.#take(value, legacy);
            carried = true;
          } else reportError(SOURCE, new FormatError(`${legacy} holds no plans`));
        }
      } catch (error) {
        // The old file is not this store's to move; a learner file written later would hide it.
        reportError(SOURCE, error);
        if (!isContentError(error)) this.#unreadable = error;
      }
    }
    // A carried-over state counts as stored even if its first write fails: the old file still has it.
    this.#written = this.#snapshot();
    // The old file keeps its flaws; the learner's copy gets the values that could be read.
    if (carried) this.#damaged = false;
    this.#applyOverlay();
    if (carried || this.#overlayChanged) {
      try {
        await this.#write();
      } catch (error) {
        reportError(SOURCE, error);
      }
    }
    this.#overlayChanged = false;
    this.notifyListeners();
  }

  #applyOverlay(): void {
    const overlay = this.#overlay;
    this.#overlay = null;
    if (!overlay) return;
    if (overlay.config) this.config = overlay.config;
    for (const [id, plan] of overlay.plans) this.#plans.set(id, plan);
    this.#overlayChanged = overlay.config !== null || overlay.plans.size > 0;
  }

  /** Reads the learner's file into the store; false when there is none (or it was set aside). */
  async #readLearnerFile(): Promise<boolean> {
    let value: unknown;
    try {
      value = await readJsonFile(this.fileSystem, this.path);
    } catch (error) {
      await this.#unusable(error);
      return false;
    }
    if (value === undefined) return false;
    if (!isJsonObject(value)) {
      await this.#unusable(new FormatError(`${this.path} holds no plans`));
      return false;
    }
    this.#take(value, this.path);
    return true;
  }

  /** Takes what can be read; a value of the wrong kind costs its own plan (or the settings) only. */
  #take(value: JsonMap, path: string): void {
    const skipped: unknown[] = [];
    if (isJsonObject(value.config)) {
      try {
        this.config = WalkmanConfig.fromJson(value.config);
      } catch (error) {
        skipped.push(error);
      }
    }
    const plans = Array.isArray(value.plans)
      ? value.plans
      : isJsonObject(value.plans)
        ? Object.values(value.plans)
        : null;
    if (plans !== null) this.#plans.clear();
    for (const raw of plans ?? []) {
      if (!isJsonObject(raw)) continue;
      try {
        const plan = WalkmanBookPlan.fromJson(raw);
        if (plan.bookID !== "") this.#plans.set(plan.bookID, plan);
      } catch (error) {
        skipped.push(error);
      }
    }
    if (skipped.length > 0) {
      this.#damaged = true;
      reportError(
        SOURCE,
        new FormatError(`${path}: ${skipped.length} value(s) could not be read and were skipped`),
      );
    }
  }

  /** The learner's plan file failed to load: content is moved aside, a failed read blocks writes. */
  async #unusable(error: unknown): Promise<void> {
    reportError(SOURCE, error);
    if (!isContentError(error)) {
      this.#unreadable = error;
      return;
    }
    try {
      await setAside(this.fileSystem, this.path, this.clock);
    } catch (moveError) {
      reportError(SOURCE, moveError);
      this.#unreadable = moveError;
    }
  }

  #snapshot(): Stored {
    return { config: this.config, plans: new Map(this.#plans) };
  }

  async #write(): Promise<void> {
    if (this.#unreadable !== null) {
      throw new StateError(`${this.path} could not be read, so it is not written over`);
    }
    const part = `.part-${++this.#writeSequence}`;
    if (this.#damaged) {
      await setAside(this.fileSystem, this.path, this.clock);
      this.#damaged = false;
    }
    const state = this.#snapshot();
    const plans: JsonMap = {};
    for (const [id, plan] of state.plans) plans[id] = WalkmanBookPlan.toJson(plan);
    const text = JSON.stringify({ config: WalkmanConfig.toJson(state.config), plans });
    await this.fileSystem.writeAtomic(this.path, text, part);
    this.#written = state;
  }

  /**
   * Queues a write behind the load; it writes the state held when its turn comes, so a change
   * rolled back after an earlier failed write is not written after all. Resolves to whether the
   * write landed; a failure is reported here, once, and never thrown.
   */
  async #persist(started?: () => void): Promise<boolean> {
    await this.#loaded;
    try {
      await this.#writes.run(() => {
        started?.();
        return this.#write();
      });
      return true;
    } catch (error) {
      reportError(SOURCE, error);
      return false;
    }
  }
}

interface Stored {
  readonly config: WalkmanConfig;
  readonly plans: ReadonlyMap<string, WalkmanBookPlan>;
}
