// What the audio sheet says about the offline pack: nothing once it is complete, else a heading,
// a status line by phase and the one download button.

export type StarterPackPhase = "scanning" | "missing" | "downloading" | "unpacking" | "ready" | "failed";

export interface StarterPackState {
  readonly phase: StarterPackPhase;
  readonly isReady: boolean;
  readonly hasPartialAudio: boolean;
  readonly clipCount: number;
  readonly expectedClipCount: number;
  /** 0..1 while downloading. */
  readonly progress: number;
  readonly errorMessage: string | null;
}

export interface StarterPackSheetModel {
  readonly heading: "更新离线语音" | "离线语音";
  readonly status: string;
  readonly button: "补齐新增离线语音" | "下载离线语音";
}

export const STARTER_PACK_PREPARING = "正在准备语音…";

function statusOf(state: StarterPackState): string {
  switch (state.phase) {
    case "scanning":
    case "unpacking":
      return STARTER_PACK_PREPARING;
    case "missing":
      return "下载离线语音包（约 4.8 MB），断网也能流畅跟读。";
    case "downloading":
      return `正在下载 ${Math.round(state.progress * 100)}%…`;
    case "ready":
      return state.hasPartialAudio
        ? `已安装 ${state.clipCount}/${state.expectedClipCount} 条，点击更新即可补齐新增模块语音。`
        : "离线语音已就绪";
    case "failed":
      return state.errorMessage ?? "下载失败，请重试";
  }
}

/** The pack block of the sheet, or null when the pack is complete. */
export function starterPackSheet(state: StarterPackState): StarterPackSheetModel | null {
  if (state.isReady) return null;
  const partial = state.hasPartialAudio;
  return {
    heading: partial ? "更新离线语音" : "离线语音",
    status: statusOf(state),
    button: partial ? "补齐新增离线语音" : "下载离线语音",
  };
}
