import { InkBrush, InkBrushStyle, InkColors } from "../../domain/ink/ink-brush";
import { LEGACY_COLORS } from "../../domain/ink/ink-document";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { ChangeNotifier } from "../../lib/change-notifier";
import { reportError } from "../../lib/report-error";
import {
  decodeUtf8Strict,
  type FileSystem,
  FileSystemError,
  joinPath,
  parentPath,
} from "../../platform/file-system";

export const SCRATCH_PAPERS = ["空白", "横线", "方格", "点阵", "田字格"] as const;

type ScreenSetting = "fraction" | "paper" | "finger" | "keep";

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * The app-wide pen and scratch-paper settings, kept in "scratch-tools.json" of the app support
 * folder. Values change in memory at once; the file follows, one write at a time.
 */
export class InkToolSettings extends ChangeNotifier {
  readonly path: string;
  #fraction = 0.54;
  #paper: string = SCRATCH_PAPERS[0];
  #finger = false;
  #keep = false;
  color = 0;
  brush: InkBrush = InkBrush.fountain;
  /** The style chosen for each brush, in the order the brushes first received one. */
  readonly brushes = new Map<InkBrush, InkBrushStyle>();
  customColor: string | null = null;
  #restore: Promise<void> | null = null;
  /** Settings the screens set before the file was read; the file's values do not replace them. */
  readonly #touched = new Set<ScreenSetting>();
  #writing: Promise<void> | null = null;
  #waiting: Waiter[] = [];

  constructor(
    readonly fileSystem: FileSystem,
    supportFolder = "",
  ) {
    super();
    this.path = joinPath(supportFolder, "scratch-tools.json");
  }

  get fraction(): number {
    return this.#fraction;
  }

  set fraction(value: number) {
    this.#fraction = value;
    this.#touched.add("fraction");
  }

  get paper(): string {
    return this.#paper;
  }

  set paper(value: string) {
    this.#paper = value;
    this.#touched.add("paper");
  }

  get finger(): boolean {
    return this.#finger;
  }

  set finger(value: boolean) {
    this.#finger = value;
    this.#touched.add("finger");
  }

  get keep(): boolean {
    return this.#keep;
  }

  set keep(value: boolean) {
    this.#keep = value;
    this.#touched.add("keep");
  }

  /** The pen of the selected brush: its stored style, else its defaults in the legacy colour. */
  get pen(): InkBrushStyle {
    return (
      this.brushes.get(this.brush) ?? InkBrushStyle.defaults(this.brush, LEGACY_COLORS[this.color] ?? "ink")
    );
  }

  /** Reads the file once; every later call shares that read. */
  restore(): Promise<void> {
    this.#restore ??= this.#read();
    return this.#restore;
  }

  async selectBrush(brush: InkBrush): Promise<void> {
    await this.restore();
    if (brush === this.brush) return;
    this.brush = brush;
    this.notifyListeners();
    return this.save();
  }

  async stylePen(change: { color?: string; sensitivity?: number; size?: number }): Promise<void> {
    await this.restore();
    if (change.color !== undefined && InkColors.isCustom(change.color)) this.customColor = change.color;
    this.brushes.set(this.brush, this.pen.copyWith(change));
    this.notifyListeners();
    return this.save();
  }

  /**
   * Writes the current settings. The first read comes first, so an early save cannot put defaults
   * over the learner's pens. Saves made while a write runs become one write of the latest values.
   */
  async save(): Promise<void> {
    await this.restore();
    return new Promise<void>((resolve, reject) => {
      this.#waiting.push({ resolve, reject });
      if (!this.#writing) this.#writing = this.#drain();
    });
  }

  async #drain(): Promise<void> {
    while (this.#waiting.length > 0) {
      const batch = this.#waiting;
      this.#waiting = [];
      const text = JSON.stringify(this.toJson());
      try {
        const folder = parentPath(this.path);
        if (folder !== "") await this.fileSystem.mkdirs(folder);
        await this.fileSystem.writeAtomic(this.path, text);
        for (const w of batch) w.resolve();
      } catch (error) {
        for (const w of batch) w.reject(error);
      }
    }
    this.#writing = null;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      fraction: this.#fraction,
      paper: this.#paper,
      finger: this.#finger,
      keep: this.#keep,
      color: this.color,
      brush: this.brush.name,
      brushes: [...this.brushes.values()].map((style) => style.encode()),
    };
    if (this.customColor !== null) json.customColor = this.customColor;
    return json;
  }

  async #read(): Promise<void> {
    let json: unknown;
    try {
      const bytes = await this.fileSystem.readBytes(this.path);
      json = JSON.parse(decodeUtf8Strict(bytes, this.path));
    } catch (error) {
      if (error instanceof FileSystemError && error.code === "notFound") return;
      if (error instanceof FileSystemError || error instanceof SyntaxError) {
        // The defaults stay; the next save replaces the unreadable file.
        reportError("ink-tools", error);
        return;
      }
      throw error;
    }
    if (!isJsonObject(json)) return;
    this.#apply(json);
    this.notifyListeners();
  }

  #apply(json: JsonMap): void {
    const fresh = (key: ScreenSetting) => !this.#touched.has(key);
    const { fraction, paper, color, brushes, customColor } = json;
    if (fresh("fraction") && typeof fraction === "number" && Number.isFinite(fraction))
      this.#fraction = Math.min(0.95, Math.max(0.05, fraction));
    if (fresh("paper") && typeof paper === "string") this.#paper = paper;
    if (fresh("finger")) this.#finger = json.finger === true;
    if (fresh("keep")) this.#keep = json.keep === true;
    // JSON has one number type: 1.0 is read as the integer 1.
    if (Number.isInteger(color)) this.color = Math.min(2, Math.max(0, color as number));
    this.brush = InkBrush.fromName(json.brush) ?? InkBrush.fountain;
    if (Array.isArray(brushes)) {
      for (const entry of brushes) {
        const style = InkBrushStyle.decode(entry);
        if (style) this.brushes.set(style.brush, style);
      }
    }
    if (typeof customColor === "string" && InkColors.isCustom(customColor)) this.customColor = customColor;
  }
}
