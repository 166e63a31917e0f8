import { useEffect, useState } from "react";
import type { SpeakingLine } from "../../domain/speaking/speaking-catalog";
import { lightFeedback, selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import { SpeakingRecords } from "../../infrastructure/library/speaking-records";
import { systemClock } from "../../platform/clock";
import { ActController } from "./act-controller";
import type { SpeakingActViewProps } from "./speaking-act-props";
import { SpeakingAdvancedBranchView } from "./speaking-advanced-view";
import { NpcBubble } from "./speaking-npc-bubble";
import { PromptCard } from "./speaking-prompt-card";
import { RescueSheet } from "./speaking-rescue-sheet";
import { SpeakingWrapView } from "./speaking-wrap-view";
import { useModeController, useNotifier } from "./use-mode-controller";
import "./speaking-modes.css";

export type { SpeakingActViewProps } from "./speaking-act-props";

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
