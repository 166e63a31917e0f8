import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { type FileSystem, joinPath } from "../../platform/file-system";
import { ChangeNotifier } from "../core/change-notifier";

const FILE = "walkman-plans.json";

/** The walkman plans of one learner, kept in "walkman-plans.json" of the learner folder. */
export class WalkmanPlanStore extends ChangeNotifier {
  readonly path: string;
  config: JsonMap = {};
  plans: JsonMap[] = [];
  #loading: Promise<void> | null = null;

  constructor(
    readonly fileSystem: FileSystem,
    learnerFolder: string,
  ) {
    super();
    this.path = joinPath(learnerFolder, FILE);
  }

  /** Runs once; takes an old plan file over from `legacyFolder` when the learner has none. Never fails. */
  load(legacyFolder: string | null): Promise<void> {
    this.#loading ??= this.#load(legacyFolder);
    return this.#loading;
  }

  async #load(legacyFolder: string | null): Promise<void> {
    try {
      let text: string | null = null;
      if (await this.fileSystem.exists(this.path)) {
        text = await this.fileSystem.readText(this.path);
      } else if (legacyFolder !== null) {
        const legacy = joinPath(legacyFolder, FILE);
        if (await this.fileSystem.exists(legacy)) {
          text = await this.fileSystem.readText(legacy);
          await this.fileSystem.writeAtomic(this.path, text);
        }
      }
      if (text !== null) {
        const value: unknown = JSON.parse(text);
        if (isJsonObject(value)) {
          if (isJsonObject(value.config)) this.config = value.config;
          if (Array.isArray(value.plans)) {
            this.plans = value.plans.filter(
              (p): p is JsonMap => isJsonObject(p) && typeof p.bookID === "string" && p.bookID !== "",
            );
          }
        }
      }
    } catch {
      // A plan file that cannot be read leaves the store empty.
    }
    this.notifyListeners();
  }
}
