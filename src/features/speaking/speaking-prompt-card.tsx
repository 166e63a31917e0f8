import type { SpeakingLine, SpeakingScene } from "../../domain/speaking/speaking-catalog";
import { selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import type { ActController } from "./act-controller";

export function PromptCard({
  line,
  scene,
  controller,
  level,
  whisper,
}: {
  line: SpeakingLine;
  scene: SpeakingScene;
  controller: ActController;
  level: number;
  whisper: boolean;
}) {
  const cue = line.translation("zh-Hans") ?? line.intent ?? scene.task;
  return (
    <div className="speaking-dashed" data-testid="prompt-card" style={{ marginLeft: 14 }}>
      <svg aria-hidden="true">
        <rect
          x="0.75"
          y="0.75"
          width="calc(100% - 1.5px)"
          height="calc(100% - 1.5px)"
          rx="16"
          fill="none"
          stroke="currentColor"
          strokeDasharray="6 4"
        />
      </svg>
      <div>
        <strong>轮到你</strong> {whisper && <span className="muted">陪练轻声垫底已开</span>}
      </div>
      <p>→ {cue}</p>
      {level >= 1 &&
        line.keywords.map((word) => (
          <span key={word} className="speaking-pill">
            {word}
          </span>
        ))}
      {level >= 2 && (
        <p className="speaking-ja" lang="ja">
          {line.ja}
        </p>
      )}
      <div className="speaking-actions">
        {line.keywords.length > 0 && (
          <button
            type="button"
            aria-pressed={level >= 1}
            onClick={() => {
              void selectionFeedback();
              controller.openHint(line.id, 1);
            }}
          >
            关键词
          </button>
        )}
        <button
          type="button"
          aria-pressed={level >= 2}
          onClick={() => {
            void selectionFeedback();
            controller.openHint(line.id, 2);
          }}
        >
          看整句
        </button>
        <button
          type="button"
          aria-label="跳过录音，直接查看参考说法"
          onClick={() => {
            void selectionFeedback();
            controller.revealTurnSilently(line);
          }}
        >
          先看示范
        </button>
      </div>
    </div>
  );
}
