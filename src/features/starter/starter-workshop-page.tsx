// The starter workshop page: the course's title and progress over the journey of its volumes.

import { useEffect } from "react";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { starterCoverLine } from "../../domain/starter/starter-progress";
import { selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import type { Records } from "../../infrastructure/records/records";
import { StarterRecords } from "../../infrastructure/starter/starter-records";
import { useT } from "../../ui/study-language-context";
import { useListenable } from "../../ui/use-listenable";
import { rem } from "../../ui/use-text-scale";
import { StarterJourney } from "./starter-journey";
import { useStarterServices } from "./starter-services";
import { STARTER_COVER_CAPTION, STARTER_COVER_TITLE } from "./starter-shelf-cover";
import { useOwnedStarterEngine } from "./use-owned-starter-engine";

export interface StarterWorkshopPageProps {
  readonly records: Records;
  readonly embedded?: boolean;
  /** Opens a speaking scene that a lesson leads on to. */
  readonly onOpenScene?: (sceneId: string) => void;
  /** Offered on the placement card: go straight to the scene practice. */
  readonly onSwitch?: () => void;
}

export const STARTER_SWITCH_LABEL = "已有日常对话基础 · 直接切到「情景实战」";

export function StarterWorkshopPage({ records, onSwitch, embedded = false }: StarterWorkshopPageProps) {
  useListenable(records);
  const store = useStarterServices();
  useListenable(store);
  useEffect(() => {
    // After the first frame, so opening the page never waits on the catalogue.
    const frame = requestAnimationFrame(() => void store.loadSpeakingCatalog());
    return () => cancelAnimationFrame(frame);
  }, [store]);
  const engine = useOwnedStarterEngine(store);
  const progress = StarterRecords.starterProgress(records);
  const look = usePaperLook();
  // Embedded in a tab the host's heading leads; on a page of its own the title does.
  const Title = embedded ? "h2" : "h1";
  const t = useT();
  return (
    <div data-testid="starter-workshop-page" style={{ padding: "24px 20px", display: "grid", gap: 8 }}>
      <Title style={{ margin: 0, fontSize: rem(22), color: look.onSurface }}>{STARTER_COVER_TITLE}</Title>
      <p style={{ margin: 0, fontSize: rem(14), color: look.onSurfaceVariant }}>{STARTER_COVER_CAPTION}</p>
      <p style={{ margin: 0, fontSize: rem(14), color: look.onSurfaceVariant }}>
        {starterCoverLine(progress)}
      </p>
      {onSwitch && (
        <button
          type="button"
          style={{
            justifySelf: "start",
            background: "none",
            border: 0,
            padding: 0,
            color: look.primary,
            fontSize: rem(14),
          }}
          onClick={() => {
            void selectionFeedback();
            onSwitch();
          }}
        >
          {t(STARTER_SWITCH_LABEL)}
        </button>
      )}
      <StarterJourney catalog={store.catalog} progress={progress} records={records} engine={engine} />
    </div>
  );
}
