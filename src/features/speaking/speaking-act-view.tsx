import { useEffect, useState } from "react";
import type { SpeakingLine, SpeakingPhrase, SpeakingScene } from "../../domain/speaking/speaking-catalog";
import { lightFeedback, selectionFeedback, successFeedback } from "../../infrastructure/bridges/app-haptics";
import { SpeakingRecords } from "../../infrastructure/library/speaking-records";
import type { Records } from "../../infrastructure/records/records";
import type { SpeakingAudioPlayer } from "../../infrastructure/speaking/speaking-audio-player";
import type { SpeakingStore } from "../../infrastructure/speaking/speaking-store";
import type { ShadowingSession } from "../../infrastructure/voice/shadowing-session";
import type { AppLifecycle } from "../../platform/app-lifecycle";
import { systemClock } from "../../platform/clock";
import { useReducedMotion } from "../../ui/use-reduced-motion";
import { ActController, type ActSettings } from "./act-controller";
import { AdvancedController } from "./advanced-controller";
import { useModeController, useNotifier } from "./use-mode-controller";
import { completeLabel, nextButton, WrapController } from "./wrap-controller";
import "./speaking-modes.css";

export interface SpeakingActViewProps {
  readonly scene: SpeakingScene;
  readonly store: SpeakingStore;
  readonly player: SpeakingAudioPlayer | null;
  readonly session: ShadowingSession | null;
  readonly records: Records;
  readonly lifecycle: AppLifecycle | null;
  readonly settings: ActSettings;
  readonly toast: (message: string) => void;
  readonly onSwitchScene?: (scene: SpeakingScene) => void;
  readonly onSceneCompleted?: () => void;
  readonly nextStepTitle?: string;
  readonly onNextStep?: () => void;
}

const elapsedText = (seconds: number) =>
  `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;

export function SpeakingActView(props: SpeakingActViewProps) {
  const { scene, store, player, session, records, lifecycle } = props;
  const [controller, snapshot] = useModeController(
    () =>
      new ActController(
        {
          scene,
          store,
          player,
          session,
          clock: systemClock,
          markShadowed: (lineId) => void SpeakingRecords.markSpeakingShadowed(records, scene.id, lineId),
          toast: props.toast,
          nextFrame: (callback) => {
            const id = requestAnimationFrame(() => callback());
            return () => cancelAnimationFrame(id);
          },
        },
        props.settings,
      ),
  );
  controller.settings = props.settings;
  useNotifier(store);
  useNotifier(player);
  useNotifier(session);
  const [rescueOpen, setRescueOpen] = useState(false);

  useEffect(() => {
    if (!lifecycle) return;
    return lifecycle.subscribe((event) => {
      if (event === "hidden" || event === "paused" || event === "detached") controller.paused();
    });
  }, [lifecycle, controller]);

  if (snapshot.stage === "advanced") {
    return <SpeakingAdvancedBranchView {...props} onBack={() => controller.backToWrap()} />;
  }
  if (snapshot.stage === "wrap") {
    return (
      <SpeakingWrapView
        {...props}
        onOpenAdvanced={() => controller.openAdvanced()}
        highestHint={snapshot.highestHint}
        onActAgain={() => controller.resetRoleplay()}
      />
    );
  }

  const turns = controller.allTurns;
  const current = controller.currentTurn;
  const canRecord = current?.isLearner && !snapshot.revealed.has(current.id);
  const take = current ? controller.takeOf(current) : "";
  const recording = take !== "" && (session?.isRecording(take) ?? false);
  const playing = (line: SpeakingLine) => player?.activeID === line.id && player.isPlaying;

  const entries: React.ReactNode[] = [];
  for (let c = 0; c <= snapshot.turn && c < turns.length; c++) {
    const line = turns[c];
    if (c === scene.main.length && scene.variant.length > 0) {
      entries.push(
        <div key={`twist-${c}`} className="speaking-divider">
          ⚡ 情况有变
        </div>,
      );
    }
    snapshot.rescues
      .filter((insert) => insert.turn === c)
      .forEach((insert) => {
        entries.push(
          <div key={`rescue-${insert.id}`} className="speaking-row learner" style={{ paddingLeft: 48 }}>
            <div className="speaking-bubble">
              <div className="muted">救场短句</div>
              <p className="speaking-ja" lang="ja">
                {insert.phrase.ja}
              </p>
            </div>
          </div>,
        );
        if (insert.repair)
          entries.push(
            <NpcBubble
              key={`repair-${insert.id}`}
              line={insert.repair}
              playing={playing(insert.repair)}
              onPlay={() => controller.toggleNPCLine(insert.repair as SpeakingLine)}
            />,
          );
      });
    const active = c === snapshot.turn;
    if (!line.isLearner) {
      entries.push(
        <NpcBubble
          key={line.id + c}
          line={line}
          playing={playing(line)}
          onPlay={() => controller.toggleNPCLine(line)}
        />,
      );
      if (active) {
        entries.push(
          <button
            key={`go-${c}`}
            type="button"
            style={{ alignSelf: "flex-end" }}
            onClick={() => {
              void selectionFeedback();
              controller.advanceTurn();
            }}
          >
            {playing(line) ? "跳过听完" : "继续"}
          </button>,
        );
      }
      continue;
    }
    const revealed = snapshot.revealed.has(line.id);
    if (active && !revealed) {
      entries.push(
        <PromptCard
          key={line.id + c}
          line={line}
          scene={scene}
          controller={controller}
          level={snapshot.hintLevels.get(line.id) ?? 0}
          whisper={props.settings.coachWhisper}
        />,
      );
      continue;
    }
    const lineTake = controller.takeOf(line);
    const hasTake = session?.hasTake(lineTake) ?? false;
    entries.push(
      <div key={line.id + c} className="speaking-row learner">
        <div className="speaking-bubble" data-model={line.id}>
          {hasTake && (
            <button
              type="button"
              onClick={() => {
                void lightFeedback();
                controller.playMine(line);
              }}
            >
              {session?.activeID === lineTake && session.phase === "mine" ? "■" : "▶"} 我的录音
            </button>
          )}
          {revealed && (
            <p className="speaking-ja" lang="ja">
              {line.ja}
            </p>
          )}
        </div>
      </div>,
    );
    if (active) {
      entries.push(
        <div key={`next-${c}`} className="speaking-actions" style={{ justifyContent: "flex-end" }}>
          {hasTake && player && store.audioUri(line.id, false) !== null && (
            <button
              type="button"
              onClick={() => {
                void lightFeedback();
                controller.compare(line);
              }}
            >
              原声＋我的
            </button>
          )}
          <button
            type="button"
            onClick={() => {
              void lightFeedback();
              controller.advanceTurn();
            }}
          >
            {c + 1 < turns.length ? "下一句" : "完成复盘"}
          </button>
        </div>,
      );
    }
  }

  return (
    <div className="speaking-mode">
      <div className="speaking-scroll" data-testid="act-stage">
        {entries}
      </div>
      <div className="speaking-dock">
        <div className="speaking-dock-row">
          <button
            type="button"
            aria-label="再听一次"
            onClick={() => {
              void selectionFeedback();
              controller.replayLastNPC();
            }}
          >
            再听一次
          </button>
          <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
            <button
              type="button"
              className="speaking-key main"
              disabled={!canRecord}
              aria-label={recording ? "说完了，停止录音" : "开始开口说"}
              style={{
                transform: recording ? `scale(${1.08 + 0.28 * (session?.level ?? 0)})` : undefined,
                transition: "transform 110ms",
              }}
              onClick={() => {
                void lightFeedback();
                controller.micPressed();
              }}
            >
              {recording ? "■" : "🎙"}
            </button>
            <span className="muted">
              {recording ? "说完了点一下" : canRecord ? "点一下开口说" : "先听对方说"}
            </span>
            {recording && (
              <span className="speaking-counter">{elapsedText(session?.elapsedSeconds ?? 0)}</span>
            )}
          </div>
          <button
            type="button"
            aria-label="卡住了"
            onClick={() => {
              void selectionFeedback();
              controller.stuck();
              setRescueOpen(true);
            }}
          >
            卡住了
          </button>
        </div>
      </div>
      {rescueOpen && (
        <RescueSheet
          phrases={store.catalog.learnerPhrases}
          onClose={() => setRescueOpen(false)}
          onPick={(phrase) => {
            setRescueOpen(false);
            void controller.handleRescuePhrase(phrase);
          }}
        />
      )}
    </div>
  );
}

function NpcBubble({ line, playing, onPlay }: { line: SpeakingLine; playing: boolean; onPlay: () => void }) {
  return (
    <div className="speaking-row" data-npc={line.id}>
      <span className="speaking-badge">{line.role.slice(0, 1)}</span>
      <div className={`speaking-bubble${playing ? " active" : ""}`}>
        <div className="speaking-bubble-head">
          <span>{line.role}</span>
          <button
            type="button"
            className="speaking-key"
            aria-label={playing ? "停止播放" : "播放这句"}
            onClick={() => {
              void selectionFeedback();
              onPlay();
            }}
          >
            {playing ? "■" : "▶"}
          </button>
        </div>
        <p className="speaking-ja" lang="ja">
          {line.ja}
        </p>
      </div>
    </div>
  );
}

function PromptCard({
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

/** The stuck sheet: it picks at most once, and its close key picks nothing. */
function RescueSheet({
  phrases,
  onPick,
  onClose,
}: {
  phrases: readonly SpeakingPhrase[];
  onPick: (phrase: SpeakingPhrase) => void;
  onClose: () => void;
}) {
  const [picked, setPicked] = useState(false);
  return (
    <div role="dialog" aria-label="卡住了 · 救场短句" className="speaking-sheet">
      <div className="speaking-dock-row">
        <strong>卡住了 · 救场短句</strong>
        <button type="button" aria-label="关闭" onClick={onClose}>
          ✕
        </button>
      </div>
      <p className="muted">选一句说给对方听，对方会放慢或追问你没说清的部分。</p>
      {phrases.map((phrase) => (
        <button
          key={phrase.id}
          type="button"
          className="speaking-card"
          onClick={() => {
            if (picked) return;
            setPicked(true);
            void lightFeedback();
            onPick(phrase);
          }}
        >
          <span>{phrase.label}</span>
          <span lang="ja">{phrase.ja}</span>
        </button>
      ))}
    </div>
  );
}

function SpeakingWrapView(
  props: SpeakingActViewProps & { highestHint: number; onActAgain: () => void; onOpenAdvanced: () => void },
) {
  const { scene, store, player, session, records } = props;
  const [controller, snapshot] = useModeController(
    () =>
      new WrapController({
        scene,
        store,
        player,
        session,
        ambient: props.settings.ambient,
        highestHint: props.highestHint,
        readProgress: () => SpeakingRecords.speakingProgress(records, scene.id),
        complete: (checked, hint, length) =>
          SpeakingRecords.completeSpeakingScene(records, scene.id, checked, hint, length),
        toast: props.toast,
        success: () => void successFeedback(),
        onSceneCompleted: props.onSceneCompleted,
      }),
  );
  useNotifier(player);
  const reduced = useReducedMotion();
  const replaying = player?.inSequence && player.isPlaying;
  const next = nextButton({
    nextStepTitle: props.nextStepTitle,
    hasNextStep: props.onNextStep !== undefined,
    nextScene: store.catalog.nextSceneAfter(scene.id),
    canSwitchScene: props.onSwitchScene !== undefined,
  });
  const progress = SpeakingRecords.speakingProgress(records, scene.id);
  const explored = new Set(progress.completedRoutes).size;
  return (
    <div className="speaking-mode">
      <div className="speaking-scroll" data-testid="wrap-stage">
        <div
          className={`speaking-stamp${snapshot.completed ? " done" : ""}`}
          data-testid="stamp"
          data-stamped={snapshot.completed || undefined}
          style={reduced ? { animation: "none" } : undefined}
        >
          {snapshot.completed ? "済" : "演"}
        </div>
        <div className="speaking-card">
          <button
            type="button"
            className="speaking-key main"
            aria-label="回放整场"
            onClick={() => {
              void lightFeedback();
              controller.replay();
            }}
          >
            {replaying ? "■" : "▶"}
          </button>
          <div>
            <strong>回放整场</strong>
            <p className="muted">
              {snapshot.takeCount === 0
                ? "完整对话原声"
                : `${scene.counterpart}原声 + 你的 ${snapshot.takeCount} 段录音`}
            </p>
          </div>
        </div>
        {scene.checklist.length > 0 && (
          <fieldset className="speaking-card-col">
            <legend>过关自查</legend>
            {scene.checklist.map((item, index) => (
              <label key={item}>
                <input
                  type="checkbox"
                  checked={snapshot.ticked.has(index)}
                  onChange={() => {
                    void selectionFeedback();
                    controller.toggleTick(index);
                  }}
                />{" "}
                {item}
              </label>
            ))}
          </fieldset>
        )}
        {!snapshot.completed && (
          <button type="button" disabled={snapshot.completing} onClick={() => void controller.complete()}>
            {completeLabel(scene.checklist.length, snapshot.ticked.size)}
          </button>
        )}
        {scene.advancedRoutes.length > 0 && (
          <button
            type="button"
            className="speaking-card speaking-press"
            onClick={() => {
              void lightFeedback();
              props.onOpenAdvanced();
            }}
          >
            <strong>进阶：换个情况再来</strong>
            <span>
              已探索 {explored} / {scene.advancedRoutes.length} 条分支结局
            </span>
          </button>
        )}
        {next && (
          <button
            type="button"
            onClick={() => {
              void lightFeedback();
              if (next.kind === "step") props.onNextStep?.();
              else props.onSwitchScene?.(next.scene);
            }}
          >
            {next.kind === "step" ? `继续下一步 · ${next.title}` : `下一场 · ${next.scene.title}`}
          </button>
        )}
        <button
          type="button"
          onClick={() => {
            void selectionFeedback();
            props.onActAgain();
          }}
        >
          再演一次
        </button>
      </div>
    </div>
  );
}

function SpeakingAdvancedBranchView(props: SpeakingActViewProps & { onBack: () => void }) {
  const { scene, store, player, records } = props;
  const [controller, expanded] = useModeController(
    () =>
      new AdvancedController({
        scene,
        store,
        player,
        ambient: props.settings.ambient,
        markExplored: (routeId) => void SpeakingRecords.markSpeakingAdvancedRoute(records, scene.id, routeId),
      }),
  );
  useNotifier(player);
  useNotifier(records);
  const explored = new Set(SpeakingRecords.speakingProgress(records, scene.id).completedRoutes);
  const playing = (line: SpeakingLine) => player?.activeID === line.id && player.isPlaying;
  const opening = scene.advancedOpening;
  return (
    <div className="speaking-mode">
      <div className="speaking-scroll" data-testid="advanced-stage">
        <div className="speaking-dock-row">
          <button
            type="button"
            onClick={() => {
              void selectionFeedback();
              props.onBack();
            }}
          >
            ‹ 返回复盘
          </button>
          <span className="speaking-counter" style={{ width: "auto" }} data-testid="unlocked">
            已解锁 {explored.size} / {scene.advancedRoutes.length}
          </span>
        </div>
        {opening && (
          <div className="speaking-card-col">
            <span>进阶开场</span>
            {opening.prompt && <p>{opening.prompt}</p>}
            <NpcBubble
              line={opening}
              playing={playing(opening)}
              onPlay={() => void controller.playSingleLine(opening)}
            />
          </div>
        )}
        <h3>选一条情况继续演练</h3>
        {scene.advancedRoutes.map((route) => (
          <section
            key={route.id}
            className={`speaking-card-col${expanded === route.id ? " highlighted" : ""}`}
          >
            <button
              type="button"
              aria-expanded={expanded === route.id}
              onClick={() => {
                void selectionFeedback();
                void controller.toggleRoute(route);
              }}
            >
              {route.title} · {route.lines.length} 轮往来 {explored.has(route.id) ? "済" : ""}
            </button>
            {expanded === route.id &&
              route.lines.map((line) => (
                <NpcBubble
                  key={line.id}
                  line={line}
                  playing={playing(line)}
                  onPlay={() => void controller.playSingleLine(line)}
                />
              ))}
            {expanded === route.id && route.outcome !== "" && (
              <div className="speaking-card">
                <span>分支结局</span>
                <span>{route.outcome}</span>
              </div>
            )}
          </section>
        ))}
      </div>
    </div>
  );
}
