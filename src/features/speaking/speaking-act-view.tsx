/*
 * Renders one speaking scene as a turn-by-turn role-play, and hands over to the wrap-up or
 * advanced view when the stage changes. An ActController holds the progress; its snapshot gives
 * the stage, the current turn, the revealed lines, the hint levels and the rescue phrases. Presses
 * go to the controller, while playback and recording state are read straight from the player and
 * session during render. The transcript is rebuilt from turn 0 on each render, with a dock beneath
 * it for replay, recording and rescue.
 */
import { type ReactNode, useEffect } from "react";
import { LearningPrimaryButton, LearningSecondaryButton } from "../../design_system/home/home-controls";
import { PaperGlyph } from "../../design_system/paper-glyph";
import type { SpeakingLine, SpeakingPhrase } from "../../domain/speaking/speaking-catalog";
import { lightFeedback, selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import { SpeakingRecords } from "../../infrastructure/library/speaking-records";
import { SAVE_FAILED } from "../../infrastructure/records/records";
import { systemClock } from "../../platform/clock";
import { SkinStyle } from "../../skins/ink-theme";
import { ShapeBox } from "../../skins/shape-box";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useModalHost } from "../../ui/modal-host";
import { useT } from "../../ui/study-language-context";
import { ActController } from "./act-controller";
import type { SpeakingActViewProps } from "./speaking-act-props";
import { SpeakingAdvancedBranchView } from "./speaking-advanced-view";
import { isLinePlaying, SpeakingModelBubble, SpeakingNPCBubble } from "./speaking-bubbles";
import { SpeakingFloatingDock } from "./speaking-floating-dock";
import { SpeakingIcon } from "./speaking-icons";
import { speakingBoxShape } from "./speaking-look";
import { SpeakingModeKey, SpeakingStopMark } from "./speaking-mode-controls";
import { SpeakingVoiceBars } from "./speaking-motion-marks";
import { PromptCard } from "./speaking-prompt-card";
import { RescueSheet } from "./speaking-rescue-sheet";
import { SpeakingWrapView } from "./speaking-wrap-view";
import { useModeController, useNotifier } from "./use-mode-controller";
import "./speaking-modes.css";

/**
 * Formats whole seconds as minutes and two-digit seconds: 65 gives floor(65 / 60) = 1 and 65 % 60
 * = 5, padded to "1:05". Minutes are not rolled into hours, so 3600 reads "60:00".
 */
const elapsedText = (seconds: number) =>
  `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;

export function SpeakingActView(props: SpeakingActViewProps) {
  const { scene, store, player, session, records, lifecycle } = props;
  // The factory gives the controller its outside effects as plain functions (clock, frame
  // scheduling, record writing, toast), so the controller itself needs neither React nor the
  // browser's frame API for them.
  const [controller, snapshot] = useModeController(
    () =>
      new ActController(
        {
          scene,
          store,
          player,
          session,
          clock: systemClock,
          // The caller does not wait for this write. Its outcome comes back as a boolean, and a
          // false one reaches the learner only through the toast here.
          markShadowed: (lineId) =>
            void SpeakingRecords.markSpeakingShadowed(records, scene.id, lineId).then((landed) => {
              if (!landed) props.toast(SAVE_FAILED);
            }),
          toast: props.toast,
          // Returns a cancel function rather than the frame id, so the controller can drop a
          // callback that has not run yet. The wrapper arrow also keeps the frame timestamp from
          // being passed to the callback.
          nextFrame: (callback) => {
            const id = requestAnimationFrame(() => callback());
            return () => cancelAnimationFrame(id);
          },
        },
        props.settings,
      ),
  );
  // Assigned on each render, because the settings passed to the constructor are those of the
  // render that built the controller. Without this line a later settings change would not reach
  // it.
  controller.settings = props.settings;
  // The store, player and session hold state that the snapshot does not carry, such as loading
  // lines, the active audio id and the recording level, and the render below reads it directly
  // from them.
  useNotifier(store);
  useNotifier(player);
  useNotifier(session);
  const modals = useModalHost();
  const t = useT();
  const theme = useInkTheme();
  const primary = cssColor(theme.colorScheme.primary);
  const showKana = props.showKana ?? true;
  const bubble = { store, player, records, showKana };

  // Leaving the foreground in any of these three forms ends in the same controller call; other
  // lifecycle events are ignored. The value returned by subscribe serves as the effect's cleanup,
  // so a changed lifecycle or controller does not leave the old listener attached. With a null
  // lifecycle nothing is subscribed.
  useEffect(() => {
    if (!lifecycle) return;
    return lifecycle.subscribe((event) => {
      if (event === "hidden" || event === "paused" || event === "detached") controller.paused();
    });
  }, [lifecycle, controller]);

  // The stage checks must stay below the hooks above, since React needs the same hooks in the same
  // order on each render. The controller belongs to this component, so moving to the advanced view
  // and back does not discard the role-play progress it holds.
  if (snapshot.stage === "advanced") {
    return <SpeakingAdvancedBranchView {...props} onBack={() => controller.backToWrap()} />;
  }
  // The spread comes first, so the handlers and hint named after it win over any prop of the same
  // name. Acting again goes through resetRoleplay on the same controller instead of remounting
  // this view.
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
  // Can be undefined. In that case canRecord is false, which disables the microphone key, and the
  // session is not asked about a take.
  const current = controller.currentTurn;
  const canRecord = current !== undefined && controller.canRecord(current);
  const take = current ? controller.takeOf(current) : "";
  // Also drives the look of the microphone key: while recording, its scale is 1.08 + 0.28 × level,
  // so a level of 0.5 gives 1.22, and silence at 0 still leaves it slightly enlarged at 1.08. With
  // no session both flags are false.
  const recording = take !== "" && (session?.isRecording(take) ?? false);
  const saving = take !== "" && (session?.isSaving(take) ?? false);
  const playing = (line: SpeakingLine) => isLinePlaying(player, line.id);

  const entries: React.ReactNode[] = [];
  // Shows the turns reached so far, the current one included: with snapshot.turn at 2, indexes 0,
  // 1 and 2 are drawn. The second condition keeps the loop inside the list if the turn index runs
  // past its end.
  for (let c = 0; c <= snapshot.turn && c < turns.length; c++) {
    const line = turns[c];
    // Marks the point where the variation begins. With 6 main turns the divider lands just before
    // index 6, which relies on allTurns listing the main turns first. A scene without a variant
    // gets no divider.
    if (c === scene.main.length && scene.variant.length > 0) {
      entries.push(
        <div key={`twist-${c}`} className="speaking-divider">
          <SpeakingIcon name="bolt" size={14} color="currentColor" /> {t("情况有变")}
        </div>,
      );
    }
    // Rescue phrases used during turn c are drawn before that turn's own line, in the order the
    // snapshot holds them. Each may be followed by the counterpart's repair line, which plays
    // through the same toggle as a scripted line. Keys use the insert id, so the same phrase
    // picked twice still gives two separate rows.
    snapshot.rescues
      .filter((insert) => insert.turn === c)
      .forEach((insert) => {
        entries.push(
          <LearnerRow key={`rescue-${insert.id}`} indent={48}>
            <div className="muted">{t("救场短句")}</div>
            <p className="speaking-ja" lang="ja">
              {insert.phrase.ja}
            </p>
          </LearnerRow>,
        );
        if (insert.repair)
          entries.push(
            <SpeakingNPCBubble
              key={`repair-${insert.id}`}
              {...bubble}
              line={insert.repair}
              emphasised={playing(insert.repair)}
              playing={playing(insert.repair)}
              onPlay={() => controller.toggleNPCLine(insert.repair as SpeakingLine)}
            />,
          );
      });
    // True for the last drawn turn only, because the loop stops at snapshot.turn. The controls
    // that move the scene forward hang on this flag, so earlier turns can be replayed but not
    // advanced from.
    const active = c === snapshot.turn;
    // A counterpart's turn is complete after this block. The key joins the line id with the index,
    // so a line that occurs twice in the scene keeps distinct keys.
    if (!line.isLearner) {
      entries.push(
        <SpeakingNPCBubble
          key={line.id + c}
          {...bubble}
          line={line}
          emphasised={active || playing(line)}
          playing={playing(line)}
          onPlay={() => controller.toggleNPCLine(line)}
        />,
      );
      if (active) {
        entries.push(
          <div key={`go-${c}`} style={{ alignSelf: "flex-end" }}>
            <LearningSecondaryButton
              label={playing(line) ? "跳过听完" : "继续"}
              onPressed={() => {
                // Both labels lead to the same call: the button reads as a skip while the line is
                // playing and as continue otherwise, and the controller deals with either case.
                void selectionFeedback();
                controller.advanceTurn();
              }}
            />
          </div>,
        );
      }
      continue;
    }
    // While the current learner turn is unrevealed, only the prompt card appears and the loop
    // moves on, which keeps the reference answer off the screen until then. A turn that has been
    // passed without being revealed does not stop here; it falls through to the learner row but
    // gets no model bubble.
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
    // Looks up the recording by the controller's take id, not by the line id. Without a take, or
    // without a session, the row shows a note in place of the playback button.
    const lineTake = controller.takeOf(line);
    const hasTake = session?.hasTake(lineTake) ?? false;
    entries.push(
      <LearnerRow key={line.id + c} take={line.id}>
        {hasTake ? (
          <LearningSecondaryButton
            label="我的录音"
            icon={
              session?.activeID === lineTake && session.phase === "mine" ? (
                <SpeakingStopMark color={primary} />
              ) : (
                <PaperGlyph symbol="play" size={15} color={theme.colorScheme.primary} />
              )
            }
            onPressed={() => {
              // The same key starts and stops the learner's own recording. Its stop mark needs
              // both the matching active id and the "mine" phase, so activity on this take in
              // another phase does not show it.
              void lightFeedback();
              controller.playMine(line);
            }}
          />
        ) : (
          <span className="muted">{t("已查看参考说法")}</span>
        )}
      </LearnerRow>,
    );
    if (revealed) {
      entries.push(
        <SpeakingModelBubble
          key={`model-${line.id}${c}`}
          {...bubble}
          line={line}
          onPlay={() => controller.toggleModel(line)}
        />,
      );
    }
    // An active turn that gets this far has been revealed, since an unrevealed one left the loop
    // above. Comparing needs all three of a recorded take, a player and a non-null audio URI for
    // the line, otherwise the button is absent. The primary label depends on what follows: with 8
    // turns, index 6 gives 7 < 8 and offers the next line, while index 7 gives 8 < 8, which is
    // false, and offers the review.
    if (active) {
      entries.push(
        <div
          key={`next-${c}`}
          className="speaking-actions"
          style={{ justifyContent: "flex-end", alignItems: "center" }}
        >
          {hasTake && player && store.audioUri(line.id, false) !== null && (
            <LearningSecondaryButton
              label="原声＋我的"
              onPressed={() => {
                void lightFeedback();
                void controller.compare(line);
              }}
            />
          )}
          <LearningPrimaryButton
            label={c + 1 < turns.length ? "下一句" : "完成复盘"}
            minHeight={40}
            onPressed={() => {
              void lightFeedback();
              controller.advanceTurn();
            }}
          />
        </div>,
      );
    }
  }

  return (
    <div className="speaking-mode">
      <div className="speaking-scroll" data-testid="act-stage">
        {entries}
      </div>
      <SpeakingFloatingDock padding="10px 12px">
        <div className="speaking-dock-row">
          <LearningSecondaryButton
            label="再听一次"
            onPressed={() => {
              void selectionFeedback();
              controller.replayLastNPC();
            }}
          />
          <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}>
            <SpeakingModeKey
              main
              size={50}
              label={recording ? t("说完了，停止录音") : t("开始开口说")}
              onPressed={
                canRecord
                  ? () => {
                      // One handler serves both starting and stopping; only the label and icon
                      // follow the recording flag. When recording is not allowed the key gets null
                      // instead of a handler.
                      void lightFeedback();
                      controller.micPressed();
                    }
                  : null
              }
              style={{
                transform: recording ? `scale(${1.08 + 0.28 * (session?.level ?? 0)})` : undefined,
                transition: "transform 110ms",
              }}
            >
              {recording ? (
                <SpeakingStopMark color={cssColor(theme.colorScheme.onPrimary)} size={14} />
              ) : (
                <SpeakingIcon name="microphone" size={24} color="currentColor" />
              )}
            </SpeakingModeKey>
            <span className="muted">
              {recording
                ? t("说完了点一下")
                : saving
                  ? t("正在保存录音…")
                  : canRecord
                    ? t("点一下开口说")
                    : t("先听对方说")}
            </span>
            {recording && (
              <span style={{ display: "inline-flex", gap: 6, alignItems: "center" }}>
                <SpeakingVoiceBars active level={session?.level ?? 0} color={primary} />
                <span className="speaking-counter">{elapsedText(session?.elapsedSeconds ?? 0)}</span>
              </span>
            )}
          </div>
          <LearningSecondaryButton
            label="卡住了"
            onPressed={() => {
              void selectionFeedback();
              // Runs before the sheet opens, so the controller hears that the learner is stuck
              // even if the sheet is then dismissed without a pick.
              controller.stuck();
              // On the modal host: Back, Escape or the scrim close it first and pick nothing.
              void modals
                .showSheet<SpeakingPhrase>(
                  (close) => (
                    <RescueSheet
                      phrases={store.catalog.learnerPhrases}
                      preparePhrasesAudio={() => store.preparePhrasesAudio()}
                      onClose={() => close()}
                      onPick={(phrase) => close(phrase)}
                    />
                  ),
                  { label: t("卡住了 · 救场短句") },
                )
                .then((phrase) => {
                  // A dismissed sheet resolves without a phrase, and the check then leaves the
                  // transcript as it was. Only a picked phrase is handed to the controller.
                  if (phrase) void controller.handleRescuePhrase(phrase);
                });
            }}
          />
        </div>
      </SpeakingFloatingDock>
    </div>
  );
}

/** The learner's side of the stage: a right-aligned bubble in the skin's box outline. */
function LearnerRow({
  children,
  take,
  indent = 14,
}: {
  children: ReactNode;
  /**
   * Ends up as the data-take attribute and holds the line id, not the session's take id. Rescue
   * rows leave it out, so React renders no attribute for them.
   */
  take?: string;
  /**
   * Left padding in pixels. Rescue rows pass 48 instead of the default 14, which makes their
   * bubble narrower than a scripted learner turn.
   */
  indent?: number;
}) {
  const theme = useInkTheme();
  const scheme = theme.colorScheme;
  return (
    <div className="speaking-row learner" style={{ paddingLeft: indent }}>
      <div data-take={take} style={{ flex: 1, minWidth: 0 }}>
        <ShapeBox
          shape={speakingBoxShape(theme, SkinStyle.farm(theme) ? 14 : 16)}
          fill={cssColor(scheme.primaryContainer)}
          stroke={cssColor(scheme.outlineVariant)}
          strokeWidth={1}
          strokeOnTop
          style={{ padding: "8px 12px" }}
        >
          {children}
        </ShapeBox>
      </div>
    </div>
  );
}
