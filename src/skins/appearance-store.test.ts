import { afterEach, describe, expect, it } from "vitest";
import { AppHaptics } from "../infrastructure/bridges/app-haptics";
import type { FileSystem } from "../platform/file-system";
import { makeTempFileSystem } from "../platform/node/node-file-system";
import { openAppLaunchSettings } from "./app-launch-settings";
import { AppSkin } from "./appearance-enums";
import { AppearanceStore } from "./appearance-store";

async function withFile(text?: string): Promise<FileSystem> {
  const fs = await makeTempFileSystem();
  if (text !== undefined) await fs.writeText("appearance.json", text);
  return fs;
}

describe("loading the appearance", () => {
  it.each([
    [undefined, "aiin", "system"],
    ['{"appearance.theme":"sakura","appearance.mode":"dark"}', "sakura", "dark"],
    ['{"appearance.theme":"Aiin","appearance.mode":"Dark"}', "aiin", "system"],
    ['{"appearance.theme":"ukiyoe","appearance.mode":3}', "ukiyoe", "system"],
    ['{"appearance.mode":"light"}', "aiin", "light"],
  ])("%s -> %s, %s", async (text, skin, mode) => {
    const fs = await withFile(text);
    const store = await AppearanceStore.open(fs);
    expect([store.skin.name, store.mode]).toEqual([skin, mode]);
    expect(await fs.exists("appearance.json")).toBe(text !== undefined);
  });

  it.each([
    ["a JSON array", new TextEncoder().encode("[1,2]")],
    ["bad JSON", new TextEncoder().encode("{not json")],
    ["bad UTF-8", Uint8Array.of(0x7b, 0xff, 0xfe, 0x7d)],
  ])("moves a file of %s aside and uses the defaults", async (_, bytes) => {
    const fs = await makeTempFileSystem();
    await fs.writeBytes("appearance.json", bytes);
    const store = await AppearanceStore.open(fs);
    expect([store.skin, store.mode]).toEqual([AppSkin.aiin, "system"]);
    const folders = (await fs.list("")).filter((e) => e.name.startsWith(".settings-recovery-"));
    expect(folders).toHaveLength(1);
    expect(await fs.readBytes(`${folders[0].name}/appearance.json`)).toEqual(bytes);
    expect(await fs.exists("appearance.json")).toBe(false);
  });
});

describe("changing the appearance", () => {
  it("writes both members in order, keeping the current skin", async () => {
    const fs = await withFile('{"appearance.theme":"kotobaFarm"}');
    const store = await AppearanceStore.open(fs);
    await store.change({ mode: "dark" });
    expect(await fs.readText("appearance.json")).toBe(
      '{"appearance.theme":"kotobaFarm","appearance.mode":"dark"}',
    );
  });

  it("notifies at once for each change and ends with both values", async () => {
    const fs = await withFile();
    const store = await AppearanceStore.open(fs);
    const seen: string[] = [];
    store.addListener(() => seen.push(`${store.skin.name}/${store.mode}`));
    const first = store.change({ skin: AppSkin.ukiyoe });
    const second = store.change({ mode: "light" });
    expect(seen).toEqual(["ukiyoe/system", "ukiyoe/light"]);
    await Promise.all([first, second]);
    const reopened = await AppearanceStore.open(fs);
    expect([reopened.skin, reopened.mode]).toEqual([AppSkin.ukiyoe, "light"]);
    store.change();
    expect(seen).toHaveLength(3);
  });

  it("fails the change whose write fails and writes both values again next time", async () => {
    const fs = await withFile();
    const store = await AppearanceStore.open(fs);
    const failing: FileSystem = Object.create(fs, {
      writeAtomic: { value: () => Promise.reject(new Error("disk full")) },
    });
    const broken = new AppearanceStore(failing, "appearance.json");
    await expect(broken.change({ skin: AppSkin.sakura })).rejects.toThrow("disk full");
    expect(broken.skin).toBe(AppSkin.sakura);
    expect(await fs.exists("appearance.json")).toBe(false);
    await store.change({ skin: AppSkin.sakura });
    await store.change({ mode: "dark" });
    expect(JSON.parse(await fs.readText("appearance.json"))).toEqual({
      "appearance.theme": "sakura",
      "appearance.mode": "dark",
    });
  });
});

describe("launch settings", () => {
  const originalEnabled = AppHaptics.enabled;
  afterEach(() => {
    AppHaptics.enabled = originalEnabled;
  });

  it("opens both stores and binds haptics to the live setting", async () => {
    const fs = await withFile('{"appearance.theme":"sakura"}');
    const preferences = { haptics: false };
    const settings = await openAppLaunchSettings({
      supportFolder: async () => fs,
      openPreferences: async () => preferences,
      hapticsEnabled: (p) => p.haptics,
    });
    expect(settings.appearance.skin).toBe(AppSkin.sakura);
    expect(AppHaptics.enabled()).toBe(false);
    preferences.haptics = true;
    expect(AppHaptics.enabled()).toBe(true);
  });

  it("fails when the preferences cannot be opened", async () => {
    const fs = await withFile();
    const opening = openAppLaunchSettings({
      supportFolder: async () => fs,
      openPreferences: () => Promise.reject(new Error("broken")),
      hapticsEnabled: () => true,
    });
    await expect(opening).rejects.toThrow("broken");
    expect(AppHaptics.enabled()).toBe(true);
  });
});
