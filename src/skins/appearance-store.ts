import { readSettings } from "../infrastructure/preferences/read-settings";
import { ChangeNotifier } from "../lib/change-notifier";
import { SerialQueue } from "../lib/serial-queue";
import { type FileSystem, joinPath, parentPath } from "../platform/file-system";
import { type AppBrightness, AppSkin, parseAppBrightness } from "./appearance-enums";

export const APPEARANCE_FILE = "appearance.json";

/** The chosen skin and brightness mode of the device, kept in "appearance.json". */
export class AppearanceStore extends ChangeNotifier {
  #skin = AppSkin.aiin;
  #mode: AppBrightness = "system";
  readonly #writes = new SerialQueue();

  constructor(
    private readonly fs: FileSystem,
    readonly path: string,
  ) {
    super();
  }

  /** A loaded store for "appearance.json" in the given folder (the file system's root by default). */
  static async open(fs: FileSystem, folder = ""): Promise<AppearanceStore> {
    const store = new AppearanceStore(fs, joinPath(folder, APPEARANCE_FILE));
    await store.load();
    return store;
  }

  get skin(): AppSkin {
    return this.#skin;
  }

  get mode(): AppBrightness {
    return this.#mode;
  }

  /** Reads the file; a damaged one is moved aside and the defaults apply. Notifies no one. */
  async load(): Promise<void> {
    const settings = await readSettings(this.fs, this.path, true);
    this.#skin = AppSkin.parse(settings["appearance.theme"]);
    this.#mode = parseAppBrightness(settings["appearance.mode"]);
  }

  /**
   * Applies the new look at once, then writes both values after every earlier write. A failed
   * write rejects this call only; the values stay in memory and the next change writes them again.
   */
  change({ mode, skin }: { mode?: AppBrightness; skin?: AppSkin } = {}): Promise<void> {
    if (skin) this.#skin = skin;
    if (mode) this.#mode = mode;
    this.notifyListeners();
    const text = JSON.stringify({ "appearance.theme": this.#skin.name, "appearance.mode": this.#mode });
    return this.#writes.run(async () => {
      const folder = parentPath(this.path);
      if (folder !== "") await this.fs.mkdirs(folder);
      await this.fs.writeAtomic(this.path, text);
    });
  }
}
