// How screens reach what the modules declare: services by key, the views other areas put into a
// slot, and the one opener of study targets. The composition root provides the value.

import { createContext, type ReactNode, useCallback, useContext } from "react";
import type { WorkspaceTab } from "../../domain/content-modes";
import { useT } from "../../ui/study-language-context";
import { useStudyPreferences } from "../study/study-options";
import { useStudyPageContext } from "../study/study-pages";
import type {
  ServiceKey,
  ServiceResolver,
  SlotContribution,
  SlotKey,
  StudyTargetKind,
  StudyTargetOptions,
  StudyTargetRequest,
  TabScreen,
} from "./area-module";

export interface AppModules extends ServiceResolver {
  /** The contributions to a slot, in order. */
  slot(slot: SlotKey<unknown>): readonly SlotContribution[];
  /** Opens a study target through the module that owns its kind. */
  openStudyTarget(kind: StudyTargetKind, id: string, options: StudyTargetOptions): Promise<void>;
  /** The screen a module declares for `tab`. */
  screen(tab: WorkspaceTab): TabScreen | null;
}

const ModulesContext = createContext<AppModules | null>(null);

export function ModuleScope({ modules, children }: { modules: AppModules; children: ReactNode }) {
  return <ModulesContext.Provider value={modules}>{children}</ModulesContext.Provider>;
}

export function useAppModules(): AppModules {
  const modules = useContext(ModulesContext);
  if (!modules) throw new Error("useAppModules needs a ModuleScope above it");
  return modules;
}

/** The modules above, or null where none are mounted (a view under test on its own). */
export function useModulesIfAny(): AppModules | null {
  return useContext(ModulesContext);
}

/** One service by key; the same object on every render. */
export function useService<T>(key: ServiceKey<T>): T {
  return useAppModules().get(key);
}

/** One service by key, or null where no modules are mounted (a part under test on its own). */
export function useOptionalService<T>(key: ServiceKey<T>): T | null {
  return useModulesIfAny()?.get(key) ?? null;
}

/** The views other areas put into `slot`, rendered in order with the slot's props. */
export function SlotViews<P extends object>({ slot, props }: { slot: SlotKey<P>; props: P }) {
  const views = useAppModules().slot(slot as SlotKey<unknown>);
  return (
    <>
      {views.map((entry, index) => {
        const View = entry.view as unknown as React.ComponentType<P>;
        // biome-ignore lint/suspicious/noArrayIndexKey: a slot's list is fixed for the run
        return <View key={index} {...props} />;
      })}
    </>
  );
}

/** Whether any area fills `slot`. */
export function useSlotFilled(slot: SlotKey<unknown>): boolean {
  return useAppModules().slot(slot).length > 0;
}

/** Opens a study target from the calling view, on its navigator and in its language. */
export function useOpenStudyTarget(): (
  kind: StudyTargetKind,
  id: string,
  options: StudyTargetRequest,
) => Promise<void> {
  const open = useAppModules().openStudyTarget;
  const page = useStudyPageContext();
  const t = useT();
  const preferences = useStudyPreferences();
  return useCallback(
    (kind, id, options) => open(kind, id, { ...options, page, t, preferences }),
    [open, page, t, preferences],
  );
}
