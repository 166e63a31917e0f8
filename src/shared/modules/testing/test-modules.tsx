// Mounts screens under test with the modules they need: a registry over a real kernel with the
// given modules, plus fixed services standing in for other areas'.

import { type ReactNode, useMemo } from "react";
import type { LearningResources } from "../../../infrastructure/resources/learning-resources";
import { type AreaModule, defineModule, type ServiceKey } from "../area-module";
import { ModuleRegistry } from "../module-registry";
import { ModuleScope } from "../module-scope";

export type FixedService = readonly [ServiceKey<unknown>, unknown];

/** A registry for tests; `fixed` services are answered as given. */
export function testModules(
  kernel: LearningResources,
  modules: readonly AreaModule[] = [],
  fixed: readonly FixedService[] = [],
): ModuleRegistry {
  const stand = fixed.map(([key, value]) =>
    defineModule<unknown>({ area: `test:${key.name}`, services: key, create: () => value }),
  );
  return new ModuleRegistry([...modules, ...stand], kernel);
}

export function TestModules({
  kernel,
  modules,
  fixed,
  children,
}: {
  kernel: LearningResources;
  modules?: readonly AreaModule[];
  fixed?: readonly FixedService[];
  children: ReactNode;
}) {
  // One registry per mount, so services are built once as in the app.
  // biome-ignore lint/correctness/useExhaustiveDependencies: made once per mount
  const registry = useMemo(() => testModules(kernel, modules, fixed), []);
  return <ModuleScope modules={registry}>{children}</ModuleScope>;
}
