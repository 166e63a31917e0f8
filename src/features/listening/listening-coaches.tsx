// The keys the listening coach tours point at, and the six first-use tours nested around the
// practice view (outside in), around the dictionary look-up coach.

import { createRef, type ReactNode, type RefObject } from "react";
import type { PaperCoachStep } from "../../coach/paper-coach-tour";
import { FirstUseGuide } from "../../infrastructure/preferences/preference-enums";
import { DictionaryLookupCoach } from "../../shared/lookup/dictionary-lookup-coach";
import { StudyCoach } from "../../shared/study/study-coach";

/**
 * A ref starts as null and holds a div only while the view that attached it is mounted, so a step
 * can point at something that is not on the page.
 */
type Key = RefObject<HTMLDivElement | null>;

/**
 * Keep one instance for as long as the practice view lives. The refs are created with the
 * instance, and the view and the steps must share the same ones: a new instance per render would
 * hand the elements new refs each time.
 */
export class ListeningCoaches {
  /**
   * Passed as the frame of steps and not as a target. Steps on the player, the sentence tools and
   * the follow button leave it out.
   */
  readonly frameKey: Key = createRef();
  readonly modeKey: Key = createRef();
  readonly scratchKey: Key = createRef();
  readonly playerKey: Key = createRef();
  /**
   * Target of the first step of the sentence-mode tour, which is a tour of its own because its
   * controls belong to that mode and not to the first tour's overview.
   */
  readonly coverKey: Key = createRef();
  readonly toolsKey: Key = createRef();
  /**
   * This key and the shadow key below share one tour, so both controls are explained in one go and
   * marked as seen under one guide.
   */
  readonly loopKey: Key = createRef();
  readonly shadowKey: Key = createRef();
  readonly followKey: Key = createRef();
  readonly teachingKey: Key = createRef();
  /**
   * Points at the teaching shown after an answer is confirmed, which is why its step forms a
   * separate, last tour instead of joining the sentence teaching.
   */
  readonly answerKey: Key = createRef();

  /** The tours, outermost first, each with its delay and steps. */
  tours(): { guide: FirstUseGuide; delay: number; steps: PaperCoachStep[] }[] {
    // The steps hold the ref objects and not their elements, so this list can be built during
    // render, before the divs are attached.
    const frame = this.frameKey;
    // The order matters, because wrap nests the tours in it. The first waits 900 ms and the others
    // 600 ms. Moving an entry changes which coach encloses which; the guide, not the position,
    // identifies a tour.
    return [
      {
        guide: FirstUseGuide.listening,
        delay: 900,
        steps: [
          {
            target: this.modeKey,
            frame,
            symbol: "studyStack",
            title: "两种练法",
            body: "「做题」按考试节奏作答；「逐句精听」看着原文听，点哪一句就从哪一句开始播，听不懂的那句可以单句循环。",
          },
          {
            target: this.scratchKey,
            frame,
            symbol: "penAndScribble",
            title: "草稿页",
            body: "在旁边打开一张草稿纸，边听边记，用手写笔或手指都可以。",
          },
          {
            target: this.playerKey,
            symbol: "next",
            title: "播放器",
            body: "两端是上一段、下一段，中间是播放和前后 2 秒，最右边是整段循环。",
          },
        ],
      },
      {
        guide: FirstUseGuide.listeningPrecise,
        delay: 600,
        steps: [
          {
            target: this.coverKey,
            frame,
            symbol: "eyeOff",
            title: "遮住原文，边听边写",
            body: "打开后每一句都会盖住。点遮挡条揭开一句核对，揭开后点「遮上」再盖回去；关掉再打开就全部重新遮住。",
          },
          {
            target: this.toolsKey,
            symbol: "handTap",
            title: "点句",
            body: "「点句」开着时，点原文里哪一句，就从哪一句开始播。",
          },
        ],
      },
      {
        guide: FirstUseGuide.listeningSentenceTools,
        delay: 600,
        steps: [
          {
            target: this.loopKey,
            symbol: "repeatSentence",
            title: "本句循环会一直开着",
            body: "打开后一直循环，直到再点一次关掉：点原文里别的句子，就改为循环那一句；拖进度条、前后跳 2 秒也一样。",
          },
          {
            target: this.shadowKey,
            symbol: "waveform",
            title: "影子跟读",
            body: "放这一句的同时录下你的声音，跟着原声一起说，放完自动停。录完可以听自己的，或和原声连着听；只保留最近一次。",
          },
        ],
      },
      {
        guide: FirstUseGuide.listeningFollow,
        delay: 600,
        steps: [
          {
            target: this.followKey,
            symbol: "follow",
            title: "跟随当前句",
            body: "亮起时，原文跟随播放滚动。点一下关闭，再点一下就回到当前句。手动滑动时会暂时让你自己看。",
          },
        ],
      },
      {
        guide: FirstUseGuide.listeningTeaching,
        delay: 600,
        steps: [
          {
            target: this.teachingKey,
            frame,
            symbol: "bookClosed",
            title: "逐句讲解",
            body: "带「讲解」的句子，点一下就在句子下面展开：难点、语法和动词变形。再点一次收起；遮住原文时不会出现。",
          },
        ],
      },
      {
        guide: FirstUseGuide.listeningAnswerTeaching,
        delay: 600,
        steps: [
          {
            target: this.answerKey,
            frame,
            symbol: "lightbulb",
            title: "答案讲解",
            body: "确认答案后，这里写着这段录音考什么、答案依据哪句话；选项的逐项辨析可以展开看。",
          },
        ],
      },
    ];
  }

  /**
   * Returns the child inside the dictionary coach inside the six tours. The list is rebuilt on
   * each call, while the refs in it stay those of this instance.
   */
  wrap(child: ReactNode): ReactNode {
    // Folding from the right starts with the child in the dictionary coach, wraps it in the answer
    // teaching tour, then the sentence teaching tour, and so on until the listening tour ends up
    // outermost. A plain reduce would turn the nesting inside out.
    return this.tours().reduceRight<ReactNode>(
      (inner, tour) => (
        <StudyCoach key={tour.guide.key} guide={tour.guide} delay={tour.delay} steps={tour.steps}>
          {inner}
        </StudyCoach>
      ),
      <DictionaryLookupCoach>{child}</DictionaryLookupCoach>,
    );
  }
}
