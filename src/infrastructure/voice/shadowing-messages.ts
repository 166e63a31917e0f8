// What a speak-along screen tells the learner when a take cannot start, play or go on.

export const MIC_DENIED = "麦克风没有开启：可在系统「设置」里允许闻声使用麦克风";
export const MIC_DENIED_ROLEPLAY =
  "麦克风没有开启：可在系统「设置」里允许闻声使用麦克风，或点「先看示范」继续";
export const START_FAILED = "录音没能开始，请重试";
export const START_FAILED_ROLEPLAY = "录音没能开始，请重试或点「先看示范」继续";
export const CAPPED = "已达单次录音上限并自动保存";
export const MINE_FAILED = "录音播放失败，请重试";
export const AUDITION_FAILED = "跟读失败，请检查麦克风或音频输出后重试";
export const NOTHING_RECORDED = "没有录到声音，请再录一次";
export const TAKE_NOT_SAVED = "录音未能保存，请重试";
