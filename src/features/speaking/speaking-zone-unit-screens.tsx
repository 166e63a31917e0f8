// A zone with its units as cards, and a unit with its scenes as postcards. Both follow the records
// and the store, so a scene completed in a workspace above shows here on return.

import { type CSSProperties, useEffect, useRef } from "react";
import { useScreenSize } from "../../design_system/paper/use-screen-size";
import type { SpeakingScene, SpeakingUnit } from "../../domain/speaking/speaking-catalog";
import { SpeakingChannel } from "../../domain/speaking/speaking-catalog";
import {
  cellStates,
  gridRows,
  isWide,
  panelTaskText,
  unitCardCounts,
  unitGridColumns,
  unitSceneIds,
  zoneGridColumns,
  zoneSceneIds,
} from "../../domain/speaking/speaking-screen-rules";
import { SpeakingRecords } from "../../infrastructure/library/speaking-records";
import type { Records } from "../../infrastructure/records/records";
import { systemClock } from "../../platform/clock";
import { useT } from "../../ui/study-language-context";
import { useElementSize } from "../../ui/use-element-size";
import { PressCard } from "./speaking-home-cards";
import { SpeakingIcon } from "./speaking-icons";
import { channelIcon, SpeakingInkSeal, SpeakingPointStrip } from "./speaking-look";
import { SpeakingPageFrame } from "./speaking-page-frame";
import { SpeakingPostcardImage } from "./speaking-postcard-image";
import { SpeakingSceneWorkspace } from "./speaking-scene-workspace";
import { useSpeakingServices } from "./speaking-services";
import { useNotifier } from "./use-mode-controller";
import { useOpenPage } from "./use-speaking-pages";
import "../../ui/layout.css";
import "./speaking-text.css";
import "./speaking-zone-unit.css";

interface ScreenProps {
  readonly records: Records;
}

function Dot() {
  return <span className="speaking-collection-dot" />;
}

/**
 * Lays items out in rows that share one column count. A place with no item comes as null and still
 * gets its wrapper, so it keeps its column and the cards beside it do not move over. Row and cell
 * keys are positions, so when the column count changes React reuses the slots for other items
 * instead of moving cards; a card should therefore not rely on local state following its item.
 */
function Grid<T>({
  items,
  columns,
  rowGapClass,
  render,
}: {
  items: readonly T[];
  /** Measured from the grid's width. */
  columns: number;
  rowGapClass: "gap-14" | "gap-16";
  /**
   * Called for real items only; null places are handled before it.
   */
  render: (item: T) => React.ReactNode;
}) {
  // React's style type does not list custom properties, hence the cast. The value is set on each
  // row for the stylesheet to read.
  const columnCount = { "--speaking-grid-columns": columns } as CSSProperties;
  return (
    <div className={`stack ${rowGapClass}`}>
      {gridRows(items, columns).map((row, r) => (
        <div key={`r${String(r)}`} data-grid-row className="speaking-collection-grid-row" style={columnCount}>
          {row.map((item, c) => (
            <div key={`c${String(c)}`}>{item === null ? null : render(item)}</div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Derives its counts and cards from the catalogue and the records at each render and keeps no
 * copy, so a notification from either is enough to refresh it. An id with no zone still gets the
 * page frame with a general title, but no subtitle or grid.
 */
export function SpeakingZoneScreen({ zoneId, records }: ScreenProps & { zoneId: string }) {
  const store = useSpeakingServices();
  useNotifier(store);
  useNotifier(records);
  const t = useT();
  const open = useOpenPage();
  const gridBox = useRef<HTMLDivElement>(null);
  // There is no size until the box has been measured, so the first column count is worked out for
  // a width of 360.
  const gridSize = useElementSize(gridBox);
  const catalog = store.catalog;
  const zone = catalog.zone(zoneId);
  const record = SpeakingRecords.speakingRecord(records);
  // The length of this list is the denominator of both the counter and the progress bar: 3 done of
  // 12 gives "3 / 12" and 0.25. An empty list gives a progress of 0, avoiding a division by zero.
  const ids = zoneSceneIds(catalog, zoneId);
  const done = record.completedCount(ids);
  // Taken once per render, so the strips on all cards are judged against the same moment.
  const now = systemClock.now();

  // Fetches each unit's pictures in turn, once, over the catalogue as it is when the page starts.
  useEffect(() => {
    // Cleared when the page leaves or the zone changes. A fetch already under way runs on, but the
    // loop stops before the next unit: leaving during the second of five means the third is not
    // asked for.
    let live = true;
    void (async () => {
      // Read through the store and not from the catalog constant above, which keeps the catalogue
      // out of the effect's dependencies; a new catalogue then does not start the loop again.
      for (const unit of store.catalog.unitsIn(zoneId)) {
        if (!live) return;
        // Awaited so that one unit's request settles before the next begins.
        await store.ensureUnitImages(unit.id);
      }
    })();
    return () => {
      live = false;
    };
  }, [store, zoneId]);

  const unitCard = (unit: SpeakingUnit) => {
    // The label, the visible count and the seal all use this one result, so they cannot disagree.
    // With 2 of 5 done, both texts say "2 / 5 场".
    const counts = unitCardCounts(record, catalog, unit.id);
    return (
      <PressCard
        label={`${unit.title} ${t("%lld / %lld 场", [counts.done, counts.total])}`}
        onTap={() => open(() => <SpeakingUnitScreen unitId={unit.id} records={records} />)}
        testId="unit-card"
      >
        <div className="stack gap-8">
          <div className="speaking-collection-picture">
            <SpeakingPostcardImage
              store={store}
              imageId={unit.coverSceneId}
              unitId={unit.id}
              channel={SpeakingChannel.faceToFace}
              radius={12}
              preferScene
            />
            {counts.allDone && (
              <span role="img" aria-label={t("已完成")} className="speaking-unit-card-seal">
                <SpeakingInkSeal glyph="済" size={30} />
              </span>
            )}
          </div>
          <span className="speaking-collection-strong">{unit.title}</span>
          <div className="row align-center gap-8">
            <SpeakingPointStrip cells={cellStates(record, unitSceneIds(catalog, unit.id), now)} width={108} />
            <span className="speaking-fill" />
            <span data-testid="unit-count" className="speaking-unit-card-count">
              {t("%lld / %lld 场", [counts.done, counts.total])}
            </span>
          </div>
        </div>
      </PressCard>
    );
  };

  return (
    <SpeakingPageFrame
      title={zone?.title ?? "生活区"}
      counter={`${done} / ${ids.length}`}
      progress={ids.length ? done / ids.length : 0}
      maxWidth={1020}
      testId="zone-screen"
    >
      {zone && (
        <div className="stack gap-14">
          <div className="row gap-8 align-center speaking-muted-ink">
            <Dot />
            {zone.subtitle}
          </div>
          <div ref={gridBox}>
            <Grid
              items={catalog.unitsIn(zoneId)}
              columns={zoneGridColumns(gridSize?.width ?? 360)}
              rowGapClass="gap-14"
              render={unitCard}
            />
          </div>
        </div>
      )}
    </SpeakingPageFrame>
  );
}

/**
 * Shows the unit's scenes with the seals and tags their progress calls for. Unlike the zone page
 * it draws its body even when the unit is not found, with general titles in place of the unit's
 * and the zone's.
 */
export function SpeakingUnitScreen({ unitId, records }: ScreenProps & { unitId: string }) {
  const store = useSpeakingServices();
  useNotifier(store);
  useNotifier(records);
  const t = useT();
  const open = useOpenPage();
  const { width } = useScreenSize();
  // Wide is judged from the whole screen, while the columns also depend on the measured width of
  // the grid. It further switches the title style and decides whether the task text may show.
  const wide = isWide(width);
  const gridBox = useRef<HTMLDivElement>(null);
  // Until the box is measured, the columns are worked out for a width of 320.
  const gridSize = useElementSize(gridBox);
  const catalog = store.catalog;
  const unit = catalog.unit(unitId);
  // The zone is reached through the unit, so without a unit there is no zone either, and the
  // heading uses the general wording.
  const zone = unit ? catalog.zone(unit.zoneId) : undefined;
  const scenes = catalog.scenesIn(unitId);
  const record = SpeakingRecords.speakingRecord(records);
  // Counts completed scenes among this unit's own: 1 of 4 gives the counter "1 / 4" and a progress
  // of 0.25, and a unit with no scenes gives 0.
  const done = record.completedCount(scenes.map((s) => s.id));
  // One moment for the whole render, so each card's due tag is decided against the same time.
  const now = systemClock.now();

  // Depends only on the store and the unit, so finishing a scene or another change in the records
  // does not ask for the pictures again.
  useEffect(() => {
    void store.ensureUnitImages(unitId);
  }, [store, unitId]);

  const postcard = (scene: SpeakingScene) => {
    // The seal and the due tag are tested separately, so a completed scene that is due again can
    // carry both.
    const progress = record.progressFor(scene.id);
    // The task is drawn only on a wide screen and only when it is not empty. The filler after it
    // takes up the spare height, so the channel line can sit at the foot of the card.
    const task = panelTaskText(scene);
    return (
      <PressCard
        label={scene.title}
        radius={18}
        padding={10}
        testId="scene-postcard"
        onTap={() => open(() => <SpeakingSceneWorkspace sceneId={scene.id} records={records} />)}
      >
        <div className="stack gap-8 speaking-postcard">
          <div className="speaking-collection-picture">
            <SpeakingPostcardImage
              store={store}
              imageId={scene.imageId ?? scene.id}
              unitId={unitId}
              channel={scene.channel}
              radius={11}
              preferScene
            />
            {progress.isCompleted && (
              <span role="img" aria-label={t("已完成")} className="speaking-postcard-seal">
                <SpeakingInkSeal glyph="済" size={28} />
              </span>
            )}
            <div className="speaking-postcard-tags">
              {progress.isDue(now) && <span className="speaking-postcard-tag due">{t("待复演")}</span>}
              {scene.hasAdvanced && <span className="speaking-postcard-tag advanced">{t("进阶")}</span>}
            </div>
          </div>
          <span className={wide ? "speaking-postcard-title wide" : "speaking-postcard-title"}>
            {scene.title}
          </span>
          {wide && task && <span className="speaking-postcard-task speaking-muted-ink">{task}</span>}
          <span className="speaking-fill" />
          <span className="speaking-postcard-channel speaking-faint-ink">
            <SpeakingIcon name={channelIcon(scene.channel)} size={13} color="currentColor" />
            {t(scene.channel.label)}
          </span>
        </div>
      </PressCard>
    );
  };

  return (
    <SpeakingPageFrame
      title={unit?.title ?? "情景单元"}
      counter={`${done} / ${scenes.length}`}
      progress={scenes.length ? done / scenes.length : 0}
      maxWidth={1040}
      testId="unit-screen"
    >
      <div className="stack gap-14">
        <div className="row gap-8 align-center speaking-muted-ink">
          <Dot />
          {t("%@ · %lld 个真实场景", [zone?.title ?? t("生活场景"), scenes.length])}
        </div>
        <div ref={gridBox}>
          <Grid
            items={scenes}
            columns={unitGridColumns(gridSize?.width ?? 320, wide)}
            rowGapClass="gap-16"
            render={postcard}
          />
        </div>
      </div>
    </SpeakingPageFrame>
  );
}
