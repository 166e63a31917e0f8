// Turning "keep" on copies the page being shown into the shared page. The shared page's earlier ink
// is read first, so it is not lost: the new shared sheet starts with it on its undo stack, and when
// the settings write fails (keep stays off) it is written back.

import type { InkDocument } from "../../domain/ink/ink-document";

export interface KeepPages {
  load(page: string, nativeName: string | null): Promise<InkDocument>;
  save(page: string, document: InkDocument, nativeName: string | null): Promise<void>;
}

export interface KeepSettings {
  keep: boolean;
  save(): Promise<void>;
}

export interface KeepOutcome {
  readonly keep: boolean;
  /** The shared page as it was before this switch overwrote it (only when keep turned on). */
  readonly previousShared: InkDocument | null;
}

export async function switchKeep(
  pages: KeepPages,
  settings: KeepSettings,
  current: InkDocument,
  sharedPage: string,
  sharedNativeName: string | null,
): Promise<KeepOutcome> {
  const before = settings.keep;
  const next = !before;
  let previous: InkDocument | null = null;
  if (next) {
    previous = await pages.load(sharedPage, sharedNativeName);
    await pages.save(sharedPage, current, sharedNativeName);
  }
  settings.keep = next;
  try {
    await settings.save();
  } catch (error) {
    settings.keep = before;
    if (previous) await pages.save(sharedPage, previous, sharedNativeName);
    throw error;
  }
  return {
    keep: next,
    previousShared: previous?.hasInk || (previous && previous.pages.length > 1) ? previous : null,
  };
}
