// A zone with its units as cards, and a unit with its scenes as postcards. Both follow the records
// and the store, so a scene completed in a workspace above shows here on return.

import { useEffect, useRef } from "react";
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
import { SkinStyle } from "../../skins/ink-theme";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useT } from "../../ui/study-language-context";
import { useElementSize } from "../../ui/use-element-size";
import { PressCard } from "./speaking-home-cards";
import { SpeakingIcon } from "./speaking-icons";
import { channelIcon, muted, SpeakingInkSeal, SpeakingPointStrip, speakingAccent } from "./speaking-look";
import { SpeakingPageFrame } from "./speaking-page-frame";
import { SpeakingPostcardImage } from "./speaking-postcard-image";
import { SpeakingSceneWorkspace } from "./speaking-scene-workspace";
import { useSpeakingServices } from "./speaking-services";
import { useNotifier } from "./use-mode-controller";
import { useOpenPage } from "./use-speaking-pages";

interface ScreenProps {
  readonly records: Records;
}

function Dot() {
  const theme = useInkTheme();
  return (
    <span
      style={{
        width: 6,
        height: 6,
        borderRadius: "50%",
        background: cssColor(SkinStyle.speaking(theme)),
        flex: "none",
      }}
    />
  );
}

function Grid<T>({
  items,
  columns,
  rowGap,
  render,
}: {
  items: readonly T[];
  columns: number;
  rowGap: number;
  render: (item: T) => React.ReactNode;
}) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: rowGap }}>
      {gridRows(items, columns).map((row, r) => (
        <div
          key={`r${String(r)}`}
          data-grid-row
          style={{ display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 14 }}
        >
          {row.map((item, c) => (
            <div key={`c${String(c)}`}>{item === null ? null : render(item)}</div>
          ))}
        </div>
      ))}
    </div>
  );
}

export function SpeakingZoneScreen({ zoneId, records }: ScreenProps & { zoneId: string }) {
  const store = useSpeakingServices();
  useNotifier(store);
  useNotifier(records);
  const t = useT();
  const theme = useInkTheme();
  const open = useOpenPage();
  const gridBox = useRef<HTMLDivElement>(null);
  const gridSize = useElementSize(gridBox);
  const catalog = store.catalog;
  const zone = catalog.zone(zoneId);
  const record = SpeakingRecords.speakingRecord(records);
  const ids = zoneSceneIds(catalog, zoneId);
  const done = record.completedCount(ids);
  const now = systemClock.now();

  // Fetches each unit's pictures in turn, once, over the catalogue as it is when the page starts.
  useEffect(() => {
    let live = true;
    void (async () => {
      for (const unit of store.catalog.unitsIn(zoneId)) {
        if (!live) return;
        await store.ensureUnitImages(unit.id);
      }
    })();
    return () => {
      live = false;
    };
  }, [store, zoneId]);

  const unitCard = (unit: SpeakingUnit) => {
    const counts = unitCardCounts(record, catalog, unit.id);
    return (
      <PressCard
        label={`${unit.title} ${t("%lld / %lld 场", [counts.done, counts.total])}`}
        onTap={() => open(() => <SpeakingUnitScreen unitId={unit.id} records={records} />)}
        testId="unit-card"
      >
        <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
          <div style={{ position: "relative", aspectRatio: "1.5" }}>
            <SpeakingPostcardImage
              store={store}
              imageId={unit.coverSceneId}
              unitId={unit.id}
              channel={SpeakingChannel.faceToFace}
              radius={12}
              preferScene
            />
            {counts.allDone && (
              <span role="img" aria-label={t("已完成")} style={{ position: "absolute", top: 10, right: 10 }}>
                <SpeakingInkSeal glyph="済" size={30} />
              </span>
            )}
          </div>
          <span style={{ fontWeight: 600 }}>{unit.title}</span>
          <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
            <SpeakingPointStrip cells={cellStates(record, unitSceneIds(catalog, unit.id), now)} width={108} />
            <span style={{ flex: 1 }} />
            <span data-testid="unit-count" style={{ fontVariantNumeric: "tabular-nums", fontSize: 12 }}>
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
        <div style={{ display: "flex", flexDirection: "column", gap: 14 }}>
          <div style={{ display: "flex", gap: 8, alignItems: "center", color: cssColor(muted(theme)) }}>
            <Dot />
            {zone.subtitle}
          </div>
          <div ref={gridBox}>
            <Grid
              items={catalog.unitsIn(zoneId)}
              columns={zoneGridColumns(gridSize?.width ?? 360)}
              rowGap={14}
              render={unitCard}
            />
          </div>
        </div>
      )}
    </SpeakingPageFrame>
  );
}

export function SpeakingUnitScreen({ unitId, records }: ScreenProps & { unitId: string }) {
  const store = useSpeakingServices();
  useNotifier(store);
  useNotifier(records);
  const t = useT();
  const theme = useInkTheme();
  const open = useOpenPage();
  const { width } = useScreenSize();
  const wide = isWide(width);
  const gridBox = useRef<HTMLDivElement>(null);
  const gridSize = useElementSize(gridBox);
  const catalog = store.catalog;
  const unit = catalog.unit(unitId);
  const zone = unit ? catalog.zone(unit.zoneId) : undefined;
  const scenes = catalog.scenesIn(unitId);
  const record = SpeakingRecords.speakingRecord(records);
  const done = record.completedCount(scenes.map((s) => s.id));
  const now = systemClock.now();

  useEffect(() => {
    void store.ensureUnitImages(unitId);
  }, [store, unitId]);

  const postcard = (scene: SpeakingScene) => {
    const progress = record.progressFor(scene.id);
    const task = panelTaskText(scene);
    const accent = speakingAccent(theme);
    return (
      <PressCard
        label={scene.title}
        radius={18}
        padding={10}
        testId="scene-postcard"
        onTap={() => open(() => <SpeakingSceneWorkspace sceneId={scene.id} records={records} />)}
      >
        <div style={{ display: "flex", flexDirection: "column", gap: 8, height: "100%" }}>
          <div style={{ position: "relative", aspectRatio: "1.5" }}>
            <SpeakingPostcardImage
              store={store}
              imageId={scene.imageId ?? scene.id}
              unitId={unitId}
              channel={scene.channel}
              radius={11}
              preferScene
            />
            {progress.isCompleted && (
              <span role="img" aria-label={t("已完成")} style={{ position: "absolute", top: 8, right: 8 }}>
                <SpeakingInkSeal glyph="済" size={28} />
              </span>
            )}
            <div style={{ position: "absolute", left: 8, bottom: 8, display: "flex", gap: 4 }}>
              {progress.isDue(now) && (
                <span
                  style={{
                    fontSize: 10.5,
                    fontWeight: 600,
                    padding: "2px 7px",
                    borderRadius: 999,
                    background: cssColor(SkinStyle.elevated(theme), 0.95),
                    color: cssColor(accent),
                    border: `0.75px solid ${cssColor(accent, 0.6)}`,
                  }}
                >
                  {t("待复演")}
                </span>
              )}
              {scene.hasAdvanced && (
                <span
                  style={{
                    fontSize: 10.5,
                    fontWeight: 600,
                    padding: "2px 7px",
                    borderRadius: 999,
                    background: cssColor(SkinStyle.elevated(theme), 0.95),
                    color: cssColor(SkinStyle.gold(theme)),
                  }}
                >
                  {t("进阶")}
                </span>
              )}
            </div>
          </div>
          <span
            style={{
              fontWeight: 600,
              display: "-webkit-box",
              WebkitLineClamp: wide ? 2 : 3,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {scene.title}
          </span>
          {wide && task && <span style={{ fontSize: 12.5, color: cssColor(muted(theme)) }}>{task}</span>}
          <span style={{ flex: 1 }} />
          <span
            style={{
              display: "flex",
              gap: 5,
              alignItems: "center",
              fontSize: 11.5,
              color: cssColor(muted(theme), 0.72),
            }}
          >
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
      <div style={{ display: "flex", flexDirection: "column", gap: 14 }}>
        <div style={{ display: "flex", gap: 8, alignItems: "center", color: cssColor(muted(theme)) }}>
          <Dot />
          {t("%@ · %lld 个真实场景", [zone?.title ?? t("生活场景"), scenes.length])}
        </div>
        <div ref={gridBox}>
          <Grid
            items={scenes}
            columns={unitGridColumns(gridSize?.width ?? 320, wide)}
            rowGap={16}
            render={postcard}
          />
        </div>
      </div>
    </SpeakingPageFrame>
  );
}
