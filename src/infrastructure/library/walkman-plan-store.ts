import { FormatError, StateError } from "../../domain/errors";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { ChangeNotifier } from "../../lib/change-notifier";
import { reportError } from "../../lib/report-error";
import { SerialQueue } from "../../lib/serial-queue";
import { type Clock, systemClock } from "../../platform/clock";
import { type FileSystem, joinPath } from "../../platform/file-system";
import { isContentError, readJsonFile, setAside } from "../records/unreadable-content";

const FILE = "walkman-plans.json";
const SOURCE = "walkman";

/** The walkman plans of one learner, kept in "walkman-plans.json" of the learner folder. */
export class WalkmanPlanStore extends ChangeNotifier {
  readonly path: string;
  config: JsonMap = {};
  plans: JsonMap[] = [];
  #loading: Promise<void> | null = null;
  readonly #writes = new SerialQueue();
  #writeSequence = 0;
  /** The state the plan file holds as far as this store knows: what was loaded or last written. */
  #written: Stored = { config: {}, plans: new Map() };
  /** Set when a plan file is there but could not be read: writing would replace what it holds. */
  #unreadable: unknown = null;

  constructor(
    readonly fileSystem: FileSystem,
    learnerFolder: string,
    private readonly clock: Clock = systemClock,
  ) {
    super();
    this.path = joinPath(learnerFolder, FILE);
  }

  /**
   * Runs once; takes an old plan file over from `legacyFolder` when the learner has none. Never
   * fails: a plan file with unusable content is moved aside, one that cannot be read for now is
   * left in place and not written over in this run; either is reported.
   */
  load(legacyFolder: string | null): Promise<void> {
    this.#loading ??= this.#load(legacyFolder);
    return this.#loading;
  }

  /** The saved plan of a book, or null. */
  planFor(bookID: string): JsonMap | null {
    return this.plans.find((p) => p.bookID === bookID) ?? null;
  }

  /**
   * Files the plan under its book, replacing that book's earlier plan. Resolves to whether the
   * file holds it; after a failed write (reported) the book's plan goes back to what the file holds,
   * unless a later save replaced it meanwhile.
   */
  async savePlan(plan: JsonMap): Promise<boolean> {
    const bookID = plan.bookID;
    const at = this.plans.findIndex((p) => p.bookID === bookID);
    if (at >= 0) this.plans[at] = plan;
    else this.plans.push(plan);
    this.notifyListeners();
    if (await this.#persist()) return true;
    const stored = typeof bookID === "string" ? this.#written.plans.get(bookID) : undefined;
    // An earlier write that ran after this change carried it already.
    if (stored === plan) return true;
    const now = this.plans.indexOf(plan);
    if (now >= 0) {
      if (stored === undefined) this.plans.splice(now, 1);
      else this.plans[now] = stored;
      this.notifyListeners();
    }
    return false;
  }

  /**
   * Replaces the walkman settings. Resolves to whether the file holds them; after a failed write
   * (reported) they go back to what the file holds, unless a later change replaced them meanwhile.
   */
  async updateConfig(config: JsonMap): Promise<boolean> {
    this.config = config;
    this.notifyListeners();
    if ((await this.#persist()) || this.#written.config === config) return true;
    if (this.config === config) {
      this.config = this.#written.config;
      this.notifyListeners();
    }
    return false;
  }

  async #load(legacyFolder: string | null): Promise<void> {
    const legacy = legacyFolder === null ? null : joinPath(legacyFolder, FILE);
    let value: unknown;
    try {
      value = await readJsonFile(this.fileSystem, this.path);
    } catch (error) {
      await this.#unusable(error);
      this.notifyListeners();
      return;
    }
    let carried = false;
    if (value === undefined && legacy !== null && legacy !== this.path) {
      try {
        value = await readJsonFile(this.fileSystem, legacy);
        carried = value !== undefined;
      } catch (error) {
        // The old file is not this store's to move; a learner file written later would hide it.
        reportError(SOURCE, error);
        if (!isContentError(error)) this.#unreadable = error;
      }
    }
    if (value !== undefined) {
      if (isJsonObject(value)) this.#take(value);
      else if (carried) reportError(SOURCE, new FormatError(`${legacy} holds no plans`));
      else await this.#unusable(new FormatError(`${this.path} holds no plans`));
    }
    // A carried-over state counts as stored even if its first write fails: the old file still has it.
    this.#written = this.#snapshot();
    if (carried) await this.#persist();
    this.notifyListeners();
  }

  #take(value: JsonMap): void {
    if (isJsonObject(value.config)) this.config = value.config;
    const plans = Array.isArray(value.plans)
      ? value.plans
      : isJsonObject(value.plans)
        ? Object.values(value.plans)
        : [];
    this.plans = plans.filter(
      (p): p is JsonMap => isJsonObject(p) && typeof p.bookID === "string" && p.bookID !== "",
    );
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
    return { config: this.config, plans: new Map(this.plans.map((p) => [p.bookID as string, p])) };
  }

  /**
   * Queues a write; it writes the state held when its turn comes, so a change rolled back after
   * an earlier failed write is not written after all. Resolves to whether the write landed; a
   * failure is reported here, once, and never thrown.
   */
  async #persist(): Promise<boolean> {
    const part = `.part-${++this.#writeSequence}`;
    try {
      await this.#writes.run(async () => {
        if (this.#unreadable !== null) {
          throw new StateError(`${this.path} could not be read, so it is not written over`);
        }
        const state = this.#snapshot();
        const text = JSON.stringify({ config: state.config, plans: Object.fromEntries(state.plans) });
        await this.fileSystem.writeAtomic(this.path, text, part);
        this.#written = state;
      });
      return true;
    } catch (error) {
      reportError(SOURCE, error);
      return false;
    }
  }
}

interface Stored {
  readonly config: JsonMap;
  readonly plans: ReadonlyMap<string, JsonMap>;
}
