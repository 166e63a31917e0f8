// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PaperOverlayHost } from "../../design_system/paper/paper-overlay";
import { SpeakingCatalog } from "../../domain/speaking/speaking-catalog";
import { openRecords } from "../../infrastructure/records/records-fixture";
import type { LearningResources } from "../../infrastructure/resources/learning-resources";
import { ChangeNotifier } from "../../lib/change-notifier";
import { TestModules } from "../../shared/modules/testing/test-modules";
import { SpeakingScope } from "../../shared/scopes/speaking-scope";
import { ShadowingScope } from "../../shared/scopes/voice-scopes";
import { StudyOptions } from "../../shared/study/study-options";
import { ModalHost } from "../../ui/modal-host";
import { Navigator, type NavigatorState } from "../../ui/navigator";
import { SpeakingPhrasesScreen } from "./speaking-phrases-screen";
import { speakingServices } from "./speaking-services";

// The loading pulse animates its dots; happy-dom rejects a cancelled animation's `finished`
// unhandled where browsers mark it handled, so the dots get a still stand-in here.
beforeEach(() => {
  // The pulse calls nothing but `cancel` on what `animate` returns, so that is all the stub
  // offers.
  HTMLElement.prototype.animate = (() => ({ cancel() {} })) as unknown as HTMLElement["animate"];
});
afterEach(() => {
  // Unmounts before the stub is removed from the prototype, so the components' own cleanups run
  // first and the stub does not outlive the test.
  cleanup();
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
});

/**
 * The speaker decides the tab: "you" makes a learner phrase, while another speaker such as "clerk"
 * lands among the counterpart phrases.
 */
const phrase = (id: string, label: string, speaker = "you") => ({
  id,
  label,
  ja: "すみません",
  kana: "",
  speaker,
});
/**
 * Two learner phrases and one counterpart phrase. The fake store starts with only p1 cached, so p1
 * and p2 cover the two shadowing states on the first tab.
 */
const catalogJson = {
  schemaVersion: 1,
  zones: [],
  units: [],
  scenes: [],
  journeys: [],
  phrases: [phrase("p1", "再说一遍"), phrase("p2", "慢一点"), phrase("c1", "请稍等", "clerk")],
};

/** A store whose downloads wait for the test: the file is cached and the store notifies once it lands. */
class FakeStore extends ChangeNotifier {
  catalog = SpeakingCatalog.fromJson(catalogJson);
  readonly cached = new Map<string, string>([["p1", "file:p1"]]);
  readonly loading = new Set<string>();
  readonly held = new Map<string, (uri: string | null) => void>();
  audioUri = (id: string) => this.cached.get(id) ?? null;
  isLineLoading = (id: string) => this.loading.has(id);
  /**
   * A cached id answers at once. For p2 it marks the phrase as loading, notifies, and waits until
   * the test calls the resolver in `held`; a uri is then cached, while null leaves the phrase
   * uncached.
   */
  ensureLineAudio = vi.fn(async (id: string): Promise<string | null> => {
    const known = this.cached.get(id);
    if (known) return known;
    this.loading.add(id);
    this.notifyListeners();
    const uri = await new Promise<string | null>((resolve) => this.held.set(id, resolve));
    this.loading.delete(id);
    // Cached before the notification, so the redraw it causes already finds the uri and can show
    // the strip.
    if (uri) this.cached.set(id, uri);
    this.notifyListeners();
    return uri;
  });
}

/**
 * Keeps just enough state for the screen to redraw: the fields change first, then the listeners
 * are told. `shadowingOriginal` returns its arguments as an object so that a test can check what
 * the session was given.
 */
function fakePlayer() {
  const player = Object.assign(new ChangeNotifier(), {
    activeID: null as string | null,
    isPlaying: false,
    stop: vi.fn(async () => {
      player.activeID = null;
      player.isPlaying = false;
      player.notifyListeners();
    }),
    playLine: vi.fn(async (id: string, _uri: string, _options: { title: string }) => {
      player.activeID = id;
      player.isPlaying = true;
      player.notifyListeners();
    }),
    shadowingOriginal: vi.fn((id: string, title: string, uri: string) => ({ id, title, uri })),
    // The screen hands the player on to the line text, so these two answer as if nothing were
    // being followed along.
    playbackProgress: () => null,
    spokenTicks: () => () => {},
  });
  return player;
}

/** The session's flags clear when read, as the real session's do. */
function fakeSession() {
  // Plain fields that a test sets by hand; nothing redraws until it also calls `notifyListeners`.
  // The commands are mocks that change no state, so a click on the strip shows up only as a
  // recorded call.
  const session = Object.assign(new ChangeNotifier(), {
    phase: "idle",
    activeID: null as string | null,
    originalDone: false,
    elapsedSeconds: 0,
    takes: new Set<string>(),
    flags: { denied: false, failed: false, capped: false },
    lost: null as string | null,
    stop: vi.fn(async () => {}),
    finish: vi.fn(async () => {}),
    playMine: vi.fn(async () => {}),
    compareOriginal: vi.fn(async () => {}),
    startSceneShadow: vi.fn(async () => {}),
    otherPlaybackStarted: vi.fn(),
    hasTake: (id: string) => session.takes.has(id),
    saving: null as string | null,
    isSaving: (id: string) => session.saving === id,
    consumePermissionDenied: () => session.take("denied"),
    consumeFailed: () => session.take("failed"),
    consumeAutoStoppedForSafety: () => session.take("capped"),
    consumeLostTake: () => {
      const lost = session.lost;
      session.lost = null;
      return lost;
    },
    // Returns the flag and clears it in one step, so a second read gives false and the same notice
    // cannot raise two toasts.
    take(flag: "denied" | "failed" | "capped") {
      const set = session.flags[flag];
      session.flags[flag] = false;
      return set;
    },
  });
  return session;
}

/**
 * Mounts the navigator inside the scopes the screen reads from, then pushes the phrases screen
 * over a home route, so the back key has a page to return to. The fakes come back with the
 * helpers, and tests drive the screen through them.
 */
async function setUp() {
  const fixture = await openRecords();
  const store = new FakeStore();
  const player = fakePlayer();
  const session = fakeSession();
  let nav: NavigatorState | null = null;
  render(
    <ModalHost>
      <PaperOverlayHost>
        <StudyOptions preferences={fixture.preferences}>
          <SpeakingScope audio={player as never}>
            <ShadowingScope session={session as never}>
              <TestModules kernel={{} as LearningResources} fixed={[[speakingServices, store]]}>
                <Navigator initialRoute={<div>home</div>} onReady={(n) => (nav = n)} />
              </TestModules>
            </ShadowingScope>
          </SpeakingScope>
        </StudyOptions>
      </PaperOverlayHost>
    </ModalHost>,
  );
  await waitFor(() => expect(nav).not.toBeNull());
  act(() => {
    void nav?.push(<SpeakingPhrasesScreen records={fixture.records} />);
  });
  await screen.findByTestId("phrases-screen");
  // The `data-phrase` element is only the top row of a card. Its parent also holds the shadowing
  // strip, so that is what the helper returns; a missing card fails with its id.
  const card = (id: string) => {
    const found = document.querySelector(`[data-phrase="${id}"]`)?.parentElement;
    if (!(found instanceof HTMLElement)) throw new Error(`no card for ${id}`);
    return found;
  };
  // Accepts both labels, because the key's name flips while its phrase plays.
  const playKey = (id: string) => within(card(id)).getByRole("button", { name: /播放这句|停止播放/ });
  return { ...fixture, store, player, session, card, playKey };
}

describe("phrases screen", () => {
  it("a learner phrase off the device shows the dimmed capsule until its first play brings the strip; counterpart phrases have neither", async () => {
    const f = await setUp();
    expect(f.card("p1").querySelector('[data-shadowing-strip="idle"]')).not.toBeNull();
    expect(f.card("p2").querySelector("[data-shadowing-strip]")).toBeNull();
    expect(within(f.card("p2")).getByText("影子跟读").closest('[aria-disabled="true"]')).not.toBeNull();
    expect(document.querySelector('[data-phrase="c1"]')).toBeNull();

    fireEvent.click(f.playKey("p2"));
    // The resolver appears in `held` only once the download has begun, so the test waits for it
    // before landing the file.
    await waitFor(() => expect(f.store.held.has("p2")).toBe(true));
    expect(f.session.otherPlaybackStarted).toHaveBeenCalledTimes(1);
    await act(async () => f.store.held.get("p2")?.("file:p2"));
    await waitFor(() => expect(f.player.playLine).toHaveBeenCalledWith("p2", "file:p2", { title: "慢一点" }));
    // Landing the file cached it, so the same card now has an original and shows the strip in
    // place of the capsule.
    expect(f.card("p2").querySelector('[data-shadowing-strip="idle"]')).not.toBeNull();
    expect(f.playKey("p2").getAttribute("aria-label")).toBe("停止播放");

    fireEvent.click(within(f.card("p2")).getByRole("button", { name: "影子跟读" }));
    expect(f.session.startSceneShadow).toHaveBeenCalledWith(
      "speaking-phrase|p2",
      { id: "p2", title: "慢一点", uri: "file:p2" },
      { name: "simultaneous" },
    );

    fireEvent.click(screen.getByRole("tab", { name: "对方常说" }));
    // Only the selected tab's phrases are mounted, so p1 leaves the document.
    expect(document.querySelector('[data-phrase="p1"]')).toBeNull();
    expect(f.card("c1").textContent).not.toContain("影子跟读");
  });

  it("with a take kept, play mine stops the phrase audio first; the strip follows only its own take", async () => {
    const f = await setUp();
    f.session.takes.add("speaking-phrase|p1");
    act(() => {
      // The recording belongs to p2 while the card looked at is p1: the take ids differ, so p1
      // must stay idle although the session is busy.
      f.session.phase = "recording";
      f.session.activeID = "speaking-phrase|p2";
      f.session.notifyListeners();
    });
    expect(f.card("p1").querySelector('[data-shadowing-strip="idle"]')).not.toBeNull();
    act(() => {
      f.session.phase = "idle";
      f.session.activeID = null;
      f.session.notifyListeners();
    });
    fireEvent.click(within(f.card("p1")).getByRole("button", { name: "我的跟读" }));
    expect(f.player.stop).toHaveBeenCalledTimes(1);
    // The call order is counted across all mocks, so the two numbers can be compared. If
    // `playMine` was not called the fallback 0 makes the check fail, since call numbers start at
    // 1.
    expect(f.player.stop.mock.invocationCallOrder[0]).toBeLessThan(
      f.session.playMine.mock.invocationCallOrder[0] ?? 0,
    );
    expect(f.session.playMine).toHaveBeenCalledWith("speaking-phrase|p1");
  });

  it("a take still saving after its stop offers nothing on its strip until it is kept", async () => {
    const f = await setUp();
    act(() => {
      // Saving is asked per take id and is separate from the phase, which stays "idle" here; the
      // strip has to put saving first.
      f.session.saving = "speaking-phrase|p1";
      f.session.notifyListeners();
    });
    const strip = f.card("p1").querySelector('[data-shadowing-strip="saving"]');
    expect(strip?.textContent).toBe("正在保存录音…");
    expect(strip?.querySelector('[aria-disabled="true"]')).not.toBeNull();
    expect(within(f.card("p1")).queryByRole("button", { name: "影子跟读" })).toBeNull();
    act(() => {
      f.session.saving = null;
      f.session.takes.add("speaking-phrase|p1");
      f.session.notifyListeners();
    });
    expect(within(f.card("p1")).getByRole("button", { name: "我的跟读" })).toBeTruthy();
  });

  it("session flags give one toast per notice: refused microphone, failed start, a take not saved, then the safety cap", async () => {
    const f = await setUp();
    // All four notices are pending at once, so the loop shows both their priority and that one
    // notification consumes one notice. The lost take comes third, ahead of the cap.
    f.session.flags = { denied: true, failed: true, capped: true };
    f.session.lost = "没有录到声音，请再录一次";
    const toasts: string[] = [];
    for (let i = 0; i < 4; i++) {
      act(() => f.session.notifyListeners());
      // This lookup accepts a single match, so each toast must have replaced the one before it.
      toasts.push((await screen.findByTestId("paper-toast")).textContent ?? "");
    }
    expect(toasts).toEqual([
      "麦克风没有开启：可在系统「设置」里允许闻声使用麦克风",
      "录音没能开始，请重试",
      "没有录到声音，请再录一次",
      "已达单次录音上限并自动保存",
    ]);
    expect(f.session.flags).toEqual({ denied: false, failed: false, capped: false });
    expect(f.session.lost).toBeNull();
  });

  it("leaving by the back key stops the phrase audio and the recording, and a download still running plays nothing", async () => {
    const f = await setUp();
    fireEvent.click(f.playKey("p2"));
    await waitFor(() => expect(f.store.held.has("p2")).toBe(true));
    // Forgets earlier calls, so the check below counts only a stop caused by leaving.
    f.player.stop.mockClear();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await waitFor(() => expect(screen.queryByTestId("phrases-screen")).toBeNull());
    expect(f.player.stop).toHaveBeenCalled();
    expect(f.session.stop).toHaveBeenCalled();
    // The download lands after the unmount. Leaving raised the press number from 1 to 2, so the
    // file is cached but not played.
    await act(async () => f.store.held.get("p2")?.("file:p2"));
    expect(f.player.playLine).not.toHaveBeenCalled();
  });
});
