// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render as renderBare, screen, waitFor } from "@testing-library/react";
import { type ReactElement, StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SpeakingScene } from "../../domain/speaking/speaking-catalog";
import { SpeakingShadowStyle } from "../../domain/speaking/speaking-progress";
import { RecordFile } from "../../infrastructure/records/record-file";
import { openRecords } from "../../infrastructure/records/records-fixture";
import { routeErrorsTo } from "../../lib/report-error";
import { AppSkin } from "../../skins/appearance-enums";
import { inkTheme } from "../../skins/ink-theme";
import { InkThemeScope } from "../../skins/theme-scope";
import { ModalHost } from "../../ui/modal-host";
import { SpeakingActView } from "./speaking-act-view";
import { fakes, line } from "./speaking-mode-fakes";
import { SpeakingShadowView } from "./speaking-shadow-view";
import { SpeakingWatchView } from "./speaking-watch-view";
import { SAVE_FAILED } from "./wrap-controller";

// A pressed line opens the dictionary on the modal host, as in the app.
const render = (ui: ReactElement) => renderBare(ui, { wrapper: ModalHost });

afterEach(cleanup);

const scene = SpeakingScene.fromJson({
  id: "S1",
  title: "便利店",
  main: [line("c1", "clerk"), line("c2", "clerk"), line("y1", "you")],
  repair: [line("r1", "clerk")],
});

describe("speaking mode views", () => {
  it("marks the row of the playing line id and dims the others", async () => {
    const { records } = await openRecords();
    const { player, playerPort, store } = fakes();
    render(
      <SpeakingWatchView
        scene={scene}
        store={store}
        player={playerPort}
        records={records}
        ambient
        playbackRate={1}
        onToggleAmbient={() => {}}
        onRateChanged={() => {}}
        onGoToShadow={() => {}}
      />,
    );
    act(() => {
      player.activeID = "c2";
      player.isPlaying = true;
      player.notify();
    });
    // While playing, the list's style rule dims every row not marked active.
    expect(screen.getByTestId("watch-list").dataset.playing).toBe("true");
    const rows = document.querySelectorAll<HTMLElement>("[data-line-row]");
    expect([...rows].map((row) => [row.dataset.lineRow, row.dataset.active ?? ""])).toEqual([
      ["c1", ""],
      ["c2", "true"],
      ["y1", ""],
    ]);
    act(() => {
      player.isPlaying = false;
      player.notify();
    });
    expect(screen.getByTestId("watch-list").dataset.playing).toBeUndefined();
    expect(screen.getByTestId("line-counter").textContent).toBe("2 / 3");
  });

  it("the rescue sheet picks once, and its close key picks nothing", async () => {
    const { records } = await openRecords();
    const { player, playerPort, store } = fakes();
    render(
      <SpeakingActView
        scene={scene}
        store={store}
        player={playerPort}
        session={null}
        records={records}
        lifecycle={null}
        settings={{ ambient: true, coachWhisper: false, autoPlayModel: false }}
        toast={() => {}}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "卡住了" }));
    const pick = screen.getByRole("button", { name: /再说一遍/ });
    fireEvent.click(pick);
    fireEvent.click(pick);
    await waitFor(() => expect(player.sequences).toEqual([["p1", "r1"]]));
    expect(screen.getAllByText("救场短句")).toHaveLength(1);
    expect(player.sequences).toEqual([["p1", "r1"]]);
    fireEvent.click(screen.getByRole("button", { name: "卡住了" }));
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getAllByText("救场短句")).toHaveLength(1);
  });

  it("opening the rescue sheet starts the phrases' downloads once; a failure is reported and the sheet stays", async () => {
    const { records } = await openRecords();
    const { playerPort, store, storeFake } = fakes();
    const reports: [string, unknown][] = [];
    const unroute = routeErrorsTo((source, error) => reports.push([source, error]));
    storeFake.preparePhrasesAudio.mockReturnValue(Promise.reject(new Error("offline")));
    render(
      <StrictMode>
        <SpeakingActView
          scene={scene}
          store={store}
          player={playerPort}
          session={null}
          records={records}
          lifecycle={null}
          settings={{ ambient: true, coachWhisper: false, autoPlayModel: false }}
          toast={() => {}}
        />
      </StrictMode>,
    );
    fireEvent.click(screen.getByRole("button", { name: "卡住了" }));
    const sheet = await screen.findByTestId("rescue-sheet");
    expect(storeFake.preparePhrasesAudio).toHaveBeenCalledTimes(1);
    // Only learner phrases, each with the waveform at its trailing side.
    expect(sheet.querySelectorAll("[data-glyph=waveform]")).toHaveLength(2);
    await waitFor(() => expect(reports.map(([source]) => source)).toEqual(["speaking.phrases"]));
    expect(screen.getByTestId("rescue-sheet")).toBeTruthy();
    unroute();
  });

  it("a take saved over a damaged document says its record was not saved", async () => {
    const { records } = await openRecords((fs, folder) =>
      fs.writeText(`${folder}/${RecordFile.speaking.path}`, "{broken"),
    );
    const { playerPort, store } = fakes();
    const toast = vi.fn();
    const session = {
      phase: "idle",
      activeID: null,
      hasTake: () => false,
      isRecording: () => false,
      isSaving: () => false,
      addListener: () => {},
      removeListener: () => {},
      startSceneShadow: async (
        id: string,
        _o: unknown,
        _s: unknown,
        options: { onSaved: (id: string) => void },
      ) => options.onSaved(id),
    };
    render(
      <SpeakingShadowView
        scene={scene}
        store={store}
        player={playerPort}
        session={session as never}
        records={records}
        lifecycle={null}
        ambient
        style={SpeakingShadowStyle.simultaneous}
        toast={toast}
        onGoToAct={() => {}}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "影子跟读" }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(SAVE_FAILED));
  });

  it("completion on a damaged document shows no stamp, toasts and calls nothing", async () => {
    const { records } = await openRecords((fs, folder) =>
      fs.writeText(`${folder}/${RecordFile.speaking.path}`, "{broken"),
    );
    const { playerPort, store } = fakes();
    const toast = vi.fn();
    const onSceneCompleted = vi.fn();
    const oneLine = SpeakingScene.fromJson({ id: "S2", title: "药店", main: [line("c1", "clerk")] });
    render(
      <SpeakingActView
        scene={oneLine}
        store={store}
        player={playerPort}
        session={null}
        records={records}
        lifecycle={null}
        settings={{ ambient: true, coachWhisper: false, autoPlayModel: false }}
        toast={toast}
        onSceneCompleted={onSceneCompleted}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "继续" }));
    fireEvent.click(screen.getByRole("button", { name: "完成并盖章" }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(SAVE_FAILED));
    expect(toast).toHaveBeenCalledWith(SAVE_FAILED);
    expect(onSceneCompleted).not.toHaveBeenCalled();
    expect(document.querySelector("[data-stamped]")).toBeNull();
    expect(screen.getByRole("button", { name: "完成并盖章" })).toBeTruthy();
  });
});

describe("the shadow card and the act's own take follow the skin", () => {
  // happy-dom lays nothing out; a measured size lets the outlines draw.
  afterEach(() => vi.restoreAllMocks());
  const measure = () => {
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(320);
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(96);
  };
  const inSkin = (skin: AppSkin, ui: ReactElement) =>
    render(<InkThemeScope theme={inkTheme("light", skin)}>{ui}</InkThemeScope>);
  const outline = (node: Element) =>
    [...node.querySelectorAll("path")].map((path) => path.getAttribute("d") ?? "").join(" ");
  /** The outline a box draws for itself, not those of the marks inside it. */
  const ownOutline = (box: Element | null) =>
    box?.querySelector(":scope > div > svg > path")?.getAttribute("d") ?? "";
  /** Any CSS corner rounding on the node or the boxes inside it. */
  const cssRadii = (node: Element) =>
    [node, ...node.querySelectorAll<HTMLElement>("*")]
      .map((el) => (el as HTMLElement).style?.borderRadius ?? "")
      .filter((radius) => radius !== "" && radius !== "0" && radius !== "0px");

  it.each([
    [AppSkin.aiin, true],
    [AppSkin.kotobaFarm, false],
  ])("shadow line cards and their play key on %s: curved outline %s", async (skin, curved) => {
    measure();
    const { records } = await openRecords();
    const { playerPort, store } = fakes();
    inSkin(
      skin,
      <SpeakingShadowView
        scene={scene}
        store={store}
        player={playerPort}
        session={null}
        records={records}
        lifecycle={null}
        ambient
        style={SpeakingShadowStyle.simultaneous}
        toast={() => {}}
        onGoToAct={() => {}}
      />,
    );
    // The filter starts on the learner's own lines.
    const cards = document.querySelectorAll("[data-shadow-card]");
    expect(cards).toHaveLength(1);
    const card = cards[0] as HTMLElement;
    const box = ownOutline(card.querySelector("[data-testid=shadow-line-card]"));
    expect(box).not.toBe("");
    expect(/[AC]/.test(box)).toBe(curved);
    const key = screen.getAllByRole("button", { name: "播放原声" })[0];
    expect(key.tagName).not.toBe("BUTTON");
    expect(/[AC]/.test(outline(key))).toBe(curved);
    if (!curved) {
      expect(cssRadii(card)).toEqual([]);
      expect(outline(key).split("L").length).toBeGreaterThan(8);
    }
    // The shown speed comes first in the name, then what the key does.
    const slow = screen.getByRole("button", { name: "1.0×, 切换 0.8 倍慢速跟读" });
    expect(slow.getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(slow);
    expect(
      screen
        .getByRole("button", { name: "0.8×, 当前慢速 0.8 倍，点按恢复原速" })
        .getAttribute("aria-pressed"),
    ).toBe("true");
    expect(screen.getAllByRole("tab").map((tab) => tab.getAttribute("aria-selected"))).toEqual([
      "true",
      "false",
    ]);
  });

  it("on the farm skin the own-take row is a stepped box, and the microphone a pixel key that waits its turn", async () => {
    measure();
    const { records } = await openRecords();
    const { playerPort, store } = fakes();
    const learnerFirst = SpeakingScene.fromJson({
      id: "S3",
      title: "车站",
      main: [line("y1", "you"), line("c1", "clerk")],
    });
    inSkin(
      AppSkin.kotobaFarm,
      <SpeakingActView
        scene={learnerFirst}
        store={store}
        player={playerPort}
        session={null}
        records={records}
        lifecycle={null}
        settings={{ ambient: true, coachWhisper: false, autoPlayModel: false }}
        toast={() => {}}
      />,
    );
    const mic = screen.getByRole("button", { name: "开始开口说" });
    expect(mic.getAttribute("aria-disabled")).toBeNull();
    // The hint levels are toggles in the skin's capsule.
    const whole = screen.getByRole("button", { name: "看整句" });
    expect([whole.tagName, whole.getAttribute("aria-pressed")]).toEqual(["DIV", "false"]);
    expect(outline(whole)).not.toBe("");
    expect(outline(whole)).not.toMatch(/[AC]/);
    fireEvent.click(whole);
    expect(screen.getByRole("button", { name: "看整句" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByText("y1です")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "先看示范, 跳过录音，直接查看参考说法" }));
    const row = await waitFor(() => {
      const found = document.querySelector("[data-take=y1]");
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    expect(row.textContent).toContain("已查看参考说法");
    expect(ownOutline(row)).not.toBe("");
    expect(ownOutline(row)).not.toMatch(/[AC]/);
    expect(cssRadii(row)).toEqual([]);
    // Revealed: nothing left to record, so the key is disabled, and still the skin's pixel key.
    const idle = screen.getByRole("button", { name: "开始开口说" });
    expect(idle.getAttribute("aria-disabled")).toBe("true");
    expect(outline(idle)).not.toMatch(/[AC]/);
    expect(outline(idle).split("L").length).toBeGreaterThan(8);
  });
});
