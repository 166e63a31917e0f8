// The speaking tab's content: a switch between the starter workshop and the scene practice, and on
// the scene side the recommended scene, due reviews, journeys, the life map and the phrases, laid
// out for a phone or a tablet. Pages it opens stay mounted underneath, so progress is current on
// return.

import { useEffect, useRef, useState } from "react";
import { LearningPrimaryButton, PillSegments } from "../../design_system/home/home-controls";
import { usePaperContext } from "../../design_system/paper/paper-context";
import { PaperProgressIndicator } from "../../design_system/paper/paper-progress";
import { showPaperToast } from "../../design_system/paper/paper-prompts";
import { useScreenSize } from "../../design_system/paper/use-screen-size";
import { recommendedScene } from "../../domain/speaking/speaking-recommendation";
import { isWide, type SpeakingSurface, startSurface } from "../../domain/speaking/speaking-screen-rules";
import { selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import { SpeakingRecords } from "../../infrastructure/library/speaking-records";
import type { Records } from "../../infrastructure/records/records";
import { StarterRecords } from "../../infrastructure/starter/starter-records";
import { systemClock } from "../../platform/clock";
import { SlotViews } from "../../shared/modules/module-scope";
import { speakingStarterSection } from "../../shared/modules/study-slots";
import { useStarterLessons } from "../../shared/starter/starter-lessons-service";
import { RecordsErrorNote } from "../../shared/study/records-error-note";
import { SkinStyle } from "../../skins/ink-theme";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useT } from "../../ui/study-language-context";
import { DueReviewStrip, DueReviewTile, HeroCard, PhrasesRow, PhrasesTile } from "./speaking-home-cards";
import {
  JourneysGrid,
  JourneysHorizontal,
  LifeMapCompact,
  type MapContext,
  SectionHeader,
  ZoneGrid,
} from "./speaking-home-map";
import { SpeakingIcon } from "./speaking-icons";
import { SpeakingJourneyScreen } from "./speaking-journey-screen";
import { SpeakingCard } from "./speaking-look";
import { SpeakingPhrasesScreen } from "./speaking-phrases-screen";
import { SpeakingSceneWorkspace } from "./speaking-scene-workspace";
import { useSpeakingServices } from "./speaking-services";
import { SpeakingUnitScreen, SpeakingZoneScreen } from "./speaking-zone-unit-screens";
import { useNotifier } from "./use-mode-controller";
import { useOpenPage } from "./use-speaking-pages";
import "../../ui/layout.css";
import "./speaking-home.css";
import "./speaking-text.css";
import { RecordFile } from "../../infrastructure/records/record-file";
import { useRecordFiles } from "../../shared/study/use-record-files";

/**
 * A Map keeps insertion order, so the starter segment comes before the scenes. The texts are given
 * here untranslated.
 */
const SURFACES = new Map<SpeakingSurface, string>([
  ["starter", "入门开口"],
  ["scenes", "情景实战"],
]);

/**
 * Joins the catalogue store, the starter lessons and the progress records into the speaking tab.
 * Hooks come first and run whatever the load state, then the scene side is chosen by that state
 * and the screen width, and finally the surface decides whether it is shown. Pages open through
 * useOpenPage with the same records, so what they write is seen here.
 */
export function SpeakingHomeView({ records }: { records: Records }) {
  const store = useSpeakingServices();
  const starter = useStarterLessons();
  useNotifier(store);
  useRecordFiles(records, RecordFile.speaking, RecordFile.starter);
  useNotifier(starter);
  const t = useT();
  const theme = useInkTheme();
  const { width } = useScreenSize();
  const open = useOpenPage();
  const paper = usePaperContext();
  // The initializer runs once, when the view mounts. Later changes to the banner flag or the scene
  // count do not move the user to the other surface; after that only selectSurface does.
  const [surface, setSurface] = useState<SpeakingSurface>(() =>
    startSurface(
      StarterRecords.starterProgress(records).homeBannerCollapsed,
      SpeakingRecords.completedSpeakingSceneCount(records),
    ),
  );
  // The ids of the open zones, with "home" open at first. The set lives here rather than in
  // LifeMapCompact, which unmounts on a switch to the starter surface; the open zones are thus
  // still there on return.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set(["home"]));
  const lastUnit = useRef<string | null>(null);

  useEffect(() => {
    // Only an idle store is asked; a loading, ready or failed one is left as it is.
    if (store.loadState === "idle") void store.loadCatalog();
    // Asked whenever this effect runs, without a look at the state first, unlike the store above.
    void starter.loadSpeakingCatalog();
  }, [store, starter]);

  // Both the segments and the starter section's onSwitch come through here, so each real change
  // gives feedback and is saved. Choosing "scenes" stores the banner as collapsed, "starter" as
  // not collapsed. Pressing the current segment returns early and writes nothing.
  const selectSurface = (next: SpeakingSurface) => {
    if (next === surface) return;
    void selectionFeedback();
    setSurface(next);
    // The surface stays as chosen; a write that did not land says so.
    void StarterRecords.setStarterHomeBannerCollapsed(records, next === "scenes").then((landed) => {
      if (!landed) showPaperToast(paper, "学习记录保存失败");
    });
  };

  // Pages are handed over as functions, so the element is created when the page is rendered, not
  // when this view draws.
  const openScene = (sceneId: string) =>
    open(() => <SpeakingSceneWorkspace sceneId={sceneId} records={records} />);
  // One reading of the progress document and of the clock per display serves every section.
  const record = SpeakingRecords.speakingRecord(records);
  // Records that carry their own clock take precedence over the system one, so the due list, the
  // recommendation and the map follow the same time as the records.
  const nowMs = (records.clock ?? systemClock).now();
  const context: MapContext = {
    catalog: store.catalog,
    record,
    nowMs,
    store,
    onOpenUnit: (unitId) => open(() => <SpeakingUnitScreen unitId={unitId} records={records} />),
    onOpenZone: (zoneId) => open(() => <SpeakingZoneScreen zoneId={zoneId} records={records} />),
    onOpenJourney: (journeyId) =>
      open(() => <SpeakingJourneyScreen journeyId={journeyId} records={records} />),
  };
  const openPhrases = () => open(() => <SpeakingPhrasesScreen records={records} />);

  const catalog = store.catalog;
  const ready = store.loadState === "ready";
  // Until the catalogue is ready there is no recommendation and the due list is empty, so neither
  // rule runs on a catalogue still being loaded.
  const recommended = ready ? recommendedScene(record, catalog, nowMs) : undefined;
  const due = ready ? record.dueSceneIDs(catalog, nowMs) : [];
  const unitId = recommended?.unitId ?? null;

  // The hero asks for its unit's pictures once per change of unit, not on every redisplay.
  useEffect(() => {
    // A reload passes through a moment with no recommendation. Returning on null leaves lastUnit
    // untouched, so coming back to the same unit afterwards asks for nothing again.
    if (unitId === null || unitId === lastUnit.current) return;
    lastUnit.current = unitId;
    void store.ensureUnitImages(unitId);
  }, [unitId, store]);

  // Without a recommended scene this is undefined, which React renders as nothing, so both layouts
  // can place it unconditionally.
  const hero = recommended && (
    <HeroCard
      scene={recommended}
      catalog={catalog}
      store={store}
      started={record.progressFor(recommended.id).hasStarted}
      onOpen={() => openScene(recommended.id)}
    />
  );
  // The strip and the tile count all due scenes, but a tap opens the first one in the list. With
  // three due, the other two remain for later taps. The check covers an empty list, where index 0
  // gives undefined.
  const openDue = () => {
    const first = due[0];
    if (first !== undefined) openScene(first);
  };

  let scenes: React.ReactNode;
  // Idle counts as loading because the first render comes before the effect has asked for the
  // catalogue; without it that render would go on to a layout with no catalogue ready.
  if (store.loadState === "idle" || store.loadState === "loading") {
    scenes = (
      <SpeakingCard radius={20} padding={36} testId="speaking-loading">
        <div className="stack gap-12 speaking-home-note">
          <PaperProgressIndicator value={null} strokeWidth={2.5} size={24} />
          <span className="speaking-home-note-text speaking-muted-ink">{t("正在准备情景对话…")}</span>
        </div>
      </SpeakingCard>
    );
  } else if (store.loadState === "failed") {
    // The retry calls loadCatalog directly, as the effect above asks only an idle store and leaves
    // a failed one alone.
    scenes = (
      <SpeakingCard radius={20} padding={32} testId="speaking-failed">
        <div className="stack gap-14 speaking-home-note">
          <SpeakingIcon name="forum" size={36} color={cssColor(SkinStyle.speaking(theme))} />
          <span className="speaking-home-note-title">{t("情景对话目录暂时无法读取")}</span>
          <LearningPrimaryButton label="重试" minHeight={48} onPressed={() => void store.loadCatalog()} />
        </div>
      </SpeakingCard>
    );
  } else if (isWide(width)) {
    // The left half holds the hero with the due and phrase tiles, the right half the zone grid;
    // journeys follow across the full width. With nothing due, the phrases take the whole row
    // instead of sharing it.
    scenes = (
      <div data-testid="speaking-tablet" className="stack gap-24">
        <div className="speaking-home-halves">
          <div className="stack gap-16">
            {hero}
            {due.length > 0 ? (
              <div className="speaking-home-tiles">
                <DueReviewTile ids={due} catalog={catalog} onOpen={openDue} />
                <PhrasesTile count={catalog.phrases.length} onOpen={openPhrases} />
              </div>
            ) : (
              <PhrasesRow count={catalog.phrases.length} onOpen={openPhrases} />
            )}
          </div>
          <div className="stack gap-12">
            <SectionHeader
              title="生活地图"
              subtitle={t("%lld 个生活区 · %lld 个真实场景", [catalog.zones.length, catalog.scenes.length])}
            />
            <ZoneGrid context={context} />
          </div>
        </div>
        {catalog.journeys.length > 0 && <JourneysGrid context={context} />}
      </div>
    );
  } else {
    // The same sections in one column, with the expandable map in place of the zone grid.
    scenes = (
      <div data-testid="speaking-phone" className="stack gap-20">
        {hero}
        {due.length > 0 && <DueReviewStrip ids={due} catalog={catalog} onOpen={openDue} />}
        {catalog.journeys.length > 0 && <JourneysHorizontal context={context} />}
        <LifeMapCompact
          context={context}
          expanded={expanded}
          onToggleZone={(zoneId) =>
            setExpanded((old) => {
              // Works on a copy, since React skips an update that returns the same Set. The delete
              // call returns true if the id was there: from {"home"}, toggling "home" gives an
              // empty set, while toggling another id adds it beside "home".
              const next = new Set(old);
              if (!next.delete(zoneId)) next.add(zoneId);
              return next;
            })
          }
        />
        <PhrasesRow count={catalog.phrases.length} onOpen={openPhrases} />
      </div>
    );
  }

  // The scenes element is built on both surfaces but mounted only when chosen. The starter side is
  // filled through a slot, which gets openScene and a way back to the scenes as props.
  return (
    <div data-testid="speaking-home" data-surface={surface} className="stack gap-16">
      <PillSegments segments={SURFACES} selected={surface} onChanged={selectSurface} height={38} />
      {/* A progress document found damaged reads as no progress; this says why until a write lands. */}
      <RecordsErrorNote records={records} centered style={{ margin: 0 }} />
      {surface === "starter" ? (
        <SlotViews
          slot={speakingStarterSection}
          props={{ records, onOpenScene: openScene, onSwitch: () => selectSurface("scenes") }}
        />
      ) : (
        scenes
      )}
    </div>
  );
}
