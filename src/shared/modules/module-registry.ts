// The composition root's registry: it builds each module's services once, on first use, resolves
// the shared services modules provide, and composes their screens, slots, openers and clean-up.

import type { WorkspaceTab } from "../../domain/content-modes";
import { StateError } from "../../domain/errors";
import type { LearningResources } from "../../infrastructure/resources/learning-resources";
import type {
  AreaModule,
  AreaPlatform,
  ModuleContext,
  ServiceKey,
  SlotContribution,
  SlotKey,
  StudyTargetKind,
  StudyTargetOpener,
  StudyTargetOptions,
  TabScreen,
} from "./area-module";
import type { AppModules } from "./module-scope";

type Maker = () => unknown;

export class ModuleRegistry implements AppModules, ModuleContext {
  readonly #makers = new Map<string, Maker>();
  readonly #built = new Map<string, unknown>();
  readonly #building = new Set<string>();
  readonly #slots = new Map<string, SlotContribution[]>();
  readonly #openers = new Map<StudyTargetKind, StudyTargetOpener>();
  readonly #screens = new Map<WorkspaceTab, TabScreen>();

  constructor(
    readonly modules: readonly AreaModule[],
    readonly kernel: LearningResources,
    readonly platform: AreaPlatform = kernel.platform ?? {},
  ) {
    for (const module of modules) {
      this.#define(module.services, () => module.create(this));
      for (const provision of module.provides ?? []) {
        this.#define(provision.key, () => provision.from(this.get(module.services), this));
      }
      for (const contribution of module.slots ?? []) {
        const list = this.#slots.get(contribution.slot.name) ?? [];
        list.push(contribution);
        list.sort((a, b) => a.order - b.order);
        this.#slots.set(contribution.slot.name, list);
      }
      for (const [kind, make] of Object.entries(module.openers ?? {})) {
        if (!make) continue;
        if (this.#openers.has(kind as StudyTargetKind)) throw new StateError(`Two modules open "${kind}"`);
        // The opener is made on its first call, so declaring one builds nothing at launch.
        let opener: StudyTargetOpener | null = null;
        this.#openers.set(kind as StudyTargetKind, (id, options) => {
          opener ??= make(this);
          return opener(id, options);
        });
      }
      for (const screen of module.screens ?? []) {
        if (this.#screens.has(screen.tab))
          throw new StateError(`Two modules fill the ${screen.tab.name} tab`);
        this.#screens.set(screen.tab, screen);
      }
    }
  }

  #define(key: ServiceKey<unknown>, make: Maker): void {
    if (this.#makers.has(key.name)) throw new StateError(`Two modules declare the service "${key.name}"`);
    this.#makers.set(key.name, make);
  }

  get<T>(key: ServiceKey<T>): T {
    if (this.#built.has(key.name)) return this.#built.get(key.name) as T;
    const make = this.#makers.get(key.name);
    if (!make) throw new StateError(`No module declares the service "${key.name}"`);
    if (this.#building.has(key.name)) throw new StateError(`The service "${key.name}" needs itself`);
    this.#building.add(key.name);
    try {
      const service = make();
      this.#built.set(key.name, service);
      return service as T;
    } finally {
      this.#building.delete(key.name);
    }
  }

  peek<T>(key: ServiceKey<T>): T | null {
    return this.#built.has(key.name) ? (this.#built.get(key.name) as T) : null;
  }

  slot(slot: SlotKey<unknown>): readonly SlotContribution[] {
    return this.#slots.get(slot.name) ?? [];
  }

  openStudyTarget = (kind: StudyTargetKind, id: string, options: StudyTargetOptions): Promise<void> => {
    const opener = this.#openers.get(kind);
    if (!opener) return Promise.reject(new StateError(`No module opens "${kind}"`));
    return opener(id, options);
  };

  /** The screen that fills `tab`, if a module declares one. */
  screen(tab: WorkspaceTab): TabScreen | null {
    return this.#screens.get(tab) ?? null;
  }

  /** The launch loads of every module; settles when all have and never rejects. */
  async prepare(): Promise<void> {
    await Promise.all(
      this.modules.map(async (module) => {
        if (module.prepare) await module.prepare(this.get(module.services));
      }),
    );
  }

  /**
   * The kernel's trim, then each module's over the services already built; a module whose services
   * were never built holds nothing to drop.
   */
  trimMemory(hard: boolean): void {
    this.kernel.trimMemory(hard);
    for (const module of this.modules) {
      if (module.trimMemory && this.#built.has(module.services.name)) {
        module.trimMemory(this.#built.get(module.services.name), hard, this);
      }
    }
  }

  /** The worker task names the modules declare, each once. */
  get workerTasks(): readonly string[] {
    const names = this.modules.flatMap((module) => module.workerTasks ?? []);
    return [...new Set(names)];
  }
}
