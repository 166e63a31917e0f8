// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PaperOverlayHost } from "../../design_system/paper/paper-overlay";
import { SpeakingScene } from "../../domain/speaking/speaking-catalog";
import { SpeakingRecords } from "../../infrastructure/library/speaking-records";
import { openRecords } from "../../infrastructure/records/records-fixture";
import { AppSkin } from "../../skins/appearance-enums";
import { inkTheme } from "../../skins/ink-theme";
import { InkThemeScope } from "../../skins/theme-scope";
import { ModalHost } from "../../ui/modal-host";
import { fakes, line } from "./speaking-mode-fakes";
import { SpeakingWatchView } from "./speaking-watch-view";

// Drives the whole watch view with fake audio and real records, pressing keys by their accessible
// names and then checking the fake player, the callback log and the stored progress. Each test
// mounts afresh, so the clean-up here matters: a tree left mounted would double the keys found by
// name, and the size spies of the first test would leak into the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Two main lines and one variant, so the counter's total tells whether the variants are open: 2
 * when folded, 3 when unfolded.
 */
const scene = SpeakingScene.fromJson({
  id: "S1",
  title: "便利店",
  main: [line("c1", "clerk"), line("y1", "you")],
  variant: [line("v1", "clerk")],
});

/**
 * Renders the view inside the theme, overlay and modal hosts and returns the handles to inspect.
 * The callbacks only take notes and never feed back into the props, so rate and ambient keep their
 * starting values for the whole test, whatever is chosen in the menu.
 */
async function mount(skin: AppSkin, rate = 1, ambient = true) {
  const { records } = await openRecords();
  // The view is given playerPort; the tests steer and inspect the fake through player.
  const { player, playerPort, store } = fakes();
  // Rates are kept as a list, so both their values and their number can be checked; the other two
  // are plain counts.
  const calls = { rate: [] as number[], ambient: 0, shadow: 0 };
  render(
    <InkThemeScope theme={inkTheme("light", skin)}>
      <PaperOverlayHost>
        <ModalHost>
          <SpeakingWatchView
            scene={scene}
            store={store}
            player={playerPort}
            records={records}
            ambient={ambient}
            playbackRate={rate}
            onToggleAmbient={() => calls.ambient++}
            onRateChanged={(next) => calls.rate.push(next)}
            onGoToShadow={() => calls.shadow++}
          />
        </ModalHost>
      </PaperOverlayHost>
    </InkThemeScope>,
  );
  return { records, player, calls };
}

/** The key's own outline, not the glyph inside it. */
const outline = (node: Element) => node.querySelector("svg > path")?.getAttribute("d") ?? "";

describe("the watch view's controls", () => {
  it.each([
    [AppSkin.aiin, true],
    [AppSkin.kotobaFarm, false],
  ])(
    "on %s the dock and row keys are the skin's keys (curved: %s) and act as the dock says",
    async (skin, curved) => {
      // happy-dom lays nothing out; a measured size lets the capsule draw.
      vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(56);
      vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(32);
      const { player } = await mount(skin);
      const names = ["后退 2 秒", "整场播放", "前进 2 秒", "倍速与环境音, 1×"];
      // Every dialogue row has a key named "播放这句", hence the lookup of all matches and the use of
      // the first.
      for (const name of [...names, "播放这句"]) {
        const key = screen.getAllByRole("button", { name })[0];
        // The keys carry the button role on another element, so a native button here would mean
        // the skin's key had been bypassed.
        expect(key.tagName).not.toBe("BUTTON");
        expect(outline(key)).not.toBe("");
        // A and C are the arc and cubic curve commands of an SVG path. An outline without them is
        // made of straight edges.
        expect(/[AC]/.test(outline(key))).toBe(curved);
      }
      // Nothing loaded: the skip key starts the sequence at the first line, the play key too.
      fireEvent.click(screen.getByRole("button", { name: "前进 2 秒" }));
      // One run holding both main lines shows that the start was at index 0. The folded variant v1
      // is not part of it.
      await waitFor(() => expect(player.sequences).toEqual([["c1", "y1"]]));
      // Playing: the skip keys seek within the line, the play key pauses.
      act(() => {
        // The fields are set before notify, so that whoever is notified reads the finished state,
        // and act lets React render before the next press.
        player.activeID = "c1";
        player.inSequence = true;
        player.isPlaying = true;
        player.notify();
      });
      fireEvent.click(screen.getByRole("button", { name: "后退 2 秒" }));
      // The same kind of key that started the sequence above now seeks, because a line is active.
      expect(player.seekBy).toHaveBeenCalledWith(-2000);
      // Searched within the dock because the key of the playing row bears the same name at this
      // point.
      fireEvent.click(within(screen.getByTestId("floating-dock")).getByRole("button", { name: "暂停播放" }));
      expect(player.togglePauseResume).toHaveBeenCalledTimes(1);
      // Still the one run from the first press: neither seeking nor pausing started another.
      expect(player.sequences).toHaveLength(1);
    },
  );

  it("the speed menu: speeds as a radio choice, the voice switch after a rule; dismissing changes nothing", async () => {
    const { calls } = await mount(AppSkin.aiin, 0.85, true);
    const key = screen.getByRole("button", { name: "倍速与环境音, 0.85×" });
    expect(key.textContent).toBe("0.85×");
    fireEvent.click(key);
    const menu = await screen.findByRole("menu", { name: "倍速与环境音" });
    expect(key.getAttribute("aria-expanded")).toBe("true");
    const radios = screen.getAllByRole("menuitemradio");
    expect(radios.map((r) => [r.textContent, r.getAttribute("aria-checked")])).toEqual([
      ["0.75×", "false"],
      ["0.85×", "true"],
      ["1×", "false"],
      ["1.15×", "false"],
    ]);
    // The speeds have the role menuitemradio, so this query finds the voice switch alone.
    const [voice] = screen.getAllByRole("menuitem");
    expect(voice.textContent).toBe("切换纯净干声");
    expect(voice.previousElementSibling?.tagName).toBe("HR");
    expect(menu.querySelectorAll("hr")).toHaveLength(1);
    fireEvent.click(radios[3]);
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
    // Position 3 is below the four speeds, so it is reported as a rate and the ambience count
    // stays at 0.
    expect(calls).toMatchObject({ rate: [1.15], ambient: 0 });

    fireEvent.click(key);
    fireEvent.click(await screen.findByRole("menuitem", { name: "切换纯净干声" }));
    // The entry after the speeds has index 4, which takes the other branch and reaches the
    // ambience callback.
    await waitFor(() => expect(calls.ambient).toBe(1));

    fireEvent.click(key);
    await screen.findByRole("menu");
    fireEvent.keyDown(document, { key: "Escape" });
    await waitFor(() => expect(key.getAttribute("aria-expanded")).toBe("false"));
    // The same totals as before the menu was opened for the third time, so closing it with Escape
    // reported nothing.
    expect(calls).toMatchObject({ rate: [1.15], ambient: 1 });
  });

  it("with the clean voice the menu offers the ambience back", async () => {
    // Starts with the ambience off, the opposite of the test above, so the entry has to offer the
    // other direction.
    await mount(AppSkin.aiin, 1, false);
    fireEvent.click(screen.getByRole("button", { name: "倍速与环境音, 1×" }));
    expect((await screen.findByRole("menuitem")).textContent).toBe("开启现场环境音");
  });

  it("the variants divider is one toggle that grows the counter; 去跟读 stops, marks watched and moves on", async () => {
    const { records, player, calls } = await mount(AppSkin.aiin);
    const divider = screen.getByRole("button", { name: /展开「情况有变」/ });
    expect(divider.getAttribute("aria-expanded")).toBe("false");
    expect(screen.getByTestId("line-counter").textContent).toBe("1 / 2");
    fireEvent.click(divider);
    expect(screen.getByRole("button", { name: /收起情况有变/ }).getAttribute("aria-expanded")).toBe("true");
    // Only the total grows, from 2 to 3; the position stays at the first line.
    expect(screen.getByTestId("line-counter").textContent).toBe("1 / 3");

    const goOn = screen.getByRole("button", { name: "去跟读" });
    expect(goOn.tagName).not.toBe("BUTTON");
    fireEvent.click(goOn);
    expect(player.stop).toHaveBeenCalled();
    expect(calls.shadow).toBe(1);
    // The progress is awaited because it may reach the records after the click returns, whereas
    // the stop and the move to shadowing are expected at once.
    await waitFor(() => expect(SpeakingRecords.speakingProgress(records, "S1").watched).toBe(true));
    // Neither unfolding the variants nor moving on may start playback.
    expect(player.sequences).toEqual([]);
  });
});
