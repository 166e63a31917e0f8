// The home's progress over the catalogue: the phone life map with expandable zones and unit rows,
// the tablet zone grid, and the journeys as a sideways row or a grid of three.

import type { CSSProperties } from "react";
import { PaperGlyph } from "../../design_system/paper-glyph";
import { PaperPressTarget } from "../../design_system/paper-press-target";
import type {
  SpeakingCatalog,
  SpeakingJourney,
  SpeakingUnit,
  SpeakingZone,
} from "../../domain/speaking/speaking-catalog";
import { SpeakingChannel } from "../../domain/speaking/speaking-catalog";
import { speakingZoneIcon } from "../../domain/speaking/speaking-marks";
import type { SpeakingRecord } from "../../domain/speaking/speaking-progress";
import {
  cellStates,
  gridRows,
  journeyNextStep,
  unitCardCounts,
  unitSceneIds,
  zoneSceneIds,
} from "../../domain/speaking/speaking-screen-rules";
import { selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import type { SpeakingStore } from "../../infrastructure/speaking/speaking-store";
import { SkinStyle } from "../../skins/ink-theme";
import { ShapeBox } from "../../skins/shape-box";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useT } from "../../ui/study-language-context";
import { PressCard } from "./speaking-home-cards";
import { SpeakingIcon } from "./speaking-icons";
import {
  muted,
  SpeakingCard,
  SpeakingInkSeal,
  SpeakingJourneyTrack,
  SpeakingPointStrip,
  speakingBoxShape,
} from "./speaking-look";
import { SpeakingPostcardImage } from "./speaking-postcard-image";
import "../../ui/layout.css";
import "./speaking-home.css";
import "./speaking-text.css";

/**
 * What the map's parts share, built once per render by the home view. Record and nowMs are one
 * reading for the whole display, so point strips in different zones judge the same progress at the
 * same moment; a part that read the clock itself could disagree with its neighbours. The three
 * callbacks take ids, which leaves the choice of page to the owner.
 */
export interface MapContext {
  readonly catalog: SpeakingCatalog;
  readonly record: SpeakingRecord;
  readonly nowMs: number;
  readonly store: SpeakingStore;
  readonly onOpenUnit: (unitId: string) => void;
  readonly onOpenZone: (zoneId: string) => void;
  readonly onOpenJourney: (journeyId: string) => void;
}

/**
 * The title is looked up by t here, but the subtitle is shown as given. Callers therefore pass the
 * raw title key and an already translated subtitle, which lets them fill in counts first.
 */
export function SectionHeader({ title, subtitle }: { title: string; subtitle: string }) {
  const t = useT();
  return (
    <div className="speaking-section-header">
      <h2 className="speaking-section-title">{t(title)}</h2>
      <div className="speaking-home-text-12-5 speaking-muted-ink">{subtitle}</div>
    </div>
  );
}

/**
 * One unit inside an opened zone: cover, title, a strip of scene states and the progress. Its
 * aria-label replaces the inner texts as the accessible name, so a unit with 2 of 5 scenes done is
 * announced by its title and "2/5". A change to the visible count needs the same change in the
 * label.
 */
function UnitRow({ unit, context }: { unit: SpeakingUnit; context: MapContext }) {
  const theme = useInkTheme();
  const t = useT();
  // These counts feed the label, the visible numbers and the choice of ending: allDone swaps the
  // numbers and the chevron for a seal. The row stays pressable either way, so finished units can
  // be opened again.
  const counts = unitCardCounts(context.record, context.catalog, unit.id);
  return (
    <PaperPressTarget
      onTap={() => context.onOpenUnit(unit.id)}
      pressedScale={1.06}
      semantics={{ role: "button", "aria-label": `${unit.title} ${counts.done}/${counts.total}` }}
    >
      <ShapeBox
        shape={speakingBoxShape(theme, SkinStyle.farm(theme) ? 12 : 14)}
        fill={cssColor(theme.scaffoldBackground, 0.65)}
        stroke={cssColor(theme.colorScheme.outlineVariant, 0.75)}
        strokeWidth={0.75}
        className="speaking-unit-row"
      >
        <div className="speaking-unit-row-thumb">
          <SpeakingPostcardImage
            store={context.store}
            imageId={unit.coverSceneId}
            unitId={null}
            channel={SpeakingChannel.faceToFace}
            radius={8}
          />
        </div>
        <div className="speaking-fill-shrink stack gap-6">
          <span className="speaking-home-strong-14-5">{unit.title}</span>
          <SpeakingPointStrip
            cells={cellStates(context.record, unitSceneIds(context.catalog, unit.id), context.nowMs)}
            width={96}
          />
        </div>
        {counts.allDone ? (
          <span role="img" aria-label={t("已完成")}>
            <SpeakingInkSeal glyph="済" size={26} />
          </span>
        ) : (
          <>
            <span className="speaking-home-text-12 speaking-muted-ink speaking-tabular">
              {counts.done}/{counts.total}
            </span>
            <PaperGlyph symbol="chevronRight" size={12} color={muted(theme)} />
          </>
        )}
      </ShapeBox>
    </PaperPressTarget>
  );
}

/**
 * The phone's life map, one card with a row per zone in catalogue order. It keeps no state: the
 * owner holds the set of open zones, and a tap reports the zone id through onToggleZone. Several
 * zones can be open together, since each row looks up only its own id.
 */
export function LifeMapCompact({
  context,
  expanded,
  onToggleZone,
}: {
  context: MapContext;
  expanded: ReadonlySet<string>;
  onToggleZone: (zoneId: string) => void;
}) {
  const theme = useInkTheme();
  const t = useT();
  const { catalog, record } = context;
  return (
    <div className="stack gap-10" data-testid="life-map">
      <SectionHeader
        title="生活地图"
        subtitle={t("%lld 个生活区 · %lld 个场景", [catalog.zones.length, catalog.scenes.length])}
      />
      <SpeakingCard radius={20}>
        {catalog.zones.map((zone) => {
          // The zone's scene ids serve three purposes: the completed count, the total after the
          // slash and the cells of the strip. Taking them from one list keeps the numbers and the
          // strip in step.
          const ids = zoneSceneIds(catalog, zone.id);
          // Read from the set on each render, this decides the chevron's direction, aria-expanded
          // and whether the unit rows exist at all. A closed zone mounts no UnitRow, so its covers
          // are not rendered.
          const open = expanded.has(zone.id);
          return (
            <div key={zone.id} className="speaking-zone-row">
              <PaperPressTarget
                dim
                onTap={() => {
                  // The feedback is not awaited, so the zone toggles without waiting for the
                  // device.
                  void selectionFeedback();
                  onToggleZone(zone.id);
                }}
                // Named by its title and count, as shown.
                semantics={{ role: "button", "aria-expanded": open }}
              >
                <div className="speaking-zone-row-head">
                  <span className="speaking-zone-row-icon">
                    <SpeakingIcon
                      name={speakingZoneIcon(zone.symbol)}
                      size={19}
                      color={cssColor(SkinStyle.speaking(theme))}
                    />
                  </span>
                  <div className="speaking-fill stack gap-6">
                    <div className="row gap-8 align-baseline">
                      <span className="speaking-home-strong-15-5">{zone.title}</span>{" "}
                      <span className="speaking-home-text-12 speaking-muted-ink speaking-tabular">
                        {`${record.completedCount(ids)} / ${ids.length}`}
                      </span>
                    </div>
                    <SpeakingPointStrip cells={cellStates(record, ids, context.nowMs)} width={120} />
                  </div>
                  <PaperGlyph symbol={open ? "chevronUp" : "chevronDown"} size={13} color={muted(theme)} />
                </div>
              </PaperPressTarget>
              {open && (
                <div className="stack gap-8 speaking-zone-row-units">
                  {catalog.unitsIn(zone.id).map((unit) => (
                    <UnitRow key={unit.id} unit={unit} context={context} />
                  ))}
                </div>
              )}
            </div>
          );
        })}
      </SpeakingCard>
    </div>
  );
}

/**
 * A zone as a tile for the tablet grid. Unlike the phone's row it does not expand in place; a tap
 * calls onOpenZone and the units are left to the page opened there. It passes no label or test id,
 * so its name comes from the title, count and subtitle it shows.
 */
function ZoneTile({ zone, context }: { zone: SpeakingZone; context: MapContext }) {
  const theme = useInkTheme();
  const ids = zoneSceneIds(context.catalog, zone.id);
  // Counted over the ids of this zone alone: 3 completed out of 12 ids reads "3/12". An empty zone
  // would read "0/0", as nothing is divided here.
  const done = context.record.completedCount(ids);
  return (
    <PressCard onTap={() => context.onOpenZone(zone.id)} radius={18} padding={12}>
      <div className="stack gap-6">
        <div className="row gap-6 align-center">
          <SpeakingIcon
            name={speakingZoneIcon(zone.symbol)}
            size={15}
            color={cssColor(SkinStyle.speaking(theme))}
          />
          <span className="speaking-fill speaking-home-strong-14 speaking-ellipsis">{zone.title}</span>{" "}
          <span className="speaking-home-text-11 speaking-muted-ink speaking-tabular">
            {`${done}/${ids.length}`}
          </span>
        </div>{" "}
        <span className="speaking-home-text-12 speaking-muted-ink">{zone.subtitle}</span>
        <SpeakingPointStrip cells={cellStates(context.record, ids, context.nowMs)} width={104} />
      </div>
    </PressCard>
  );
}

/**
 * Lays items out in rows of equal columns, generic so that zones and journeys share it. A null
 * cell from gridRows still gets its own empty div, which holds the column open. Keys are row and
 * cell positions, not item ids, so a cell's element stays with its place when the list changes,
 * and state kept inside a rendered item would stay with the place too.
 */
function Grid<T>({
  items,
  columns,
  render,
}: {
  items: readonly T[];
  columns: number;
  render: (item: T) => React.ReactNode;
}) {
  // The column count reaches the stylesheet as a custom property. CSSProperties does not list such
  // names, hence the cast.
  const columnCount = { "--speaking-grid-columns": columns } as CSSProperties;
  return (
    <div className="stack gap-12">
      {gridRows(items, columns).map((row, r) => (
        <div key={`row-${String(r)}`} className="speaking-grid-row gap-12" style={columnCount}>
          {row.map((item, c) => (
            <div key={`cell-${String(c)}`}>{item === null ? null : render(item)}</div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Two columns of zone tiles. The header is not included; the tablet layout places its own
 * SectionHeader above this grid.
 */
export function ZoneGrid({ context }: { context: MapContext }) {
  return (
    <Grid
      items={context.catalog.zones}
      columns={2}
      render={(zone) => <ZoneTile zone={zone} context={context} />}
    />
  );
}

/**
 * Shows one journey's track and either the next step or a completion line. The stretching span
 * between them takes up the spare height, so the last line sits at the bottom when cards in a row
 * differ in content.
 */
function JourneyCard({ journey, context }: { journey: SpeakingJourney; context: MapContext }) {
  const t = useT();
  // The completed steps become a Set because both the next-step rule and the track take it in that
  // form; the two then work from one value.
  const completed = new Set(context.record.journeyProgressFor(journey.id).completedSteps);
  // No next step is taken to mean the journey is complete: the text then gives the total number of
  // steps instead of a step title.
  const next = journeyNextStep(journey, completed);
  return (
    <PressCard onTap={() => context.onOpenJourney(journey.id)} testId="journey-card">
      <div className="stack gap-10 speaking-journey-card">
        <span className="speaking-home-strong-14-5">{journey.title}</span>{" "}
        <SpeakingJourneyTrack count={journey.steps.length} completed={completed} />
        <span className="speaking-fill" />
        {next ? (
          <span className="speaking-home-text-12 speaking-muted-ink">{t("下一步：%@", [next.title])}</span>
        ) : (
          <span className="speaking-home-text-12 speaking-sage-ink">
            {t("全部 %lld 步已完成", [journey.steps.length])}
          </span>
        )}
      </div>
    </PressCard>
  );
}

/**
 * The phone form, with its own header and all journeys side by side. The wrapper around each card
 * carries the key and the item class, so the card itself is the same as in the grid.
 */
export function JourneysHorizontal({ context }: { context: MapContext }) {
  const t = useT();
  return (
    <div className="stack gap-10">
      <SectionHeader title="长线剧情" subtitle={t("连续多步的真实情境演练")} />
      <div className="speaking-journeys-row">
        {context.catalog.journeys.map((journey) => (
          <div key={journey.id} className="speaking-journeys-row-item">
            <JourneyCard journey={journey} context={context} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The tablet form in three columns, with the journey count in the subtitle. Like the row above it
 * draws its header even for an empty list, so the home view checks the length before mounting
 * either.
 */
export function JourneysGrid({ context }: { context: MapContext }) {
  const t = useT();
  const journeys = context.catalog.journeys;
  return (
    <div className="stack gap-10">
      <SectionHeader
        title="长线剧情"
        subtitle={t("%lld 条连贯演练 · 串联多场景真实经历", [journeys.length])}
      />
      <Grid
        items={journeys}
        columns={3}
        render={(journey) => <JourneyCard journey={journey} context={context} />}
      />
    </div>
  );
}
