// The keigo decision map: three fixed questions lead to four outcomes, each with its panel of
// cues, forms and lessons from the course. Two columns while the body is wide enough; the
// selected leaf survives the switch between the layouts.

import { type ReactNode, useRef, useState } from "react";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperPageBar } from "../../../design_system/paper/paper-progress";
import { PaperGlyph } from "../../../design_system/paper/paper-seams";
import { LearningModule } from "../../../domain/content-modes";
import { textsOf } from "../../../domain/grammar/grammar-course";
import {
  KEIGO_EXTRA_PANELS,
  KEIGO_MAP_WIDE_FROM,
  keigoLeafExpanded,
  keigoMapBranches,
  keigoPanelBranch,
  keigoTapLeaf,
} from "../../../domain/grammar/keigo-tools";
import { isJsonObject, type JsonMap } from "../../../domain/json-map";
import type { Records } from "../../../infrastructure/records/records";
import { ScratchWorkspace } from "../../../shared/scratch/scratch-workspace";
import { Entry, Section, StudyList } from "../../../shared/study/study-list";
import { useStudyTabletLayout } from "../../../shared/study/study-pages";
import { StudyPresence } from "../../../shared/study/study-presence";
import { SkinStyle } from "../../../skins/ink-theme";
import { useInkTheme } from "../../../skins/theme-scope";
import { useClock } from "../../../ui/clock-scope";
import { useNavigator } from "../../../ui/navigator";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { useElementSize } from "../../../ui/use-element-size";
import { rem } from "../../../ui/use-text-scale";
import { KeigoBody, KeigoDisclosure, KeigoUnitLinks, type OpenKeigoUnit } from "./keigo-links";

/**
 * The scratch workspace gets this one key as both its page and its shared page, with records.ink
 * as the store. Changing the string therefore points the map at a different page in that store.
 */
export const KEIGO_MAP_SCRATCH_PAGE = "grammar/keigo/map";

/**
 * Leaf titles are fixed here instead of being read from the course, and are keyed by the branch
 * ids that the tree below asks for. They go through t like other interface text. An id without an
 * entry shows the id itself, so a new leaf needs a line here as well as a place in the tree.
 */
const LEAF_TITLES: Readonly<Record<string, string>> = {
  M01: "尊敬语",
  M02: "谦让语Ⅰ",
  M03: "谦让语Ⅱ",
  M04: "普通动词 + です・ます",
};

/**
 * The course supplies the branches and texts, while index turns the unit ids named by a branch
 * into lessons. Only the outer frame uses records; the body takes these props without it.
 */
export interface KeigoMapProps {
  readonly course: JsonMap;
  readonly records: Records;
  readonly index: ReadonlyMap<string, JsonMap>;
  readonly openUnit: OpenKeigoUnit;
}

/**
 * Builds only the frame: study presence outside, then the scratch workspace, then the page bar and
 * the body. The selected leaf and the choice of layout belong to KeigoMapBody, so nothing here has
 * to know which leaf is open.
 */
export function KeigoMap({ course, records, index, openUnit }: KeigoMapProps) {
  const navigator = useNavigator();
  const tablet = useStudyTabletLayout();
  const theme = useInkTheme();
  const clock = useClock();
  // Header and body share this style so that their edges line up. In a space 1400px wide both are
  // 1100px with 150px left on each side; in one 800px wide both fill it.
  const column = { maxWidth: 1100, margin: "0 auto", width: "100%" } as const;
  return (
    <StudyPresence module={LearningModule.grammar} records={records} clock={clock}>
      <ScratchWorkspace
        store={records.ink}
        page={KEIGO_MAP_SCRATCH_PAGE}
        sharedPage={KEIGO_MAP_SCRATCH_PAGE}
        enabled={tablet}
        startOpen={false}
        accent={SkinStyle.gold(theme)}
        safeArea
        header={
          <div style={column}>
            <PaperPageBar
              title="敬语判断图"
              onBack={() => {
                // When there is no page to go back to, the tap does nothing.
                if (navigator.canPop) navigator.pop();
              }}
            />
          </div>
        }
      >
        <div style={{ ...column, height: "100%" }}>
          <KeigoMapBody course={course} index={index} openUnit={openUnit} />
        </div>
      </ScratchWorkspace>
    </StudyPresence>
  );
}

function KeigoMapBody({ course, index, openUnit }: Omit<KeigoMapProps, "records">) {
  const look = usePaperLook();
  const { t, prose } = useStudyLanguage();
  // The ref sits on a wrapper inside the list, so the layout follows the room the map really has,
  // not the window. The wrapper is drawn in both layouts, so the measured element stays the same
  // when they switch.
  const measured = useRef<HTMLDivElement>(null);
  const size = useElementSize(measured);
  // Null means no leaf has been tapped yet. The state is held here, above both layouts, because
  // the tree is mounted in a different place in each and would lose any state of its own.
  const [selected, setSelected] = useState<string | null>(null);
  const branches = keigoMapBranches(course);
  // Either level may be absent or of another type. Falling back to an empty object lets the reads
  // of center and subtitle below give undefined instead of throwing.
  const aid = isJsonObject(course.memory_aid) ? course.memory_aid : {};
  const mindmap = isJsonObject(aid.mindmap) ? aid.mindmap : {};
  // Before the first measurement size is null and counts as width 0, so the page starts narrow as
  // long as the threshold is above zero. A width exactly at the threshold is already wide.
  const wide = (size?.width ?? 0) >= KEIGO_MAP_WIDE_FROM;

  // One builder serves three places: the side panel, the space under an open leaf and the extra
  // tiles. An id the course lacks leaves its place empty.
  const detail = (id: string) => {
    const branch = branches.get(id);
    return branch ? <KeigoBranchPanel branch={branch} index={index} openUnit={openUnit} /> : null;
  };

  // Callers pass the untranslated text, since t is applied here. The round Q badge is hidden from
  // assistive technology, which reads just the question.
  const question = (n: number, text: string) => (
    <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "8px 0" }}>
      <span
        aria-hidden="true"
        style={{
          width: 30,
          height: 30,
          flex: "none",
          borderRadius: 15,
          background: look.primaryContainer,
          color: look.primary,
          fontSize: rem(12),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {`Q${n}`}
      </span>
      <span style={{ fontSize: rem(17), fontWeight: 600, color: look.onSurface }}>{t(text)}</span>
    </div>
  );

  // Nesting these calls is what draws the tree. Each level moves its content in by 30px (14
  // margin, 2 border, 14 padding), so M01 at depth one sits 30px in and M03 at depth three sits
  // 90px in. The const of the same name inside detail is a course record, not this helper.
  const branch = (label: string, children: ReactNode) => (
    <div
      style={{
        marginLeft: 14,
        borderLeft: `2px solid ${look.outlineVariant}`,
        padding: "9px 0 9px 14px",
        display: "flex",
        flexDirection: "column",
        gap: 7,
      }}
    >
      <span style={{ fontSize: rem(13), color: look.onSurfaceVariant }}>{t(label)}</span>
      {children}
    </div>
  );

  // A leaf whose id is missing from the course draws nothing, though the label of the branch
  // around it stays. Title and cue are always shown; the full panel follows inside the leaf only
  // in the narrow layout, because the wide one has a column for it.
  const leaf = (id: string) => {
    const found = branches.get(id);
    if (!found) return null;
    const expanded = keigoLeafExpanded(id, selected, wide);
    // In the wide layout the arrow points right, towards the side panel, whether or not the leaf
    // is selected. In the narrow one it points up on an open leaf and down on a closed one.
    const arrow = wide ? "chevronRight" : expanded ? "chevronUp" : "chevronDown";
    return (
      <div data-keigo-leaf={id} data-expanded={expanded ? "true" : "false"}>
        <Entry
          title={t(LEAF_TITLES[id] ?? id)}
          subtitle={prose(found.cue)}
          trailing={<PaperGlyph symbol={arrow} size={18} color={look.onSurfaceVariant} />}
          onTap={() => setSelected((was) => keigoTapLeaf(id, was, wide))}
        />
        {!wide && expanded ? detail(id) : null}
      </div>
    );
  };

  // The questions and their order are fixed in code, and only the leaves draw on the course. For
  // example, an act by one's own side that does not involve a respected person leads to the third
  // question, whose yes is M03 and whose no is M04.
  const tree = (
    <div data-keigo-tree={wide ? "wide" : "narrow"}>
      {question(1, "这件事是谁做的？")}
      {branch("对方，或要尊重的人", leaf("M01"))}
      {branch(
        "我方：自己，或自己这边的人",
        <>
          {question(2, "这个动作牵涉到要尊重的人吗？")}
          {branch("牵涉：拜访对方、给对方、看对方的东西", leaf("M02"))}
          {branch(
            "不牵涉",
            <>
              {question(3, "想对眼前的听者说得特别郑重吗？")}
              {branch("是：正式场合、对客户", leaf("M03"))}
              {branch("否：日常礼貌就够", leaf("M04"))}
            </>,
          )}
        </>,
      )}
    </div>
  );

  return (
    <StudyList>
      <div ref={measured} data-keigo-map={wide ? "wide" : "narrow"}>
        <Section title={prose(mindmap.center)} />
        <KeigoBody value={mindmap.subtitle} />
        {wide ? (
          <div style={{ display: "flex", alignItems: "flex-start", gap: 22 }}>
            <div style={{ flex: 1, minWidth: 0 }}>{tree}</div>
            <div style={{ flex: 1, minWidth: 0 }} data-keigo-panel={keigoPanelBranch(selected)}>
              {detail(keigoPanelBranch(selected))}
            </div>
          </div>
        ) : (
          tree
        )}
        {KEIGO_EXTRA_PANELS.map((id) => {
          // Unlike the leaves, these tiles take their title from the course, so an id the course
          // lacks is skipped completely.
          const extra = branches.get(id);
          return extra ? (
            <KeigoDisclosure key={id} title={prose(extra.title)}>
              {detail(id)}
            </KeigoDisclosure>
          ) : null;
        })}
      </div>
    </StudyList>
  );
}

/**
 * Shows one branch from top to bottom: title, prompt, cue, its forms as chips, then its lessons.
 * It holds no state, so the same branch can appear in the side panel, under a leaf or in a tile.
 */
function KeigoBranchPanel({
  branch,
  index,
  openUnit,
}: {
  branch: JsonMap;
  index: ReadonlyMap<string, JsonMap>;
  openUnit: OpenKeigoUnit;
}) {
  const look = usePaperLook();
  const { prose } = useStudyLanguage();
  return (
    <div
      data-keigo-branch={String(branch.id)}
      style={{ display: "flex", flexDirection: "column", gap: 8, width: "100%" }}
    >
      <Section title={prose(branch.title)} />
      <KeigoBody value={branch.prompt} />
      <KeigoBody value={branch.cue} />
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {textsOf(branch.forms_ja).map((form, at) => (
          <span
            // Forms are content strings that never reorder while shown.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={at}
            lang="ja"
            style={{
              padding: "4px 12px",
              borderRadius: 14,
              border: `0.75px solid ${look.outlineVariant}`,
              background: look.surface,
              color: look.onSurface,
            }}
          >
            {form}
          </span>
        ))}
      </div>
      <KeigoUnitLinks ids={branch.unit_ids} index={index} openUnit={openUnit} />
    </div>
  );
}
