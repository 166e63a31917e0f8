import { FormatError, StateError } from "../../domain/errors";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { reportError } from "../../lib/report-error";
import { SerialQueue } from "../../lib/serial-queue";
import { type Clock, systemClock } from "../../platform/clock";
import { type FileSystem, joinPath } from "../../platform/file-system";
import { ChangeNotifier } from "../core/change-notifier";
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

  /** Files the plan under its book, replacing that book's earlier plan; resolves once written. */
  savePlan(plan: JsonMap): Promise<void> {
    const at = this.plans.findIndex((p) => p.bookID === plan.bookID);
    if (at >= 0) this.plans[at] = plan;
    else this.plans.push(plan);
    this.notifyListeners();
    return this.#persist();
  }

  /** Replaces the walkman settings; resolves once written. */
  updateConfig(config: JsonMap): Promise<void> {
    this.config = config;
    this.notifyListeners();
    return this.#persist();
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

  /** Queues a write of the state as it is now; a failed write is reported, never thrown. */
  #persist(): Promise<void> {
    const text = JSON.stringify({
      config: this.config,
      plans: Object.fromEntries(this.plans.map((p) => [p.bookID, p])),
    });
    const part = `.part-${++this.#writeSequence}`;
    return this.#writes
      .run(async () => {
        if (this.#unreadable !== null) {
          throw new StateError(`${this.path} could not be read, so it is not written over`);
        }
        await this.fileSystem.writeAtomic(this.path, text, part);
      })
      .catch((error: unknown) => reportError(SOURCE, error));
  }
}
