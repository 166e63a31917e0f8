import type { JsonMap as JsonObject } from "../../domain/json-map";
import { ChangeNotifier } from "../../lib/change-notifier";
import { reportError } from "../../lib/report-error";
import { AssetNotFoundError } from "../../platform/asset-bundle";

export const STARTER_SPEAKING_CATALOG = "StarterSpeakingCatalog.jz";

/**
 * The starter course's lesson store. Its lesson catalogue loads once: a second call while the load
 * runs joins it, a later one completes at once. A missing asset leaves the catalogue empty; any
 * other failure is reported and leaves it empty too, so the course still opens.
 */
export class StarterAudioStore extends ChangeNotifier {
  #catalog: JsonObject | null = null;
  #load: Promise<void> | null = null;

  constructor(private readonly readCatalog: () => Promise<JsonObject>) {
    super();
  }

  get speakingCatalog(): JsonObject | null {
    return this.#catalog;
  }

  loadSpeakingCatalog(): Promise<void> {
    this.#load ??= this.readCatalog().then(
      (catalog) => {
        this.#catalog = catalog;
        this.notifyListeners();
      },
      (error) => {
        if (!(error instanceof AssetNotFoundError)) reportError("starter.catalog", error);
      },
    );
    return this.#load;
  }
}
