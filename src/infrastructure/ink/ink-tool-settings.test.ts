/*
 * Checks how the pen and paper settings are read from their JSON file and written back, against a
 * temporary file system. The reading tests put chosen content in the file, restore, and compare
 * the settings' JSON with the defaults plus the expected changes. The saving tests change settings
 * through setters or pen methods, then read the stored file back. Where the number of writes or a
 * failed one matters, a fault-injecting wrapper stands between the settings and the temporary
 * files.
 */
import { describe, expect, it } from "vitest";
import { InkBrush } from "../../domain/ink/ink-brush";
import { reportedErrors } from "../../lib/testing/reported-errors";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import type { FileSystem } from "../../platform/file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { InkToolSettings } from "./ink-tool-settings";

const FILE = "support/scratch-tools.json";

const reports = reportedErrors();

/**
 * The settings come back unread, so a test must call restore or a method that awaits it. Leaving
 * out the content means no file at all, while bytes are written unchanged so that a test can store
 * invalid UTF-8.
 */
async function settingsOver(
  content?: string | Uint8Array,
): Promise<{ fs: FileSystem; settings: InkToolSettings }> {
  const fs = await makeTempFileSystem();
  if (content !== undefined) {
    await fs.writeBytes(FILE, typeof content === "string" ? new TextEncoder().encode(content) : content);
  }
  return { fs, settings: new InkToolSettings(fs, "support") };
}

const stored = async (fs: FileSystem) => JSON.parse(await fs.readText(FILE));

/**
 * There is no customColor key here because toJson adds it only once a custom colour is set.
 */
const defaults = {
  fraction: 0.54,
  paper: "空白",
  finger: false,
  keep: false,
  color: 0,
  brush: "fountain",
  brushes: [],
};

describe("InkToolSettings reading", () => {
  it("keeps every default for a missing file, without notifying", async () => {
    const { settings } = await settingsOver();
    let notified = 0;
    settings.addListener(() => notified++);
    await settings.restore();
    expect(settings.toJson()).toEqual(defaults);
    expect(settings.pen.encode()).toEqual({ brush: "fountain", size: 0.3, color: "ink", sensitivity: 0.5 });
    expect(notified).toBe(0);
  });

  // The last column holds only what differs from the defaults, so an empty object means the stored
  // value was ignored. Numbers out of range are clamped: colour 7 becomes min(2, max(0, 7)) = 2.
  // Values of the wrong type are dropped.
  it.each([
    ["fraction 2 clamps to 0.95", { fraction: 2 }, { fraction: 0.95 }],
    ["fraction 0 clamps to 0.05", { fraction: 0 }, { fraction: 0.05 }],
    ["fraction as text keeps 0.54", { fraction: "0.7" }, {}],
    ["colour 7 clamps to 2", { color: 7 }, { color: 2 }],
    ["colour 1.5 keeps 0", { color: 1.5 }, {}],
    ["finger as 1 stays off", { finger: 1, keep: "true" }, {}],
    ["finger and keep true", { finger: true, keep: true }, { finger: true, keep: true }],
    ["any paper text", { paper: "方格" }, { paper: "方格" }],
    ["an unknown brush gives the fountain", { brush: "quill" }, {}],
    ["lower-case custom colour is ignored", { customColor: "#aabbcc" }, {}],
    ["upper-case custom colour is kept", { customColor: "#AABBCC" }, { customColor: "#AABBCC" }],
  ])("%s", async (_name, file, changed) => {
    const { settings } = await settingsOver(JSON.stringify(file));
    await settings.restore();
    expect(settings.toJson()).toEqual({ ...defaults, ...changed });
  });

  it("gives the highlighter its defaults when the brush has no style, and keeps valid styles in order", async () => {
    const { settings } = await settingsOver(
      JSON.stringify({
        brush: "highlighter",
        brushes: [
          { brush: "pencil", size: 0.1, color: "sage", sensitivity: 0.5 },
          { brush: "marker", size: 2, color: "sage", sensitivity: 0.5 },
          "junk",
          { brush: "crayon", size: 0.2, color: "plum", sensitivity: 0.5 },
          { brush: "pencil", size: 0.9, color: "gold", sensitivity: 0.5 },
        ],
      }),
    );
    await settings.restore();
    expect(settings.pen.encode()).toEqual({
      brush: "highlighter",
      size: 0.5,
      color: "highlightYellow",
      sensitivity: 0.5,
    });
    // The second pencil entry replaces the first one's style, but a Map keeps a key's original
    // place, so pencil still precedes crayon.
    expect(settings.toJson().brushes).toEqual([
      { brush: "pencil", size: 0.9, color: "gold", sensitivity: 0.5 },
      { brush: "crayon", size: 0.2, color: "plum", sensitivity: 0.5 },
    ]);
  });

  it.each([
    ["bytes that are not UTF-8", new Uint8Array([0x7b, 0xc3, 0x28, 0x7d])],
    ["text that is not JSON", "{"],
  ])("keeps the defaults for %s and reports it", async (_name, content) => {
    const { settings } = await settingsOver(content);
    await settings.restore();
    expect(settings.toJson()).toEqual(defaults);
    // Both cases expect exactly one report, so the list has to start empty for each test.
    expect(reports).toHaveLength(1);
  });

  it("shares one read between callers", async () => {
    const { settings } = await settingsOver("{}");
    // Compares the promises themselves, so restore must not become an async method, which would
    // return a new promise on each call.
    expect(settings.restore()).toBe(settings.restore());
  });
});

describe("InkToolSettings saving", () => {
  it("waits for the first read, so an early save keeps the learner's pens and its own change", async () => {
    const file = {
      fraction: 0.3,
      finger: true,
      brush: "pencil",
      brushes: [{ brush: "pencil", size: 0.8, color: "plum", sensitivity: 0.5 }],
    };
    const { fs, settings } = await settingsOver(JSON.stringify(file));
    // Set before the file is read, so the setter marks fraction as touched and the stored 0.3 does
    // not replace 0.7. The untouched settings still come from the file.
    settings.fraction = 0.7;
    await settings.save();
    expect(await stored(fs)).toEqual({ ...defaults, ...file, fraction: 0.7 });
    expect(settings.pen.color).toBe("plum");
  });

  it("writes keys in order, through a work file that does not remain", async () => {
    const { fs, settings } = await settingsOver();
    await settings.stylePen({ color: "#12AB34" });
    expect(Object.keys(await stored(fs))).toEqual([...Object.keys(defaults), "customColor"]);
    expect(await fs.exists(`${FILE}.part`)).toBe(false);
  });

  it("turns saves made during a write into one write of the latest values", async () => {
    const { fs } = await settingsOver();
    const faulty = new FaultyFileSystem(fs);
    const settings = new InkToolSettings(faulty, "support");
    // With the read finished, the three saves below queue in call order. The first starts a write
    // with a batch of one, and the other two join the waiting list and share the second write.
    await settings.restore();
    const first = settings.save();
    settings.fraction = 0.2;
    const second = settings.save();
    settings.fraction = 0.3;
    const third = settings.save();
    await Promise.all([first, second, third]);
    expect(faulty.steps.filter((s) => s.startsWith("write"))).toHaveLength(2);
    expect((await stored(fs)).fraction).toBe(0.3);
  });

  it("fails the callers of a failed write and goes on with the next", async () => {
    const { fs } = await settingsOver();
    const faulty = new FaultyFileSystem(fs).failAt(1);
    const settings = new InkToolSettings(faulty, "support");
    settings.keep = true;
    await expect(settings.save()).rejects.toThrow("Injected failure");
    expect(settings.keep).toBe(true);
    // The failed batch rejects only its own callers and the drain loop then ends normally, so this
    // save starts a new one. The value stayed in memory and needs no second assignment.
    await settings.save();
    expect((await stored(fs)).keep).toBe(true);
  });

  it("writes nothing when the selected brush is selected again", async () => {
    const { fs } = await settingsOver();
    const faulty = new FaultyFileSystem(fs);
    const settings = new InkToolSettings(faulty, "support");
    let notified = 0;
    settings.addListener(() => notified++);
    await settings.selectBrush(InkBrush.fountain);
    // selectBrush has awaited the read by now, so an empty list also shows that the wrapper does
    // not count reads as steps.
    expect(faulty.steps).toEqual([]);
    await settings.selectBrush(InkBrush.marker);
    expect(notified).toBe(1);
    expect((await stored(fs)).brush).toBe("marker");
  });

  it("keeps the custom colour when the pen takes a named colour", async () => {
    const { settings } = await settingsOver();
    await settings.stylePen({ color: "#ABCDEF", size: 0.6 });
    // A named colour fails the custom-colour check, so customColor keeps its last value, and the
    // size of 0.6 carries over from the stored style.
    await settings.stylePen({ color: "vermilion" });
    expect(settings.customColor).toBe("#ABCDEF");
    expect(settings.pen.encode()).toEqual({
      brush: "fountain",
      size: 0.6,
      color: "vermilion",
      sensitivity: 0.5,
    });
  });
});
