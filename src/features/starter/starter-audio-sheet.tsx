// The workshop's audio sheet: the announcement speed of its engine and, until the offline pack is
// complete, the pack's state with the one button that downloads or completes it.

import { PillSegments } from "../../design_system/home/home-controls";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import { starterPackSheet } from "../../domain/starter/starter-pack-sheet";
import { lightFeedback, selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import {
  type StarterAudioEngine,
  StarterPlaybackRate,
} from "../../infrastructure/starter/starter-audio-engine";
import type { StarterAudioStore } from "../../infrastructure/starter/starter-audio-store";
import type { ModalHostHandle } from "../../ui/modal-host";
import { useListenable } from "../../ui/use-listenable";
import "./starter-workshop.css";

const RATES: ReadonlyMap<StarterPlaybackRate, string> = new Map(
  StarterPlaybackRate.values.map((rate) => [rate, rate.label]),
);

export function StarterAudioSheet({
  store,
  engine,
}: {
  store: StarterAudioStore;
  engine: StarterAudioEngine;
}) {
  useListenable(store);
  useListenable(engine);
  const look = usePaperLook();
  const pack = starterPackSheet(store);
  return (
    <div className="starter-audio-sheet" data-testid="starter-audio-sheet">
      <h2 className="starter-sheet-heading">播报语速</h2>
      <PillSegments
        segments={RATES}
        selected={engine.rate}
        height={38}
        onChanged={(rate) => {
          void selectionFeedback();
          engine.rate = rate;
        }}
      />
      {pack && (
        <div className="starter-audio-pack" data-phase={store.phase}>
          <h2 className="starter-sheet-heading">{pack.heading}</h2>
          <p className="starter-audio-status" data-testid="starter-audio-status">
            {pack.status}
          </p>
          <button type="button" className="starter-filled-button" onClick={() => void store.downloadPack()}>
            <PaperGlyph symbol="cloudDownload" size={18} color={look.onPrimary} />
            {pack.button}
          </button>
        </div>
      )}
    </div>
  );
}

/** Opens the sheet on the modal host; it follows the store and the engine while open. */
export function openStarterAudioSheet(
  modals: ModalHostHandle,
  store: StarterAudioStore,
  engine: StarterAudioEngine,
): void {
  void lightFeedback();
  void modals.showSheet(() => <StarterAudioSheet store={store} engine={engine} />, {
    label: "播报语速",
    name: "starter.audio",
  });
}

/** The speed key: tinted in the primary colour while a rate other than normal is chosen. */
export function StarterSpeedKey({ engine, onPress }: { engine: StarterAudioEngine; onPress: () => void }) {
  useListenable(engine);
  const look = usePaperLook();
  const tinted = engine.rate !== StarterPlaybackRate.normal;
  return (
    <button
      type="button"
      className="starter-speed-key"
      aria-label="播报语速"
      title="播报语速"
      data-testid="starter-speed-key"
      data-tinted={tinted}
      onClick={onPress}
    >
      <PaperGlyph symbol="tortoise" size={22} color={tinted ? look.primary : look.onSurfaceVariant} />
    </button>
  );
}
