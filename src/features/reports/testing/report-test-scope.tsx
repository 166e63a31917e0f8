// Mounts a report view with stand-in services and a recording study-target opener, the clock
// pinned, over the app's navigator, without building the app's modules.

import type { ReactNode } from "react";
import type { JsonMap } from "../../../domain/json-map";
import { FakeClock } from "../../../platform/fake-clock";
import type { ServiceKey, StudyTargetKind, StudyTargetOptions } from "../../../shared/modules/area-module";
import { type AppModules, ModuleScope } from "../../../shared/modules/module-scope";
import type { KeptContent } from "../../../shared/modules/study-content";
import { ClockScope } from "../../../ui/clock-scope";
import { type ReportsServices, reportsServices } from "../reports-services";

/**
 * Without `load`, loading resolves to the cached value, or to an empty object when that value is
 * null. So `kept(null)` stands for content that is not cached yet but loads as `{}`. Pass `load`
 * to make loading differ from the cache.
 */
export function kept(value: JsonMap | null, load?: () => Promise<JsonMap>): KeptContent {
  return { load: load ?? (async () => value ?? {}), cached: value };
}

export interface OpenedTarget {
  readonly kind: StudyTargetKind;
  readonly id: string;
  readonly options: StudyTargetOptions;
}

export function reportTestModules(
  services: Partial<ReportsServices> = {},
  openers: Partial<Record<StudyTargetKind, (id: string) => Promise<void>>> = {},
): AppModules & { opened: OpenedTarget[] } {
  const full: ReportsServices = {
    shelfWordIDs: async () => new Map(),
    vocabularyQuestions: kept({ questions: [] }),
    grammarQuestions: kept({ questions: [] }),
    readingIndex: kept({ exams: [] }),
    ...services,
  };
  const opened: OpenedTarget[] = [];
  return {
    opened,
    get<T>(key: ServiceKey<T>): T {
      // Keys are matched by name and the cast below is unchecked. Asking for another service
      // throws here, at the call that wanted it.
      if (key.name !== reportsServices.name) throw new Error(`No stand-in for ${key.name}`);
      return full as T;
    },
    slot: () => [],
    screen: () => null,
    openStudyTarget: async (kind, id, options) => {
      // Recorded before the opener is looked up, so `opened` holds the target even when no opener
      // exists and the promise rejects.
      opened.push({ kind, id, options });
      const open = openers[kind];
      if (!open) throw new Error(`No module opens "${kind}"`);
      await open(id);
    },
  };
}

export function ReportTestScope({
  modules,
  now,
  children,
}: {
  modules: AppModules;
  now: Date;
  children: ReactNode;
}) {
  return (
    <ClockScope clock={new FakeClock(now.getTime())}>
      <ModuleScope modules={modules}>{children}</ModuleScope>
    </ClockScope>
  );
}
