// The whole course as a tree the learner unfolds level by level, by use or by family, filtered by
// stage: a two-way canvas when the window's shortest side is a tablet's, an outline on phones.
// The view, the stage and the open nodes are stored, so the map reopens as it was left.

import { useCallback, useMemo, useRef, useState } from "react";
import { PillSegments } from "../../design_system/home/home-controls";
import { usePaperContext } from "../../design_system/paper/paper-context";
import { PaperActionMenu, type PaperMenuAction } from "../../design_system/paper/paper-popover";
import { PaperPageBar } from "../../design_system/paper/paper-progress";
import { PaperChoice } from "../../design_system/paper/settings-controls";
import { useScreenSize } from "../../design_system/paper/use-screen-size";
import { LearningModule } from "../../domain/content-modes";
import { GRAMMAR_POINT_STATUS_LABELS, grammarStatuses } from "../../domain/grammar/grammar-chapters";
import { grammarStageTitle, objectsOf, textOf } from "../../domain/grammar/grammar-course";
import { type GrammarNode, grammarMap } from "../../domain/grammar/grammar-map";
import {
  collapseMindMap,
  currentMapNodes,
  expandMindMapToThemes,
  initialMindMapState,
  type MindMapState,
  mindMapPreferences,
  tapMindMap,
} from "../../domain/grammar/grammar-mind-map-state";
import type { JsonMap } from "../../domain/json-map";
import { toRecordTime } from "../../domain/record-time";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { ScratchWorkspace } from "../../shared/scratch/scratch-workspace";
import { toastSaveFailure } from "../../shared/study/save-failure";
import { useStudyPreferences } from "../../shared/study/study-options";
import { useStudyTabletLayout } from "../../shared/study/study-pages";
import { StudyPresence } from "../../shared/study/study-presence";
import { SkinStyle } from "../../skins/ink-theme";
import { useInkTheme } from "../../skins/theme-scope";
import { useClock } from "../../ui/clock-scope";
import { useNavigator } from "../../ui/navigator";
import { UiText, useStudyLanguage } from "../../ui/study-language-context";
import { useElementSize } from "../../ui/use-element-size";
import { useListenable } from "../../ui/use-listenable";
import { GrammarPointDot } from "./grammar-display";
import { type OpenGrammarPoint, openGrammarFamily } from "./grammar-family-screen";
import { MapNodeCard } from "./grammar-map-node";
import { nodeProgress, useMapPalette } from "./grammar-map-node-look";
import { type OutlineContext, OutlineTree } from "./grammar-map-outline";
import { TreeCanvas, type TreeCanvasHandle } from "./grammar-mind-map-canvas";
import { familyPageTitle, usePageOpener } from "./grammar-page-opener";
import "./grammar-map.css";
import "../../ui/layout.css";

/**
 * learnerStage and reachable do not filter the map: they are passed on to the family page, while
 * the map filters by the stage kept in its own state. onOpenPoint serves both a tapped point and
 * the family page.
 */
export interface GrammarMindmapProps {
  readonly course: JsonMap;
  readonly learnerStage: string;
  readonly reachable: ReadonlySet<string>;
  readonly records: Records;
  readonly onOpenPoint: OpenGrammarPoint;
}

/** A tablet's shortest window side: the canvas and the legend need it. */
const TABLET_SIDE = 600;
/** The body width the legend needs beside the summary. */
const LEGEND_WIDTH = 650;

/**
 * Everything shown derives from one MindMapState: its stage and view select the tree, its open ids
 * select the visible nodes, and the records add the statuses. Taps, the menu, the view switch and
 * the stage choice all go through change, which updates the screen and saves.
 */
export function GrammarMindmap({
  course,
  learnerStage,
  reachable,
  records,
  onOpenPoint,
}: GrammarMindmapProps) {
  const paper = usePaperContext();
  const theme = useInkTheme();
  const clock = useClock();
  const navigator = useNavigator();
  const tablet = useStudyTabletLayout();
  const screen = useScreenSize();
  const open = usePageOpener();
  const { t } = useStudyLanguage();
  const preferences = useStudyPreferences();
  // The records object stays the same while its content changes, so a new render has to be asked
  // for here; the grammar file is then read again below.
  useListenable(records);
  // Read once: later changes of the preferences are this screen's own saves.
  const [state, setState] = useState<MindMapState>(() =>
    initialMindMapState(
      preferences
        ? {
            mapStage: preferences.mapStage,
            mapFamily: preferences.mapFamily,
            mapThemeNodes: preferences.mapThemeNodes,
            mapFamilyNodes: preferences.mapFamilyNodes,
          }
        : null,
    ),
  );
  // Holds the newest state at once, while the state variable waits for the next render. Two taps
  // before that render therefore build on each other. Only change writes it, so the two cannot
  // drift apart.
  const latest = useRef(state);
  // Stays null while the outline is shown, since no canvas is mounted then; calls to reveal have
  // to allow for that.
  const canvas = useRef<TreeCanvasHandle | null>(null);
  const body = useRef<HTMLDivElement>(null);
  const bodySize = useElementSize(body);
  // Open nodes are left out of the dependencies on purpose: unfolding keeps the same node objects,
  // so the canvas's memoized cards do not see a new node. A new stage or view builds another tree.
  const tree = useMemo(
    () => grammarMap(course, state.shownStage, state.byFamily),
    [course, state.shownStage, state.byFamily],
  );
  // Lets a menu action created in an earlier render expand the tree that is current when it is
  // chosen.
  const treeRef = useRef(tree);
  treeRef.current = tree;

  // Each save carries all four values of its moment; the store writes them in call order, so the
  // last that lands holds the latest state. A failed one leaves the map as the learner left it.
  const paperRef = useRef(paper);
  paperRef.current = paper;
  // Its identity depends on the preferences alone, so tap, which is built on it, stays stable as
  // the state changes. Without preferences the map still works, but the change lasts only as long
  // as the screen.
  const change = useCallback(
    (update: (was: MindMapState) => MindMapState) => {
      // Computed here and not inside setState, because React may run an updater more than once;
      // this way the ref, the screen and the save all get the same object.
      const next = update(latest.current);
      latest.current = next;
      setState(next);
      // Nobody awaits the save, so its rejection has to be caught here. The state is already set
      // by then and is not rolled back; the learner only sees a toast.
      preferences
        ?.update(mindMapPreferences(next))
        .catch((error: unknown) => toastSaveFailure(paperRef.current, "grammar.mindmap", error));
    },
    [preferences],
  );

  // The cards keep the same tap and compare callbacks for the life of the screen; they read the
  // latest props through this ref.
  const live = useRef({ navigator, t, course, records, learnerStage, reachable, onOpenPoint, open });
  // Refreshed on every render, so a callback that never changes still sees the current props,
  // navigator and translation.
  live.current = { navigator, t, course, records, learnerStage, reachable, onOpenPoint, open };

  // Both views send their taps here. tapMindMap decides: "open" hands the point to the owner and
  // leaves the state alone, "change" carries the next state and perhaps a node to bring into view,
  // and other results do nothing.
  const tap = useCallback(
    (node: GrammarNode, fromCanvas: boolean) => {
      // Reads the ref instead of state; depending on state would give every card a new callback
      // after each tap.
      const result = tapMindMap(latest.current, node, fromCanvas);
      if (result.kind === "open") live.current.onOpenPoint(result.point);
      if (result.kind !== "change") return;
      // The argument can be ignored, because the result was computed from the same latest state
      // within this synchronous call.
      change(() => result.state);
      // reveal only schedules a frame, so the children opened by the change above are committed
      // and have rectangles when the canvas looks the node up.
      if (result.reveal !== null) canvas.current?.reveal(result.reveal);
    },
    [change],
  );

  // The props are taken once, at the tap, so the title and the page's contents come from the same
  // render. The page gets the learner's stage, not the stage the map is filtered by.
  const compare = useCallback((family: JsonMap) => {
    const now = live.current;
    now.open(() =>
      openGrammarFamily(now.navigator, familyPageTitle(family, now.t), {
        family,
        course: now.course,
        records: now.records,
        stage: now.learnerStage,
        reachable: now.reachable,
        onOpenPoint: now.onOpenPoint,
      }),
    );
  }, []);

  // Statuses change with the record: a rebuild for the map's own state keeps them, so only the
  // cards an expand touches render again.
  const knowledge = records.get(RecordFile.grammar);
  // The current time is read only when the memo runs. As a dependency it would differ on nearly
  // every render, and each one would build new statuses and a new nodeBuilder.
  const statuses = useMemo(() => grammarStatuses(knowledge, toRecordTime(clock.now())), [knowledge, clock]);
  const expanded = useMemo(() => new Set(currentMapNodes(state)), [state]);
  const palette = useMapPalette();
  const outline: OutlineContext = {
    expanded,
    statuses,
    byFamily: state.byFamily,
    palette,
    onTap: tap,
    onCompare: compare,
  };
  // A new set of open ids changes this function, so the canvas calls it again for its cards. Each
  // card gets a plain boolean instead of the set, so for a node that was not touched the value
  // stays equal.
  const nodeBuilder = useCallback(
    (node: GrammarNode) => (
      <MapNodeCard
        node={node}
        expanded={expanded.has(node.id)}
        byFamily={state.byFamily}
        palette={palette}
        onTap={tap}
        onCompare={compare}
        {...nodeProgress(node, statuses)}
      />
    ),
    [expanded, statuses, state.byFamily, palette, tap, compare],
  );

  // Counts within the filtered tree, so a point with a status in a hidden stage is left out. Any
  // status counts, including due.
  const learned = [...tree.ids].filter((id) => statuses.has(id)).length;
  // Using the shorter side keeps the choice the same when the device is turned: 390 by 844 is an
  // outline either way, while 600 by 1024 just reaches the canvas.
  const wideWindow = Math.min(screen.width, screen.height) >= TABLET_SIDE;
  // The body has no size until it is measured; it then counts as 0 wide, so the legend stays
  // hidden at first.
  const legend = wideWindow && (bodySize?.width ?? 0) >= LEGEND_WIDTH;
  const stageOptions = new Map<string, string>([["all", t("全部等级")]]);
  // The map already holds "all" as its first key, and the check gives a stage id that occurs in
  // several rows a single option, at its first position.
  for (const row of objectsOf(course.stages)) {
    const id = textOf(row.id);
    if (!stageOptions.has(id)) stageOptions.set(id, t(grammarStageTitle(id)));
  }
  const menu: PaperMenuAction[] = [
    { label: "全部收起", symbol: "expand", onSelected: () => change(collapseMindMap) },
    {
      label: "展开到主题",
      symbol: "numberedList",
      onSelected: () => change((was) => expandMindMapToThemes(was, treeRef.current)),
    },
  ];

  return (
    <StudyPresence module={LearningModule.grammar} records={records} clock={clock}>
      {/* The page is edge to edge: the map takes the window's height and scrolls inside it. */}
      <div className="screen-height">
        <ScratchWorkspace
          store={records.ink}
          page="grammar/mindmap"
          sharedPage="grammar/mindmap"
          enabled={tablet}
          accent={SkinStyle.gold(theme)}
          safeArea
          header={
            <PaperPageBar
              title="语法思维导图"
              onBack={() => {
                // When the map is the navigator's first page there is nothing to return to, and
                // the button does nothing.
                if (navigator.canPop) navigator.pop();
              }}
            />
          }
        >
          <div
            ref={body}
            data-grammar-mindmap={wideWindow ? "canvas" : "outline"}
            className="grammar-mind-map"
          >
            <div className="grammar-mind-map-gap-10" />
            <div className="grammar-mind-map-switch">
              <PillSegments
                segments={
                  new Map([
                    [false, "按用途"],
                    [true, "按家族"],
                  ])
                }
                selected={state.byFamily}
                onChanged={(byFamily) => change((was) => ({ ...was, byFamily }))}
                height={38}
              />
            </div>
            <div className="grammar-mind-map-gap-8" />
            <UiText
              source={
                state.byFamily ? "同一个词或结构能长出哪些用法，从易到难排开" : "想表达某个意思时，有哪些说法"
              }
              className="ink-muted-text grammar-map-count grammar-mind-map-lead"
            />
            <div className="grammar-mind-map-tools">
              <div className="grammar-mind-map-range">
                <PaperChoice
                  label={t("显示范围")}
                  boxed
                  value={state.shownStage}
                  options={stageOptions}
                  onChanged={(shownStage) => change((was) => ({ ...was, shownStage }))}
                />
              </div>
              <div className="grammar-mind-map-summary">
                <span data-map-summary="" className="grammar-mind-map-shown">
                  {state.shownStage === "all"
                    ? t("显示全部 %lld 个知识点", [tree.ids.size])
                    : t("只显示 %@ 的 %lld 个知识点", [
                        t(grammarStageTitle(state.shownStage)),
                        tree.ids.size,
                      ])}
                </span>
                <span data-map-learned="" className="ink-muted-text grammar-map-note">
                  {t("已学 %lld · 点节点逐级展开", [learned])}
                </span>
              </div>
              {legend ? (
                <div data-map-legend="" className="grammar-mind-map-legend">
                  {(["fresh", "known", "due"] as const).map((status) => (
                    <span key={status} className="grammar-mind-map-legend-item">
                      <GrammarPointDot status={status} size={8} />
                      <span className="ink-muted-text grammar-map-count">
                        {t(GRAMMAR_POINT_STATUS_LABELS[status])}
                      </span>
                    </span>
                  ))}
                </div>
              ) : null}
              <PaperActionMenu label="展开方式" actions={menu} />
            </div>
            <div className="grammar-mind-map-rule" />
            <div className="grammar-mind-map-body">
              {wideWindow ? (
                <TreeCanvas ref={canvas} rootNode={tree} expandedIds={expanded} nodeBuilder={nodeBuilder} />
              ) : (
                <div data-map-outline="" className="grammar-mind-map-outline">
                  {tree.children.map((child) => (
                    <OutlineTree key={child.id} node={child} depth={0} context={outline} />
                  ))}
                </div>
              )}
            </div>
          </div>
        </ScratchWorkspace>
      </div>
    </StudyPresence>
  );
}
