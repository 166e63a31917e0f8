// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SpeakingChannel, SpeakingLine } from "../../domain/speaking/speaking-catalog";
import { SpeakingCellState as C } from "../../domain/speaking/speaking-marks";
import { ChangeNotifier } from "../../lib/change-notifier";
import { AppSkin } from "../../skins/appearance-enums";
import { inkTheme } from "../../skins/ink-theme";
import { InkThemeScope } from "../../skins/theme-scope";
import { ModalHost } from "../../ui/modal-host";
import { isLinePlaying, SpeakingNPCBubble } from "./speaking-bubbles";
import { SpeakingFloatingDock } from "./speaking-floating-dock";
import { SpeakingLineText } from "./speaking-line-text";
import {
  SpeakingDashedCard,
  SpeakingJourneyTrack,
  SpeakingPointStrip,
  SpeakingRoleBadge,
} from "./speaking-look";
import { SpeakingHankoStamp, SpeakingVoiceBars } from "./speaking-motion-marks";
import { postcardSource, SpeakingPostcardImage } from "./speaking-postcard-image";

// Unmounts what a test rendered. Tests that render a second skin also call cleanup halfway, since
// the queries on screen would otherwise find both copies.
afterEach(cleanup);

/**
 * Supplies the modal host and theme scope around the piece under test. A later rerender replaces
 * the whole tree, so those tests have to repeat both wrappers to keep the component mounted.
 */
function inSkin(skin: AppSkin, ui: ReactNode) {
  return render(
    <ModalHost>
      <InkThemeScope theme={inkTheme("light", skin)}>{ui}</InkThemeScope>
    </ModalHost>,
  );
}

/**
 * Joins the outlines of all paths into one string, so a single pattern can tell curved shapes,
 * which use A or C commands, from stepped ones made of straight L commands.
 */
const curves = (container: HTMLElement) =>
  [...container.querySelectorAll("path")].map((p) => p.getAttribute("d") ?? "").join(" ");

/**
 * Builds a line through the real JSON parser. The given fields are spread last, so they override
 * the defaults.
 */
const line = (fields: Record<string, unknown>) =>
  SpeakingLine.fromJson({
    id: "c1",
    speaker: "clerk",
    role: "店員さん",
    ja: "いらっしゃいませ",
    kana: "",
    ...fields,
  });

describe("shapes and marks", () => {
  it("the role badge is a curved circle, and a stepped pixel key on the farm skin", () => {
    const plain = inSkin(AppSkin.aiin, <SpeakingRoleBadge roleName="店員さん" active={false} />);
    expect(curves(plain.container)).toMatch(/[AC]/);
    // The badge shortens the role name: 店員さん loses its honorific and shows as 店員.
    expect(screen.getByTestId("role-badge").textContent).toBe("店員");
    cleanup();
    // The role name here is two spaces, which must count as missing, so the badge falls back to 对
    // instead of staying blank.
    const farm = inSkin(AppSkin.kotobaFarm, <SpeakingRoleBadge roleName="  " active />);
    const d = curves(farm.container);
    expect(d).not.toMatch(/[AC]/);
    // Splitting gives one piece more than there are L commands, so more than 8 pieces means at
    // least 8 straight segments. A plain rectangle has too few to pass.
    expect(d.split("L").length).toBeGreaterThan(8);
    expect(screen.getByTestId("role-badge").textContent).toBe("对");
  });

  it("the dock floats with a shadow, and on the farm skin is opaque, outlined and flat", () => {
    const plain = inSkin(AppSkin.aiin, <SpeakingFloatingDock>x</SpeakingFloatingDock>);
    // The shadow sits on the direct child of the dock element, not on the dock itself, so the
    // selector steps one level down.
    const shadowed = plain.container.querySelector<HTMLElement>("[data-testid=floating-dock] > div");
    expect(shadowed?.style.filter).toContain("drop-shadow");
    cleanup();
    const farm = inSkin(AppSkin.kotobaFarm, <SpeakingFloatingDock>x</SpeakingFloatingDock>);
    const card = farm.container.querySelector<HTMLElement>("[data-testid=floating-dock] > div");
    expect(card?.style.filter ?? "").toBe("");
    expect(screen.getByTestId("floating-dock").style.maxWidth).toBe("716px");
  });

  it("the dashed card: a rect of radius 16, and on the farm skin a stepped dashed path with square CSS corners", () => {
    inSkin(AppSkin.aiin, <SpeakingDashedCard dashColor="#336699">x</SpeakingDashedCard>);
    const rect = screen.getByTestId("dashed-outline");
    expect([rect.tagName, rect.getAttribute("rx"), rect.getAttribute("stroke-dasharray")]).toEqual([
      "rect",
      "16",
      "6 4",
    ]);
    cleanup();
    // happy-dom lays nothing out; a measured size lets the stepped outline draw.
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(120);
    // The size getters are replaced on the prototype that all elements share. Restoring them in
    // finally keeps the faked 300 by 120 out of later tests even when an assertion fails.
    try {
      const farm = inSkin(AppSkin.kotobaFarm, <SpeakingDashedCard dashColor="#336699">x</SpeakingDashedCard>);
      const path = screen.getByTestId("dashed-outline");
      const d = path.getAttribute("d") ?? "";
      expect([path.tagName, path.getAttribute("stroke-dasharray")]).toEqual(["path", "6 4"]);
      expect(d).not.toMatch(/[AC]/);
      // One 2-pixel step per corner: the stroke starts 2 below the inset top-left corner.
      expect(d.split(" L ")[0]).toBe("M 0.75 2.75");
      expect(d.split("L").length).toBeGreaterThan(8);
      const card = farm.container.querySelector<HTMLElement>("[data-dashed-card]");
      // The stepped path draws the corners, so the CSS box must have neither a radius nor a
      // background of its own, which would show outside the steps.
      expect([card?.style.borderRadius, card?.style.background]).toEqual(["0px", ""]);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it("journey track: two seals, an open step 3 and a closed step 4", () => {
    // Step numbers start at 1. With 1 and 2 completed, 3 is the first one left and so is open,
    // while 4 still waits behind it.
    inSkin(AppSkin.aiin, <SpeakingJourneyTrack count={4} completed={new Set([1, 2])} />);
    const states = [...document.querySelectorAll("[data-step]")].map((n) => n.getAttribute("data-state"));
    expect(states).toEqual(["done", "done", "open", "closed"]);
  });

  it("a point strip of 25 cells draws 24 marks and none for no cells", () => {
    // Only the last of the 25 cells is due. Cutting the list after 24 would lose it and end on
    // done, so a last mark of due shows that the end of the list still counts.
    const cells = Array.from({ length: 25 }, (_, i) => (i === 24 ? C.due : C.done));
    const { container } = inSkin(AppSkin.aiin, <SpeakingPointStrip cells={cells} width={120} />);
    const marks = [...container.querySelectorAll("[data-cell]")].map((n) => n.getAttribute("data-cell"));
    expect(marks).toHaveLength(24);
    expect(marks.at(-1)).toBe("due");
    cleanup();
    const empty = inSkin(AppSkin.aiin, <SpeakingPointStrip cells={[]} width={120} />);
    // An empty list must leave out the strip itself, not just its marks.
    expect(empty.container.querySelector("[data-testid=point-strip]")).toBeNull();
  });

  it("voice bars: level 0 while active is 7.5 high; level 1 raises the fourth bar to 18", () => {
    const { rerender } = inSkin(AppSkin.aiin, <SpeakingVoiceBars active level={0} color="red" />);
    const heights = () =>
      [...document.querySelectorAll("[data-height]")].map((n) => Number(n.getAttribute("data-height")));
    expect(heights()).toEqual([7.5, 7.5, 7.5, 7.5, 7.5]);
    // Rerendering in the same container changes the level on mounted bars, as happens while
    // someone speaks, rather than drawing new ones.
    rerender(
      <ModalHost>
        <InkThemeScope theme={inkTheme("light")}>
          <SpeakingVoiceBars active level={1} color="red" />
        </InkThemeScope>
      </ModalHost>,
    );
    // Index 3 is the fourth of the five bars.
    expect(heights()[3]).toBe(18);
  });

  it("under reduced motion the hanko stands at once", () => {
    // Answers yes only to queries that contain "reduce", so the component sees a reduced motion
    // setting while other media queries stay unmatched.
    const matchMedia = vi.spyOn(window, "matchMedia").mockImplementation(
      (query: string) =>
        ({
          matches: query.includes("reduce"),
          media: query,
          // Does nothing, but must exist for code that subscribes to changes of the setting.
          addEventListener: () => {},
          removeEventListener: () => {},
        }) as unknown as MediaQueryList,
    );
    const animate = vi.fn();
    // Replaced by a mock so that the test can prove that no animation was started, instead of
    // waiting for one to end.
    HTMLElement.prototype.animate = animate as unknown as HTMLElement["animate"];
    try {
      inSkin(AppSkin.aiin, <SpeakingHankoStamp />);
      expect(animate).not.toHaveBeenCalled();
    } finally {
      matchMedia.mockRestore();
    }
  });
});

describe("line text and bubbles", () => {
  // Stands in for the audio player with line c1 active and sounding. The set of tick listeners is
  // exposed, so a test can count who is subscribed.
  function fakePlayer(progress: number | null) {
    const ticks = new Set<() => void>();
    return {
      activeID: "c1" as string | null,
      isPlaying: true,
      playbackProgress: vi.fn(() => progress),
      spokenTicks: (listener: () => void) => {
        ticks.add(listener);
        // Returns the unsubscribe function, as the live progress value passes it on to its own
        // subscriber.
        return () => ticks.delete(listener);
      },
      ticks,
    };
  }

  it("only an active and playing line follows the player's ticks", () => {
    const player = fakePlayer(0.5);
    const props = {
      text: "はい",
      ruby: [],
      lineId: "c1",
      focus: [],
      showKana: true,
      fontSize: 16,
      records: null,
      player: player as never,
    };
    const { container, rerender } = inSkin(
      AppSkin.aiin,
      <SpeakingLineText {...props} active playing={false} />,
    );
    expect(container.querySelector("[data-follows]")).toBeNull();
    // The line is active but paused, so it must not have subscribed at all; the missing attribute
    // alone would not prove that.
    expect(player.ticks.size).toBe(0);
    rerender(
      <ModalHost>
        <InkThemeScope theme={inkTheme("light")}>
          <SpeakingLineText {...props} active playing />
        </InkThemeScope>
      </ModalHost>,
    );
    expect(container.querySelector("[data-follows]")).not.toBeNull();
  });

  it("playing is matched by line id, not by text", () => {
    // Reports itself as playing with c2 active, so the id alone decides between the first two
    // results. With no player at all, nothing counts as playing.
    const player = { activeID: "c2", isPlaying: true };
    expect(isLinePlaying(player as never, "c1")).toBe(false);
    expect(isLinePlaying(player as never, "c2")).toBe(true);
    expect(isLinePlaying(null, "c2")).toBe(false);
  });

  it("a counterpart bubble shows the reveal chip only for a translation in the content language", () => {
    // The bubble gets just the one store method this test needs; with player and records null,
    // neither audio nor dictionary takes part.
    const store = { isLineLoading: () => false };
    const bubble = (l: SpeakingLine) => (
      <SpeakingNPCBubble
        line={l}
        store={store as never}
        player={null}
        records={null}
        showKana
        emphasised={false}
        playing={false}
        onPlay={() => {}}
      />
    );
    // A translation exists but is in English, so offering the chip would open text in a language
    // the learner did not choose.
    inSkin(AppSkin.aiin, bubble(line({ translations: { en: "Welcome" } })));
    expect(screen.queryByRole("button", { name: "查看这句译文" })).toBeNull();
    cleanup();
    inSkin(AppSkin.aiin, bubble(line({ translations: { "zh-Hans": "欢迎光临" } })));
    // The bubble keeps the open flag itself: one click shows the text and turns the button's name
    // into the one for folding it away.
    fireEvent.click(screen.getByRole("button", { name: "查看这句译文" }));
    expect(screen.getByTestId("translation-line").textContent).toBe("欢迎光临");
    expect(screen.getByRole("button", { name: "收起这句译文" })).toBeTruthy();
  });
});

/**
 * A picture store with a real notifier, so a test can change what is ready and announce it. One
 * thumbnail, img1, exists from the start, while scene pictures appear once their unit is marked
 * ready.
 */
class FakeImages extends ChangeNotifier {
  readyImageUnits = new Set<string>();
  /**
   * Yields the same three bytes for any path. They are no real picture, so tests judge by source,
   * URLs and calls rather than by pixels.
   */
  supportFolder = { readBytes: vi.fn(async () => new Uint8Array([1, 2, 3])) };
  thumbs = new Set(["img1"]);
  /**
   * The caps differ, 1080 here and 320 for thumbnails, so a test can tell from maxWidth which
   * picture was chosen.
   */
  sceneImage(id: string, unit: string) {
    return this.readyImageUnits.has(unit)
      ? { uri: `app-file:///units/${unit}/${id}.jpg`, maxWidth: 1080 }
      : null;
  }
  thumbnailImage(id: string) {
    return this.thumbs.has(id) ? { uri: `app-file:///thumbs/${id}.jpg`, maxWidth: 320 } : null;
  }
}

describe("postcard", () => {
  it("chooses scene image only when preferred and the unit is ready, else thumbnail, else nothing", () => {
    const store = new FakeImages();
    // The scene picture is preferred, but U1 is not ready yet, so the thumbnail with its cap of
    // 320 is used. Once the unit is ready the same call gives 1080, and without the preference it
    // stays at 320.
    expect(postcardSource(store as never, "img1", "U1", true)?.maxWidth).toBe(320);
    store.readyImageUnits.add("U1");
    expect(postcardSource(store as never, "img1", "U1", true)?.maxWidth).toBe(1080);
    expect(postcardSource(store as never, "img1", "U1", false)?.maxWidth).toBe(320);
    expect(postcardSource(store as never, "none", null, true)).toBeNull();
    expect(postcardSource(null, "img1", "U1", true)).toBeNull();
  });

  it("shows the thumbnail, cross-fades to the scene image once the unit is ready, and revokes the old URL", async () => {
    const created: string[] = [];
    const revoked: string[] = [];
    let n = 0;
    // Numbers the URLs in order of creation, so the later checks can name which one was released:
    // 1 for the thumbnail, 2 for the scene picture.
    URL.createObjectURL = () => {
      n += 1;
      created.push(`blob:${n}`);
      return `blob:${n}`;
    };
    URL.revokeObjectURL = (url: string) => {
      revoked.push(url);
    };
    // Removes bitmap decoding, so the component has to work with the object URLs that this test
    // follows.
    vi.stubGlobal("createImageBitmap", undefined);
    const store = new FakeImages();
    const { unmount } = inSkin(
      AppSkin.aiin,
      <SpeakingPostcardImage
        store={store as never}
        imageId="img1"
        unitId="U1"
        channel={SpeakingChannel.phone}
        radius={14}
        preferScene
      />,
    );
    await waitFor(() => expect(screen.getByTestId("postcard").dataset.source).toContain("thumbs"));
    // The unit is marked ready before the listeners are told, because they read the store when
    // notified. act lets React finish the resulting update before the test goes on.
    act(() => {
      store.readyImageUnits.add("U1");
      store.notifyListeners();
    });
    await waitFor(() => expect(screen.getByTestId("postcard").dataset.source).toContain("units"));
    // The old URL is released some time after the new source appears, hence the second wait. The
    // new one must still be held here, as it is on show.
    await waitFor(() => expect(revoked).toEqual(["blob:1"]));
    unmount();
    // Unmounting releases the remaining URL at once, so no wait is needed, and the exact list also
    // shows that the first was not released twice.
    expect(revoked).toEqual(["blob:1", "blob:2"]);
    vi.unstubAllGlobals();
  });

  it("a picture wider than its cap is decoded again at the cap, and every bitmap is closed", async () => {
    const calls: Array<number | undefined> = [];
    const closed: number[] = [];
    // Without a requested width the fake decodes to 2400 pixels, with one to exactly that width.
    // close records the width, which identifies the bitmap.
    vi.stubGlobal("createImageBitmap", async (_blob: Blob, options?: ImageBitmapOptions) => {
      calls.push(options?.resizeWidth);
      const width = options?.resizeWidth ?? 2400;
      return { width, height: 10, close: () => closed.push(width) };
    });
    const store = new FakeImages();
    store.readyImageUnits.add("U1");
    const { unmount } = inSkin(
      AppSkin.aiin,
      <SpeakingPostcardImage
        store={store as never}
        imageId="img1"
        unitId="U1"
        channel={SpeakingChannel.phone}
        radius={14}
        preferScene
      />,
    );
    // The first decode reveals 2400, which is over the scene cap of 1080, so a second one asks for
    // 1080.
    await waitFor(() => expect(calls).toEqual([undefined, 1080]));
    // The oversized bitmap is closed as soon as it has been replaced, while the capped one stays
    // open until the unmount below, because it is the one in use.
    expect(closed).toEqual([2400]);
    unmount();
    expect(closed).toEqual([2400, 1080]);
    vi.unstubAllGlobals();
  });

  it("an image without thumbnail or scene picture shows the channel placeholder", async () => {
    inSkin(
      AppSkin.aiin,
      <SpeakingPostcardImage
        store={new FakeImages() as never}
        imageId="x"
        unitId="U1"
        channel={SpeakingChannel.phone}
        radius={6}
      />,
    );
    // The id x has no thumbnail and U1 is not ready, so there is no source at all. The placeholder
    // then shows the icon of the channel, here the phone.
    expect(await screen.findByTestId("postcard-placeholder")).toBeTruthy();
    expect(document.querySelector("[data-icon=phone]")).not.toBeNull();
  });
});
