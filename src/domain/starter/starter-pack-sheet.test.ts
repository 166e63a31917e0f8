/*
 * Checks what the sheet shows for each pack phase: null for a complete pack, otherwise the exact
 * heading, status and button. Each row overrides a neutral state only where its phase needs it.
 */
import { describe, expect, it } from "vitest";
import { type StarterPackPhase, type StarterPackState, starterPackSheet } from "./starter-pack-sheet";

/**
 * `over` is spread last so that a row's values win over these defaults.
 */
const state = (phase: StarterPackPhase, over: Partial<StarterPackState> = {}): StarterPackState => ({
  phase,
  isReady: false,
  hasPartialAudio: false,
  clipCount: 0,
  expectedClipCount: 700,
  progress: 0,
  errorMessage: null,
  ...over,
});

describe("starterPackSheet", () => {
  it("shows nothing of the pack once it is complete", () => {
    // `isReady` alone hides the block; a "ready" phase without it still shows a status, as two
    // rows below check.
    expect(starterPackSheet(state("ready", { isReady: true, clipCount: 700 }))).toBeNull();
  });

  // Progress is rounded, not cut: 0.124 shows 12%, and 0.855 gives 85.5 and shows 86%.
  it.each([
    ["scanning", {}, "离线语音", "正在准备语音…", "下载离线语音"],
    ["unpacking", {}, "离线语音", "正在准备语音…", "下载离线语音"],
    ["missing", {}, "离线语音", "下载离线语音包（约 4.8 MB），断网也能流畅跟读。", "下载离线语音"],
    ["downloading", { progress: 0.124 }, "离线语音", "正在下载 12%…", "下载离线语音"],
    ["downloading", { progress: 0.855 }, "离线语音", "正在下载 86%…", "下载离线语音"],
    [
      "ready",
      { hasPartialAudio: true, clipCount: 61 },
      "更新离线语音",
      "已安装 61/700 条，点击更新即可补齐新增模块语音。",
      "补齐新增离线语音",
    ],
    // Ready with no clips expected (no catalogue yet) is not partial and not complete.
    ["ready", { expectedClipCount: 0 }, "离线语音", "离线语音已就绪", "下载离线语音"],
    [
      "failed",
      { errorMessage: "下载入门语音包失败，请检查网络后重试。" },
      "离线语音",
      "下载入门语音包失败，请检查网络后重试。",
      "下载离线语音",
    ],
    ["failed", {}, "离线语音", "下载失败，请重试", "下载离线语音"],
  ] as const)("%s %j: %s / %s / %s", (phase, over, heading, status, button) => {
    expect(starterPackSheet(state(phase, over))).toEqual({ heading, status, button });
  });
});
