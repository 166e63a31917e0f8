// The directions atelier: a Japanese room with a cat to drag, the kosoado radar, the compass and
// the street-map quest, and the subway map. Drags move their piece straight on the element; the
// state only hears about changes the learner can see.

import "./starter-ateliers.css";
import "./starter-direction.css";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { PillSegments } from "../../design_system/home/home-controls";
import { clampedFraction, dialAngle, type FractionPoint } from "../../domain/starter/starter-atelier-rules";
import {
  StarterDirectionCatalog as D,
  type StarterTownLandmark,
} from "../../domain/starter/starter-direction-data";
import type { Records } from "../../infrastructure/records/records";
import type { StarterAudioEngine } from "../../infrastructure/starter/starter-audio-engine";
import { StarterRecords } from "../../infrastructure/starter/starter-records";
import { useListenable } from "../../ui/use-listenable";
import {
  DIR_MODE_LABELS,
  RADAR_SPEAKER,
  StarterDirectionController,
  type StarterDirMode,
} from "./starter-direction-controller";
import { StarterSaveNote } from "./starter-save-note";
import { StarterSubwayMapView } from "./starter-subway-map-view";

/**
 * The controller keeps the records, engine and random of the first render, while the subway map is
 * handed the current ones on each render.
 */
export interface StarterDirectionViewProps {
  readonly records: Records;
  readonly engine: StarterAudioEngine;
  /**
   * Handed to the controller at creation whatever its value. Among later changes, only one to
   * "subway" is passed on.
   */
  readonly subMode?: string;
  /**
   * Runs one animation frame after a subway request has been rendered, so the owner can drop the
   * request without cutting that frame short.
   */
  readonly onSubModeConsumed?: () => void;
  readonly random?: () => number;
}

type C = StarterDirectionController;

/**
 * The cast is needed because CSSProperties has no keys for custom properties. React writes their
 * numbers as they are, without adding px, so the stylesheet receives bare fractions.
 */
const at = (p: FractionPoint): CSSProperties => ({ "--x": p.x, "--y": p.y }) as CSSProperties;

/**
 * Places its children through --x and --y, the same two properties movePiece overwrites during a
 * drag. A draggable piece therefore has to carry its class on this wrapper, not on a child.
 */
function Placed({
  point,
  className,
  children,
}: {
  point: FractionPoint;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div className={`starter-placed ${className ?? ""}`} style={at(point)}>
      {children}
    </div>
  );
}

/** Pointer drag with capture over an element; fractions come from the element's own box. */
function useFractionDrag(
  onMove: (p: FractionPoint, el: HTMLElement) => void,
  onEnd: (moved: boolean) => void,
) {
  // Refs, not state: the handlers are rebuilt on each render, and a drag must survive renders that
  // happen in the middle of it without causing any itself.
  const dragging = useRef(false);
  const moved = useRef(false);
  return {
    onPointerDown(e: React.PointerEvent<HTMLElement>) {
      dragging.current = true;
      // The ref outlives the previous drag, so it still holds that drag's answer until it is reset
      // here.
      moved.current = false;
      // Capture keeps move and up events coming to this element after the pointer leaves its box;
      // without it a release outside would never end the drag. The optional call lets the drag go
      // on in a DOM that lacks the method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      // The press itself already moves the piece, so a tap with no movement places it too.
      // currentTarget is the element holding the handlers, not the child that was hit, so the
      // fraction refers to the whole area.
      onMove(clampedFraction(e.clientX, e.clientY, e.currentTarget.getBoundingClientRect()), e.currentTarget);
    },
    onPointerMove(e: React.PointerEvent<HTMLElement>) {
      // A mouse also sends move events while merely hovering; without this check the piece would
      // follow it with no button down.
      if (!dragging.current) return;
      moved.current = true;
      onMove(clampedFraction(e.clientX, e.clientY, e.currentTarget.getBoundingClientRect()), e.currentTarget);
    },
    onPointerUp() {
      // An up event can arrive without a drag. The position pills in the room stop their
      // pointerdown from bubbling but not their pointerup, so a click on a pill reaches this line
      // and must not count as dropping the cat.
      if (!dragging.current) return;
      dragging.current = false;
      onEnd(moved.current);
    },
    onPointerCancel() {
      // A cancelled pointer, such as a touch the browser takes over for scrolling, ends the drag
      // without calling onEnd, so nothing is submitted or spoken as if the learner had let go.
      dragging.current = false;
    },
  };
}

/**
 * Writes the position straight to the piece's inline style, so it follows the pointer without
 * waiting for a render. React compares new styles with the ones it last rendered, not with the
 * DOM, so a render whose point has not changed leaves this value in place.
 */
const movePiece = (el: HTMLElement, selector: string, p: FractionPoint) => {
  const piece = el.querySelector<HTMLElement>(selector);
  // With no match in the area, the call does nothing, and the caller still reports the move to the
  // controller.
  if (!piece) return;
  piece.style.setProperty("--x", String(p.x));
  piece.style.setProperty("--y", String(p.y));
};

/**
 * Scenery only: icon, label and place in the room as fractions, so 0.82 means 82 percent along the
 * axis. These have no handlers; the places that can be chosen come from D.positions. The label is
 * also the React key, so two entries must not share one.
 */
const PROPS: readonly [string, string, FractionPoint][] = [
  ["🪟", "窓", { x: 0.82, y: 0.25 }],
  ["🪑", "椅子", { x: 0.15, y: 0.25 }],
  ["📦", "箱", { x: 0.14, y: 0.76 }],
  ["🚪", "隣の部屋", { x: 0.8, y: 0.74 }],
  ["🚉", "駅", { x: 0.86, y: 0.89 }],
];

/**
 * A drag reports each point through dragCat and its end through releaseCat, while a click on a
 * pill goes to snapCat. All results come back through the controller's getters; nothing about the
 * cat or the challenge is kept here.
 */
function WashitsuSection({ c }: { c: C }) {
  // Null means free play. That one value decides the header button's label and whether the
  // challenge panel is shown.
  const target = c.challengeTarget;
  // The end callback ignores whether the pointer moved: a plain tap has already put the cat at
  // that point, so it counts as a drop as well.
  const drag = useFractionDrag(
    (p, el) => {
      movePiece(el, ".starter-cat", p);
      c.dragCat(p);
    },
    () => c.releaseCat(),
  );
  const sel = c.selectedPosition;
  // True in free play and after a right answer. During an open challenge the selected position's
  // sentence and meaning stay hidden, because reading them would settle what the learner should
  // work out by ear.
  const reveal = target === null || c.challengeSolved;
  return (
    <section className="starter-card" data-testid="starter-washitsu">
      <div className="starter-card-head">
        <div className="starter-grow">
          <p className="starter-card-title">拖动小猫探索方位</p>
          <p className="starter-muted">
            把小猫拖到桌子上下左右、箱子里外、窗外或车站附近，松手即播地道整句。
          </p>
        </div>
        <button type="button" className="starter-outline-button" onClick={() => c.toggleChallenge()}>
          {target === null ? "听音摆猫" : "结束挑战"}
        </button>
      </div>
      {target && (
        <div className="starter-challenge" data-solved={c.challengeSolved || undefined}>
          <p>{c.challengeSolved ? "回答正确！已揭晓原句" : "盲听挑战：听日语语音，把小猫拖到对应位置"}</p>
          {c.challengeHintShown && !c.challengeSolved && (
            <p>
              日语提示：{target.sentence}（{target.sentenceKana}）
            </p>
          )}
          {c.challengeFeedback && (
            <p className={c.challengeFeedback.correct ? "starter-verdict-right" : "starter-verdict-wrong"}>
              {c.challengeFeedback.message}
            </p>
          )}
          <div className="starter-drill-actions">
            {!c.challengeSolved && !c.challengeHintShown && (
              <button type="button" className="starter-text-button" onClick={() => c.showChallengeHint()}>
                看日语提示
              </button>
            )}
            <button type="button" className="starter-text-button" onClick={() => c.replayChallenge()}>
              🔊 重听
            </button>
          </div>
        </div>
      )}
      <div className="starter-room" data-testid="starter-room" {...drag}>
        {PROPS.map(([icon, label, p]) => (
          <Placed key={label} point={p} className="starter-prop">
            <span aria-hidden="true">{icon}</span>
            {label}
          </Placed>
        ))}
        <Placed point={{ x: 0.5, y: 0.48 }} className="starter-desk">
          <span>本 · コップ</span>
          <span>机（书桌）</span>
        </Placed>
        {D.positions.map((p) => (
          <Placed key={p.id} point={p}>
            <button
              type="button"
              className="starter-position-pill"
              aria-pressed={p.id === sel.id}
              onPointerDown={(e) => e.stopPropagation()}
              onClick={() => c.snapCat(p)}
            >
              {p.kanji}
            </button>
          </Placed>
        ))}
        <Placed point={c.catPoint} className="starter-cat starter-piece">
          <span aria-hidden="true">🐾</span>猫
        </Placed>
      </div>
      {reveal ? (
        <div className="starter-info" data-testid="starter-position-info">
          <div className="starter-card-head">
            <p className="starter-big-word">{sel.kanji}</p>
            <p className="starter-grow">
              {sel.kana}（{sel.chinese}）
            </p>
            <button type="button" className="starter-filled-button" onClick={() => c.playSelectedSentence()}>
              听例句
            </button>
          </div>
          <p>{sel.sentence}</p>
          <p className="starter-muted">
            {sel.sentenceKana} · {sel.sentenceChinese}
          </p>
          <p className="starter-muted">{sel.note}</p>
        </div>
      ) : (
        <div className="starter-info">
          <div className="starter-card-head">
            <p className="starter-grow">🎧 盲听判定中</p>
            <button type="button" className="starter-filled-button" onClick={() => c.replayChallenge()}>
              再听一遍
            </button>
          </div>
          <p className="starter-muted">拖到目标方位后松手提交，答对即揭晓完整日语原句与辨析。</p>
        </div>
      )}
    </section>
  );
}

/**
 * Moving the umbrella updates the controller, whose zone then decides the highlighted ring, the
 * three words and the explanation, so these cannot disagree. Letting go speaks the zone; the
 * button below replays it through playZone.
 */
function KosoadoSection({ c }: { c: C }) {
  const zone = c.zone;
  // The speaker stands at the constant RADAR_SPEAKER, but the listener's place is asked of the
  // controller on each render, so both the avatar and the ring around it use the same point.
  const listener = c.listenerPoint;
  const drag = useFractionDrag(
    (p, el) => {
      movePiece(el, ".starter-umbrella", p);
      c.moveUmbrella(p);
    },
    () => c.speakZone(),
  );
  // Draws one zone, stronger while the umbrella is in it. Face to face with zone "so", the
  // listener's ring gets alpha 0.2 and the speaker's "ko" ring stays at 0.09; a zone with any
  // other name leaves both weak. Side by side, the "so" ring is centred on the speaker with size
  // 0.92 and comes before the "ko" ring of 0.5 in the markup, so the small one is not buried under
  // the large one.
  const ring = (kind: "ko" | "so", point: FractionPoint, size: number, weak: number, strong: number) => (
    <div
      className="starter-ring"
      data-kind={kind}
      style={{ ...at(point), "--d": size, "--alpha": zone.name === kind ? strong : weak } as CSSProperties}
    />
  );
  return (
    <section className="starter-card" data-testid="starter-kosoado">
      <div className="starter-card-head">
        <div className="starter-grow">
          <p className="starter-card-title">こそあど 双人视角雷达</p>
          <p className="starter-muted">拖动「雨伞」改变距离，或切换面对面/并肩同行。</p>
        </div>
        <button type="button" className="starter-outline-button" onClick={() => c.flipStance()}>
          {c.sideBySide ? "切面对面" : "并肩同行"}
        </button>
      </div>
      <div className="starter-radar" data-testid="starter-radar" data-zone={zone.name} {...drag}>
        {c.sideBySide && ring("so", RADAR_SPEAKER, 0.92, 0.06, 0.18)}
        {ring("ko", RADAR_SPEAKER, 0.5, 0.09, 0.2)}
        {!c.sideBySide && ring("so", listener, 0.52, 0.09, 0.2)}
        <Placed point={RADAR_SPEAKER} className="starter-avatar" data-kind="speaker">
          <span aria-hidden="true">🧑</span>私（我）
        </Placed>
        <Placed point={listener} className="starter-avatar">
          <span aria-hidden="true">🧑</span>あなた（你）
        </Placed>
        <Placed point={c.umbrellaPoint} className="starter-umbrella starter-piece">
          <span aria-hidden="true">☂</span>傘
        </Placed>
      </div>
      <div className="starter-zone-tiles" data-testid="starter-zone-words">
        {[
          ["地点", zone.place],
          ["礼貌方向", zone.direction],
          ["物品", zone.thing],
        ].map(([label, word]) => (
          <div key={label} className="starter-zone-tile">
            <small>{label}</small>
            <span className="starter-big-word">{word}</span>
          </div>
        ))}
      </div>
      <div className="starter-card-head">
        <p className="starter-grow starter-card-title">{zone.label}</p>
        <button type="button" className="starter-filled-button" onClick={() => c.playZone()}>
          听发音
        </button>
      </div>
      <p className="starter-muted">{zone.explanation}</p>
    </section>
  );
}

/**
 * Has its own pointer handlers instead of useFractionDrag because the dial needs an angle, not a
 * point. The needle, the eight tiles and the text all read the controller, so turning the needle
 * and clicking a tile lead to the same display.
 */
function CompassCard({ c }: { c: C }) {
  // The tiles compare this with the entries of D.compassPoints by identity, so the controller has
  // to hand out the catalog's own object; an equal copy would leave no tile pressed.
  const point = c.compassPoint;
  const dragging = useRef(false);
  // Turns the needle to face the pointer, for a press and for each move of a drag.
  const turn = (e: React.PointerEvent<HTMLElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    // The pointer is rescaled to a dial of 128 units, so the angle does not depend on the rendered
    // size. On a dial 256 pixels wide, a pointer 192 pixels from the left becomes 192 / 256 * 128
    // = 96. A box with no layout has width 0, and the fallback of 128 avoids dividing by it.
    const angle = dialAngle(
      ((e.clientX - r.left) / (r.width || 128)) * 128,
      ((e.clientY - r.top) / (r.height || 128)) * 128,
      128,
    );
    // Sets the same --angle property the render fills from compassAngle, so the needle turns at
    // once even if this angle leads to no render.
    e.currentTarget
      .querySelector<HTMLElement>(".starter-needle")
      ?.style.setProperty("--angle", `${angle}deg`);
    // Called for each angle along the way; the end of the turn is reported separately, through
    // releaseNeedle on pointer up.
    c.turnNeedle(angle);
  };
  return (
    <section className="starter-card" data-testid="starter-compass">
      <p className="starter-card-title">日本列岛和纸罗盘</p>
      <p className="starter-muted">
        玩法：拖动指针，或直接点下方 8 个方位按钮，对比「正四向训读」与「斜四向音读（先南北、后东西）」。
      </p>
      <div className="starter-compass-row">
        <div
          className="starter-dial"
          data-testid="starter-dial"
          onPointerDown={(e) => {
            dragging.current = true;
            e.currentTarget.setPointerCapture?.(e.pointerId);
            // Turning on the press makes a single tap on the dial enough to choose a direction.
            turn(e);
          }}
          onPointerMove={(e) => dragging.current && turn(e)}
          onPointerUp={() => {
            // Ignores an up event whose press did not start on the dial; otherwise releaseNeedle
            // would run with no turn before it.
            if (!dragging.current) return;
            dragging.current = false;
            c.releaseNeedle();
          }}
          onPointerCancel={() => {
            // As with the other drags, a cancel drops the turn without reporting a release.
            dragging.current = false;
          }}
        >
          <span className="starter-dial-n">北</span>
          <span className="starter-dial-s">南</span>
          <span className="starter-dial-e">東</span>
          <span className="starter-dial-w">西</span>
          <span className="starter-needle" style={{ "--angle": `${c.compassAngle}deg` } as CSSProperties}>
            ➤
          </span>
        </div>
        <div className="starter-grow" data-testid="starter-compass-point">
          <p>
            <span className="starter-big-word">{point.kanji}</span> {point.kana}
          </p>
          <p className="starter-muted">
            {point.romaji} · {point.chinese}
          </p>
          <p className="starter-muted">{point.example}</p>
          <button type="button" className="starter-text-button" onClick={() => c.playCompassPoint()}>
            🔊 听方位读音
          </button>
        </div>
      </div>
      <div className="starter-compass-grid">
        {D.compassPoints.map((p) => (
          <button
            type="button"
            key={p.id}
            className="starter-compass-tile"
            data-diagonal={p.kanji.length > 1 || undefined}
            aria-pressed={p === point}
            onClick={() => c.chooseCompassPoint(p)}
          >
            <b>{p.kanji}</b>
            <small>{p.kana}</small>
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * Keyed by landmark id. An id with no entry gets the 🏣 icon in TownTile, so a new landmark still
 * renders before it has an icon here.
 */
const LANDMARK_ICONS: Record<string, string> = {
  cafe: "☕",
  hotel: "🛏",
  konbini: "🏪",
  bank: "🏦",
  bookstore: "📖",
  station: "🚋",
};

/**
 * One cell of the three by three map. The learner starts at the bottom facing up, so row 0 is the
 * far end of the walk.
 */
function TownTile({ c, column, row }: { c: C; column: number; row: number }) {
  // Undefined marks a piece of road. Such a cell is a plain div without a click handler, so it
  // can't be given as an answer. In row 0 it is labelled as the second corner, in any other row as
  // the first signal.
  const l: StarterTownLandmark | undefined = D.landmarkAt(column, row);
  if (!l)
    return (
      <div className="starter-town-road">
        <span aria-hidden="true">{row === 0 ? "⬆" : "🚦"}</span>
        <b>{row === 0 ? "2つ目の角" : "1つ目の信号"}</b>
        <small>{row === 0 ? "第2个路口 ↑" : "第1个路口 ↑"}</small>
      </div>
    );
  // Both conditions are needed: questSolved alone would put the tick on all landmarks at once, and
  // the target alone would give the answer away before it is found.
  const solved = c.questSolved && c.quest.target === l.id;
  return (
    <button
      type="button"
      className="starter-town-tile"
      data-station={l.id === "station" || undefined}
      data-solved={solved || undefined}
      onClick={() => c.tapLandmark(l)}
    >
      <span aria-hidden="true">{solved ? "✔" : (LANDMARK_ICONS[l.id] ?? "🏣")}</span>
      <b>{l.name}</b>
      <small>{l.id === "station" ? "起点 · 面朝上 ↑" : l.chinese}</small>
    </button>
  );
}

/**
 * Sound comes first, text by steps. At hint level 0 neither instruction is shown; level 1 shows
 * the Japanese and offers the translation; level 2 shows both. The blind view can also jump
 * straight from 0 to 2.
 */
function TownCard({ c }: { c: C }) {
  // questIndex counts from 0, so the first quest reads 1/5. The 5 is written into the text and has
  // to be changed along with the number of quests.
  const q = c.quest;
  // A solved quest shows the Japanese and the Chinese instruction whatever the hint level, so the
  // learner can check what was heard.
  const solved = c.questSolved;
  // Absent until there is something to say about a tap. A wrong answer brings only its message; a
  // right one also brings the button to the next quest.
  const feedback = c.townFeedback;
  return (
    <section className="starter-card" data-testid="starter-town">
      <div className="starter-card-head">
        <div className="starter-grow">
          <p className="starter-card-title">终极四合一 · 日本街角问路导航</p>
          <p className="starter-muted">
            任务 {c.questIndex + 1}/5：{q.title}
          </p>
        </div>
        <button type="button" className="starter-filled-button" onClick={() => c.playQuest()}>
          🔊 听指路
        </button>
      </div>
      <div className="starter-howto">
        <b>3 步上手玩法</b>
        <p>① 你站在最下方蓝色「駅北口（起点）」，面朝上方（↑ 北）。</p>
        <p>② 点右上角「听指路」，听清要直走几个路口、再往左还是往右转。</p>
        <p>③ 在地图上点出对应的建筑即可过关！</p>
        <div className="starter-word-chips">
          {[
            "まっすぐ=直走",
            "ひとつめ=第1个",
            "ふたつめ=第2个",
            "ひだり=左转",
            "みぎ=右转",
            "むかい=对面",
          ].map((w) => (
            <span key={w}>{w}</span>
          ))}
        </div>
      </div>
      <div className="starter-hint" data-testid="starter-town-hint">
        {solved || c.townHintLevel >= 1 ? (
          <>
            <p>{q.instruction}</p>
            <p className="starter-muted">{q.instructionKana}</p>
            {solved || c.townHintLevel >= 2 ? (
              <p className="starter-muted">{q.instructionChinese}</p>
            ) : (
              <button type="button" className="starter-text-button" onClick={() => c.setHintLevel(2)}>
                显示中文翻译
              </button>
            )}
          </>
        ) : (
          <>
            <p>🎧 盲听模式：先点「听指路」靠耳朵找路；听不清可点下方提示。</p>
            <div className="starter-drill-actions">
              <button type="button" className="starter-text-button" onClick={() => c.setHintLevel(1)}>
                看日语提示
              </button>
              <button type="button" className="starter-text-button" onClick={() => c.setHintLevel(2)}>
                看完整翻译
              </button>
            </div>
          </>
        )}
      </div>
      <div className="starter-orientation">
        <span>← 左手边（ひだり）</span>
        <span>↑ 直走（まっすぐ）</span>
        <span>右手边（みぎ）→</span>
      </div>
      <div className="starter-town-map" data-testid="starter-town-map">
        {[0, 1, 2].flatMap((row) =>
          [0, 1, 2].map((column) => <TownTile key={`${row}-${column}`} c={c} column={column} row={row} />),
        )}
      </div>
      {feedback && (
        <div className="starter-town-feedback">
          <p className={feedback.correct ? "starter-verdict-right" : "starter-verdict-wrong"}>
            {feedback.message}
          </p>
          {feedback.correct && (
            <button type="button" className="starter-outline-button" onClick={() => c.nextQuest()}>
              下一条任务
            </button>
          )}
        </div>
      )}
    </section>
  );
}

export function StarterDirectionView({
  records,
  engine,
  subMode,
  onSubModeConsumed,
  random,
}: StarterDirectionViewProps) {
  // The initializer form builds the controller once and keeps it across renders. Creating it in
  // the render body would lose the cat, the quest and the hints each time something changed.
  const [c] = useState(
    () =>
      new StarterDirectionController(
        engine,
        (key) => StarterRecords.incrementStarterDrillScore(records, key),
        random,
      ),
  );
  // The view's single subscription. The sections get the same controller object each time and
  // re-render only because this component does, so wrapping one in memo would freeze it.
  useListenable(c);
  // useState serves here as a step that runs during the first render: the requested mode is set
  // before c.mode is read below, so no other mode flashes up first. StrictMode runs initializers
  // twice in development, so repeating a request must do no harm.
  useState(() => c.requestSubMode(subMode));
  // The subMode seen by the last effect run. Null means that none has run yet, which differs from
  // undefined, a run that saw no request.
  const seen = useRef<string | undefined | null>(null);
  // Holds the newest callback so the effect need not depend on it. As a dependency, an inline
  // function from the parent would cancel and reschedule the frame on each render.
  const consumedCallback = useRef(onSubModeConsumed);
  consumedCallback.current = onSubModeConsumed;

  // StrictMode runs attach, detach and attach again on the same controller, so attaching has to
  // work after a detach.
  useEffect(() => {
    c.attach();
    return () => c.detach();
  }, [c]);

  // A request for the subway mode (at creation, or a new one later) is acknowledged once after
  // the frame that shows it. A run cancelled before its frame (StrictMode's trial unmount) is
  // forgotten, so the run after it schedules the call again.
  useEffect(() => {
    const before = seen.current;
    // Recorded for other values too. That way "subway", then undefined, then "subway" counts as
    // two requests, because the second finds undefined here.
    seen.current = subMode;
    if (subMode !== "subway" || before === "subway") return;
    // On the first run the request was already made during render, so it is not repeated. When
    // subMode turns to "subway" later, before is undefined or another mode, and the controller has
    // yet to hear of it.
    if (before !== null) c.requestSubMode(subMode);
    // Tells the cleanup whether the acknowledgement has gone out, because the two cases must leave
    // different values in seen.
    let fired = false;
    const frame = requestAnimationFrame(() => {
      fired = true;
      consumedCallback.current?.();
    });
    return () => {
      // Once acknowledged, seen stays "subway", so a rerun with the same value stops at the check
      // above and does not call back twice.
      if (fired) return;
      cancelAnimationFrame(frame);
      // In a trial unmount, seen goes from null to "subway" and back to null, so the next run
      // again counts as the first. If the request is withdrawn before its frame, it is never
      // acknowledged.
      seen.current = before;
    };
  }, [c, subMode]);

  // Choosing another mode unmounts the current section along with its refs. Positions and quest
  // progress are read from the controller, so unmounting alone does not lose them. The subway map
  // takes no controller and works from the records and engine directly.
  return (
    <div className="starter-directions" data-testid="starter-directions">
      <PillSegments<StarterDirMode>
        segments={DIR_MODE_LABELS}
        selected={c.mode}
        onChanged={(mode) => c.chooseMode(mode)}
        height={38}
      />
      {c.saveFailed && <StarterSaveNote onDone={() => c.clearSaveFailure()} />}
      {c.mode === "washitsu" && <WashitsuSection c={c} />}
      {c.mode === "kosoado" && <KosoadoSection c={c} />}
      {c.mode === "town" && (
        <>
          <CompassCard c={c} />
          <TownCard c={c} />
        </>
      )}
      {c.mode === "subway" && <StarterSubwayMapView records={records} engine={engine} random={random} />}
    </div>
  );
}
