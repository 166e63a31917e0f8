// The folding mode card: the front face shows the current mode with its seal, the flap the other
// mode. A tap or a sideways drag flips it; the motion is the pure machine of content-mode-flip.ts,
// driven by animation frames and written straight to the turning part's transform, so no frame or
// pointer move goes through React state. Each face is drawn once; the half-way turn only swaps
// which is seen, written to the DOM, and the mode it switches to is stored once the card rests, so
// the app's renders for the new mode come after the motion instead of between its frames.

import { type CSSProperties, memo, useCallback, useEffect, useLayoutEffect, useRef } from "react";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import { ContentMode, WorkspaceTab } from "../../domain/content-modes";
import { lightFeedback, selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import type { StudyPreferences } from "../../infrastructure/preferences/study-preferences";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { SaveFailedStatus, SETTINGS_SAVE_FAILED, useSaveAction } from "../../shared/study/save-failure";
import { useStudyOption } from "../../shared/study/study-options";
import { useAppLifecycle } from "../../ui/app-lifecycle-scope";
import { useClock } from "../../ui/clock-scope";
import { holdMotion } from "../../ui/motion-hold";
import { UiText, useStudyLanguage } from "../../ui/study-language-context";
import {
  dragCancel,
  dragEnd,
  dragStart,
  dragUpdate,
  type FlipEffect,
  type FlipSettings,
  type FlipState,
  flipFrame,
  flipMoving,
  flipPose,
  otherMode,
  restingFlip,
  revertFlip,
  sealPose,
  tapFlip,
} from "./content-mode-flip";
import "./content-mode-card.css";

const DESCRIPTIONS: Record<string, string> = {
  learning: "会话、单词、语法与读本，按日常节奏积累。",
  exam: "听力、词汇、语法与阅读试卷，集中备考。",
};
const HINTS: Record<string, string> = { learning: "轻点切换到考试模式", exam: "轻点切换到学习模式" };
const SEALS: Record<string, string> = { learning: "学", exam: "考" };
const CAPSULES: Record<string, string> = { learning: "日常积累", exam: "集中备考" };

/** The dot of each tab's chip: the speaking colour, else the study-report colour of its module. */
function chipDot(tab: WorkspaceTab): string {
  if (tab === WorkspaceTab.speaking) return "var(--token-speaking)";
  if (tab === WorkspaceTab.listeningExam) return "var(--study-segment-2)";
  if (tab === WorkspaceTab.vocabulary || tab === WorkspaceTab.vocabularyExam) return "var(--study-segment-0)";
  if (tab === WorkspaceTab.grammar || tab === WorkspaceTab.grammarExam) return "var(--study-segment-1)";
  return "var(--study-segment-3)";
}

/** Pointer travel before a press becomes a drag. */
const DRAG_SLOP_PX = 8;
/** The release velocity is read over the last samples of this span. */
const VELOCITY_WINDOW_MS = 80;

/** The face's texts in the order it shows them: the card's accessible name is these, so a spoken
 *  name always holds what a sighted learner reads. The seals are drawn, not read. */
function faceTexts(mode: ContentMode): string[] {
  const other = otherMode(mode);
  return [
    mode.title,
    CAPSULES[mode.name],
    ...mode.tabs.filter((tab) => tab !== WorkspaceTab.profile).map((tab) => tab.title),
    FACE_HINT,
    other.label,
    FLAP_HINT,
  ];
}

const FACE_HINT = "进度互通 · 轻点或横滑翻面";
const FLAP_HINT = "翻面";

// The spaces between the texts keep their words apart for assistive technology; the face's flex
// and grid boxes drop them from the layout. Both faces are drawn and laid out in one cell, the one
// not shown hidden, so the half-way turn swaps which is seen instead of drawing the other face then.
const Face = memo(function Face({ mode }: { mode: ContentMode }) {
  const other = otherMode(mode);
  return (
    <span className="content-mode-face" data-face={mode.name}>
      <span className="content-mode-main">
        <span className="content-mode-seal" data-seal="">
          <span className="content-mode-seal-inner" />
          <span className="content-mode-seal-char" data-char={SEALS[mode.name]} aria-hidden="true" />
        </span>
        <span className="content-mode-texts">
          <span className="content-mode-title-line">
            <UiText source={mode.title} className="content-mode-title" />{" "}
            <UiText source={CAPSULES[mode.name]} className="content-mode-capsule" />
          </span>{" "}
          <span className="content-mode-chips">
            {mode.tabs
              .filter((tab) => tab !== WorkspaceTab.profile)
              .map((tab) => (
                <span
                  key={tab.name}
                  className="content-mode-chip"
                  style={{ "--chip-dot": chipDot(tab) } as CSSProperties}
                >
                  <span className="content-mode-chip-dot" />
                  <UiText source={tab.title} />{" "}
                </span>
              ))}
          </span>
          <UiText source={FACE_HINT} className="content-mode-hint" />
        </span>
      </span>
      <span className="content-mode-crease" aria-hidden="true" />{" "}
      <span className="content-mode-flap" data-flap={other.name}>
        <span className="content-mode-flap-top">
          <span className="content-mode-mini-seal" data-char={SEALS[other.name]} aria-hidden="true" />
          <span className="content-mode-sync">
            <PaperGlyph symbol="repeat" size={13} color="currentColor" />
          </span>
        </span>
        <UiText source={other.label} className="content-mode-flap-title" />{" "}
        <UiText source={FLAP_HINT} className="content-mode-flap-hint" />
        <span className="content-mode-flap-lines" aria-hidden="true" />
      </span>
    </span>
  );
});

function writeAttribute(element: HTMLElement, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/** Sets an inline style value unless it already holds it. */
function writeStyle(element: HTMLElement, property: string, value: string): void {
  if (element.style.getPropertyValue(property) !== value) element.style.setProperty(property, value);
}

interface Sample {
  readonly at: number;
  readonly x: number;
}

export function ContentModeCard({ preferences }: { preferences: StudyPreferences }) {
  const mode = useStudyOption((p) => p.contentMode, ContentMode.learning);
  const look = usePaperLook();
  const clock = useClock();
  const { t } = useStudyLanguage();
  const { failed, save } = useSaveAction("settings");
  const settings: FlipSettings = { reducedMotion: look.reduceMotion, farm: look.pixel };
  const settingsRef = useRef(settings);
  settingsRef.current = settings;
  const machine = useRef<FlipState>(restingFlip(mode));
  const cardRef = useRef<HTMLButtonElement | null>(null);
  const frame = useRef<number | null>(null);
  const mounted = useRef(true);
  /** Held while the card turns or is held by a finger, and until the frame after its rest. */
  const motion = useRef<(() => void) | null>(null);
  /** The frame after the rest, and the task after it, that release the hold and store the mode. */
  const settling = useRef<{ frame: number; timer: ReturnType<typeof setTimeout> | null } | null>(null);
  /** The mode the card has switched to and not yet handed to the preferences. */
  const unsaved = useRef<ContentMode | null>(null);
  const pointer = useRef<{
    id: number;
    startX: number;
    lastX: number;
    samples: Sample[];
    dragging: boolean;
  } | null>(null);

  const label = useRef({ shown: mode, t });
  label.current.t = t;

  /** The face seen, its spoken name and which face is hidden: written here, so the swap renders nothing. */
  const showFace = useCallback((shown: ContentMode) => {
    const card = cardRef.current;
    if (!card) return;
    label.current.shown = shown;
    const { t } = label.current;
    writeAttribute(
      card,
      "aria-label",
      faceTexts(shown)
        .map((text) => t(text))
        .join(" "),
    );
    writeAttribute(card, "data-shows", shown.name);
    const turning = card.querySelector<HTMLElement>(".content-mode-turn");
    if (turning) writeAttribute(turning, "data-shows", shown.name);
    // The face not shown is only transparent: kept out of the accessibility tree and find in page.
    for (const face of card.querySelectorAll<HTMLElement>(".content-mode-turn > [data-face]")) {
      if (face.dataset.face === shown.name) face.removeAttribute("aria-hidden");
      else face.setAttribute("aria-hidden", "true");
    }
  }, []);

  const store = useCallback(() => {
    const mode = unsaved.current;
    if (mode === null) return;
    unsaved.current = null;
    void save(preferences.setContentMode(mode)).then((saved) => {
      if (saved || !mounted.current) return;
      // The mode went back to the stored one: so does the card, without a stamp.
      machine.current = revertFlip(preferences.contentMode);
      paintRef.current();
    });
  }, [preferences, save]);

  /** Lets the app follow the card: the hold goes and the switched mode is stored. */
  const release = useCallback(() => {
    if (settling.current) {
      cancelAnimationFrame(settling.current.frame);
      if (settling.current.timer !== null) clearTimeout(settling.current.timer);
      settling.current = null;
    }
    motion.current?.();
    motion.current = null;
    store();
  }, [store]);
  const releaseRef = useRef(release);
  releaseRef.current = release;

  const paintRef = useRef<() => void>(() => {});
  const paint = useCallback(() => {
    const card = cardRef.current;
    if (!card) return;
    const now = clock.now();
    const s = settingsRef.current;
    const pose = flipPose(machine.current, now, s);
    const seal = sealPose(machine.current, now, s);
    // Per-frame values, each on the element it moves: a value set on the card would be inherited
    // by the whole face and restyle all of it every frame; a value that holds is not written again.
    const turning = card.querySelector<HTMLElement>(".content-mode-turn");
    if (turning)
      writeStyle(
        turning,
        "transform",
        `perspective(714px) rotateY(${pose.angle}deg) scale(${1 - 0.035 * pose.turn})`,
      );
    const glare = card.querySelector<HTMLElement>(".content-mode-glare");
    if (glare) {
      // Set by name here so the stylesheet's read of it is seen to have a writer.
      const strength = `${pose.turn > 0.01 ? pose.turn : 0}`;
      if (glare.style.getPropertyValue("--flip-glare") !== strength)
        glare.style.setProperty("--flip-glare", strength);
    }
    const stamp = card.querySelector<HTMLElement>(`[data-face="${pose.mode.name}"] [data-seal]`);
    if (stamp) writeStyle(stamp, "transform", `scale(${seal.scale}) rotate(${seal.turn}deg)`);
    if (label.current.shown !== pose.mode) showFace(pose.mode);
    // Every change of the machine paints, so the hold follows it here. The frame that paints the
    // rest is let go first: the renders that follow the mode start in the task after the next one.
    const moving = flipMoving(machine.current) || machine.current.dragging;
    if (moving) {
      if (settling.current) {
        cancelAnimationFrame(settling.current.frame);
        if (settling.current.timer !== null) clearTimeout(settling.current.timer);
        settling.current = null;
      }
      motion.current ??= holdMotion();
      card.dataset.turning = "";
    } else {
      delete card.dataset.turning;
      if (!motion.current) store();
      else if (!settling.current) {
        const settle = { frame: 0, timer: null as ReturnType<typeof setTimeout> | null };
        settle.frame = requestAnimationFrame(() => {
          settle.timer = setTimeout(release, 0);
        });
        settling.current = settle;
      }
    }
  }, [clock, showFace, store, release]);
  paintRef.current = paint;

  const run = useCallback((effects: readonly FlipEffect[]) => {
    for (const effect of effects) {
      if (effect.kind === "selection") void ignoreCleanupFailure(selectionFeedback());
      else if (effect.kind === "light") void ignoreCleanupFailure(lightFeedback());
      else unsaved.current = effect.mode;
    }
  }, []);

  const loop = useCallback(() => {
    frame.current = null;
    const step = flipFrame(machine.current, clock.now(), settingsRef.current);
    machine.current = step.state;
    run(step.effects);
    paint();
    if (flipMoving(machine.current) && mounted.current) frame.current = requestAnimationFrame(loop);
  }, [clock, paint, run]);

  const kick = useCallback(() => {
    paint();
    if (frame.current === null && flipMoving(machine.current)) frame.current = requestAnimationFrame(loop);
  }, [loop, paint]);

  // A switch the learner already sees is stored when the app goes away mid-turn, not at rest.
  const lifecycle = useAppLifecycle();
  const storeRef = useRef(store);
  storeRef.current = store;
  useEffect(
    () =>
      lifecycle?.subscribe((event) => {
        if (event === "inactive") storeRef.current();
      }),
    [lifecycle],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      // A switch made is kept when the card goes mid-turn.
      releaseRef.current();
    };
  }, []);

  // A mode changed elsewhere (another page, a cloud sync) shows while the card rests.
  useLayoutEffect(() => {
    const state = machine.current;
    if (!state.run && !state.dragging && state.baseMode !== mode) {
      machine.current = { ...state, baseMode: mode };
      paint();
    }
  }, [mode, paint]);

  // The face's name again in a new language.
  // biome-ignore lint/correctness/useExhaustiveDependencies: t stands for the language
  useLayoutEffect(() => showFace(label.current.shown), [showFace, t]);
  useLayoutEffect(() => paint(), [paint]);

  const tap = () => {
    // A switch not yet stored is stored first: the machine reads the preferences' mode.
    if (motion.current && !flipMoving(machine.current) && !machine.current.dragging) release();
    const step = tapFlip(machine.current, preferences.contentMode, clock.now(), settingsRef.current);
    machine.current = step.state;
    run(step.effects);
    kick();
  };

  const onPointerDown = (event: React.PointerEvent<HTMLButtonElement>) => {
    if (pointer.current || event.button !== 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointer.current = {
      id: event.pointerId,
      startX: event.clientX,
      lastX: event.clientX,
      samples: [{ at: event.timeStamp, x: event.clientX }],
      dragging: false,
    };
  };

  const onPointerMove = (event: React.PointerEvent<HTMLButtonElement>) => {
    const held = pointer.current;
    if (!held || held.id !== event.pointerId) return;
    held.samples.push({ at: event.timeStamp, x: event.clientX });
    while (held.samples.length > 2 && event.timeStamp - held.samples[0].at > VELOCITY_WINDOW_MS)
      held.samples.shift();
    if (!held.dragging) {
      if (Math.abs(event.clientX - held.startX) < DRAG_SLOP_PX) return;
      held.dragging = true;
      if (motion.current && !flipMoving(machine.current)) release();
      machine.current = dragStart(machine.current, preferences.contentMode, settingsRef.current);
    }
    const step = dragUpdate(machine.current, event.clientX - held.lastX);
    held.lastX = event.clientX;
    machine.current = step.state;
    run(step.effects);
    paint();
  };

  const onPointerUp = (event: React.PointerEvent<HTMLButtonElement>) => {
    const held = pointer.current;
    if (!held || held.id !== event.pointerId) return;
    pointer.current = null;
    if (!held.dragging) {
      tap();
      return;
    }
    const first = held.samples[0];
    const last = held.samples[held.samples.length - 1];
    const span = last.at - first.at;
    const velocity = span > 0 ? ((last.x - first.x) / span) * 1000 : 0;
    const step = dragEnd(
      machine.current,
      preferences.contentMode,
      velocity,
      clock.now(),
      settingsRef.current,
    );
    machine.current = step.state;
    run(step.effects);
    kick();
  };

  const onPointerCancel = () => {
    pointer.current = null;
    machine.current = dragCancel(machine.current);
    paint();
  };

  const target = otherMode(mode);
  return (
    <div className="content-mode" data-testid="content-mode-card">
      <button
        type="button"
        ref={cardRef}
        className="content-mode-card"
        aria-description={`${t(DESCRIPTIONS[mode.name])} ${t(HINTS[mode.name])}`}
        data-testid="profile.contentMode.toggle"
        // The mode a tap switches to, so a test (or a person) can find the switch to it.
        data-mode={target.name}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onLostPointerCapture={() => {
          if (pointer.current?.dragging) onPointerCancel();
        }}
        onClick={(event) => {
          // Pointer presses are handled above; a click without one comes from the keyboard.
          if (event.detail === 0) tap();
        }}
      >
        <span className="content-mode-turn">
          {ContentMode.values.map((each) => (
            <Face key={each.name} mode={each} />
          ))}
          <span className="content-mode-glare" aria-hidden="true" />
        </span>
      </button>
      {failed ? <SaveFailedStatus message={SETTINGS_SAVE_FAILED} /> : null}
    </div>
  );
}
