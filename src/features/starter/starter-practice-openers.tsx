// Opening the starter practice pages (guided lesson, warm-up, sprint) and a lesson's atelier link on
// the learner navigator. Each page gets its own session and player; the workshop's engine is lent.

import { type ReactNode, useMemo, useRef } from "react";
import type { StarterKanaEntry } from "../../domain/starter/starter-kana-catalog";
import type {
  StarterReflexSprint,
  StarterSandboxLink,
  StarterSpeakingCatalog,
  StarterSpeakingLesson,
} from "../../domain/starter/starter-speaking-catalog";
import type { StarterWarmupItem } from "../../domain/starter/starter-warmup";
import { starterLinkTarget } from "../../domain/starter/starter-workshop-rules";
import { lightFeedback } from "../../infrastructure/bridges/app-haptics";
import type { Records } from "../../infrastructure/records/records";
import type { StarterAudioEngine } from "../../infrastructure/starter/starter-audio-engine";
import { ShadowingSession } from "../../infrastructure/voice/shadowing-session";
import { useOptionalService } from "../../shared/modules/module-scope";
import { useShadowingSession } from "../../shared/scopes/voice-scopes";
import { speakingLineAudioService } from "../../shared/speaking/speaking-line-audio-service";
import { openPage } from "../../shared/study/study-pages";
import { type NavigatorHandle, useNavigator } from "../../ui/navigator";
import { starterSectionView } from "./starter-atelier-catalogue";
import { openStarterAtelier } from "./starter-atelier-opener";
import { StarterGuidedLessonPage } from "./starter-guided-lesson-page";
import { kanaStudioTitle, StarterKanaStudioPage } from "./starter-kana-studio-page";
import { StarterReflexSprintPage } from "./starter-reflex-sprint-page";
import { starterServices } from "./starter-services";
import { StarterWarmupPage } from "./starter-warmup-page";
import type { StarterPracticeAudioProps } from "./use-starter-practice-audio";

/**
 * The page-opening half of the practice screens: a host takes these callbacks from the hook and
 * needs no access to the navigator or the audio services. Lesson, sprint and warm-up pass through
 * one shared guard, the sandbox link makes its own engine check, and the page builder takes its
 * engine as an argument.
 */
export interface StarterPracticeOpeners {
  /**
   * Pushes the lesson over the current page; a lesson opened from inside it is stacked on top in
   * turn.
   */
  readonly openLesson: (lesson: StarterSpeakingLesson) => void;
  readonly openSprint: (sprint: StarterReflexSprint) => void;
  /** Nothing for an empty round. */
  readonly openWarmup: (items: readonly StarterWarmupItem[]) => void;
  readonly openSandboxLink: (link: StarterSandboxLink) => void;
  /** The lesson's page on `engine`, for a host that shows it in place. */
  readonly lessonPage: (lesson: StarterSpeakingLesson, engine: StarterAudioEngine) => ReactNode;
}

/** The openers; every one does nothing before the engine exists or twice within one frame. */
export function useStarterPracticeOpeners({
  catalog,
  records,
  engine,
  onOpenScene,
}: {
  /**
   * Catalog, records, engine and scene callback may change between renders without giving the host
   * a new openers object.
   */
  catalog: StarterSpeakingCatalog;
  records: Records;
  engine: StarterAudioEngine | null;
  /**
   * Handed on to the lesson page as it is; undefined when the host supplies no handler.
   */
  onOpenScene?: (sceneId: string) => void;
}): StarterPracticeOpeners {
  const navigator = useNavigator();
  const store = useOptionalService(starterServices);
  const speaking = useOptionalService(speakingLineAudioService);
  const shadowing = useShadowingSession();
  // True from an accepted tap until the next animation frame. A ref is used because a state change
  // would reach the next tap only after a render.
  const pushing = useRef(false);
  const latest = useRef({ catalog, records, engine, onOpenScene });
  // Refreshed on each render, so the memoised callbacks below read current values although these
  // are not in the memo's dependency list.
  latest.current = { catalog, records, engine, onOpenScene };

  // The object keeps its identity until the navigator or one of the services changes, so hosts can
  // put it in their own dependency lists.
  return useMemo(() => {
    // Two taps in one frame push one page.
    const once = (open: (engine: StarterAudioEngine) => void) => {
      // The engine is looked up at tap time. With none, the guard returns before setting the flag,
      // so an early tap does not block a later one.
      const { engine: lent } = latest.current;
      if (pushing.current || !lent) return;
      pushing.current = true;
      // The release is scheduled before the page is opened, so the flag clears even if opening
      // throws.
      requestAnimationFrame(() => {
        pushing.current = false;
      });
      void lightFeedback();
      // Stops what the shared engine is playing before the new page takes it over. The promise is
      // not awaited, so the page opens in the same tick.
      void lent.stop();
      open(lent);
    };
    // Shared by the three practice pages. The check keeps a close from popping when the navigator
    // has nothing to pop.
    const close = () => {
      if (navigator.canPop) navigator.pop();
    };
    // Without the optional services the pages still get usable props: clip lookups give null and
    // line audio is null as a whole.
    const audio = (lent: StarterAudioEngine): StarterPracticeAudioProps => ({
      engine: lent,
      clipUri: (clipId) => store?.clipUri(clipId) ?? null,
      lineAudio: speaking ? (phraseId) => speaking.ensureLineAudio(phraseId, false) : null,
      // Called by the page when it wants a session: it spawns one from the scope's session if
      // there is one, else builds a standalone one.
      createSession: () => shadowing?.spawn() ?? new ShadowingSession(),
    });
    const openSandboxLink = (link: StarterSandboxLink) => {
      // Passes no frame guard and gives no haptic or stop of its own; only a null engine ends it
      // early.
      const { records: r, engine: lent } = latest.current;
      if (!lent) return;
      openStarterLink(navigator, link, r, lent);
    };
    const lessonPage = (lesson: StarterSpeakingLesson, lent: StarterAudioEngine) => {
      // Read once, when the element is built. A lesson page already pushed keeps this catalog,
      // these records and this scene handler.
      const { catalog: c, records: r, onOpenScene: openScene } = latest.current;
      return (
        <StarterGuidedLessonPage
          {...audio(lent)}
          lesson={lesson}
          catalog={c}
          records={r}
          sceneOf={speaking ? (id) => speaking.catalog.scene(id) : undefined}
          onOpenSandboxLink={openSandboxLink}
          onOpenSpeakingScene={openScene}
          onOpenLesson={(next) => pushLesson(next, lent)}
          onOpenKana={(entry: StarterKanaEntry) =>
            void openPage(
              navigator,
              kanaStudioTitle(entry),
              <StarterKanaStudioPage entry={entry} records={r} engine={lent} />,
            )
          }
          onClose={close}
        />
      );
    };
    // The lesson page refers to this function before its declaration, which works because the
    // reference runs only on a later tap. Going from one lesson to the next comes straight here,
    // without the frame guard.
    const pushLesson = (lesson: StarterSpeakingLesson, lent: StarterAudioEngine) =>
      void navigator.push(lessonPage(lesson, lent));
    return {
      openLesson: (lesson) => once((lent) => pushLesson(lesson, lent)),
      lessonPage,
      openSprint: (sprint) =>
        once(
          (lent) =>
            void navigator.push(
              <StarterReflexSprintPage
                {...audio(lent)}
                sprint={sprint}
                records={latest.current.records}
                onClose={close}
              />,
            ),
        ),
      openWarmup: (items) => {
        // Checked ahead of the guard, so an empty round gives no haptic, leaves playing audio
        // alone and does not set the flag.
        if (items.length === 0) return;
        once(
          (lent) =>
            void navigator.push(
              <StarterWarmupPage
                {...audio(lent)}
                items={items}
                records={latest.current.records}
                onClose={close}
              />,
            ),
        );
      },
      openSandboxLink,
    };
  }, [navigator, store, speaking, shadowing]);
}

/** An atelier opens as its page; a section's view opens as a page of its own with the sub-mode. */
export function openStarterLink(
  navigator: NavigatorHandle,
  link: StarterSandboxLink,
  records: Records,
  engine: StarterAudioEngine,
): void {
  // The link is resolved to a target first, and only the target's kind decides the route.
  const target = starterLinkTarget(link);
  if (target.kind === "atelier") {
    openStarterAtelier(navigator, target.atelier, { records, engine });
    return;
  }
  // A target that is neither an atelier nor a section opens nothing.
  if (target.kind !== "section") return;
  // The lookup may find no view for a section; then no page is pushed.
  const entry = starterSectionView(target.section);
  if (entry)
    void openPage(
      navigator,
      entry.pageTitle,
      <entry.View records={records} engine={engine} subMode={target.subMode} />,
    );
}
