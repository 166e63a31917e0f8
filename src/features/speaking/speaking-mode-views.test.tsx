// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render as renderBare, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SpeakingPhrase, SpeakingScene } from "../../domain/speaking/speaking-catalog";
import { RecordFile } from "../../infrastructure/records/record-file";
import { openRecords } from "../../infrastructure/records/records-fixture";
import type { SpeakingAudioPlayer } from "../../infrastructure/speaking/speaking-audio-player";
import type { SpeakingStore } from "../../infrastructure/speaking/speaking-store";
import { ModalHost } from "../../ui/modal-host";
import { SpeakingActView } from "./speaking-act-view";
import { SpeakingWatchView } from "./speaking-watch-view";
import { SAVE_FAILED } from "./wrap-controller";

// A pressed line opens the dictionary on the modal host, as in the app.
const render = (ui: ReactElement) => renderBare(ui, { wrapper: ModalHost });

afterEach(cleanup);

const line = (id: string, speaker: string) => ({
  id,
  speaker,
  role: "店员",
  ja: `${id}です`,
  kana: "",
  duration: 1,
});
const scene = SpeakingScene.fromJson({
  id: "S1",
  title: "便利店",
  main: [line("c1", "clerk"), line("c2", "clerk"), line("y1", "you")],
  repair: [line("r1", "clerk")],
});
const phrases = [
  new SpeakingPhrase("p1", "再说一遍", "もう一度", "", "you", undefined),
  new SpeakingPhrase("p2", "慢一点", "ゆっくり", "", "you", undefined),
];

function fakes() {
  const listeners = new Set<() => void>();
  const player = {
    activeID: null as string | null,
    isPlaying: false,
    inSequence: false,
    sequenceIndex: 0,
    looping: false,
    rate: 1,
    sequences: [] as string[][],
    playLine: vi.fn(async () => {}),
    playSequence: vi.fn(async (tracks: { id: string }[]) => {
      player.sequences.push(tracks.map((t) => t.id));
    }),
    stop: vi.fn(async () => {}),
    togglePauseResume: vi.fn(async () => {}),
    seekBy: vi.fn(async () => {}),
    activeLinePosition: () => null,
    playbackProgress: () => null,
    spokenTicks: () => () => {},
    shadowingOriginal: () => ({}),
    addListener: (l: () => void) => listeners.add(l),
    removeListener: (l: () => void) => listeners.delete(l),
    notify: () => {
      for (const l of listeners) l();
    },
  };
  const store = {
    catalog: { learnerPhrases: phrases, nextSceneAfter: () => undefined },
    audioUri: (id: string) => `file:${id}`,
    ensureLineAudio: async (id: string) => `file:${id}`,
    isLineLoading: () => false,
    addListener: () => {},
    removeListener: () => {},
  };
  return {
    player,
    playerPort: player as unknown as SpeakingAudioPlayer,
    store: store as unknown as SpeakingStore,
  };
}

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
    const rows = document.querySelectorAll<HTMLElement>("[data-line-row]");
    expect(
      [...rows].map((row) => [row.dataset.lineRow, row.dataset.active ?? "", row.style.opacity]),
    ).toEqual([
      ["c1", "", "0.56"],
      ["c2", "true", "1"],
      ["y1", "", "0.56"],
    ]);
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
