// A service another area may provide: null where no area does (or no modules are mounted).

import type { ServiceKey } from "../../shared/modules/area-module";
import { useModulesIfAny } from "../../shared/modules/module-scope";

export function useProvidedService<T>(key: ServiceKey<T>): T | null {
  const modules = useModulesIfAny();
  if (!modules) return null;
  try {
    return modules.get(key);
  } catch {
    // No area of this build provides it.
    return null;
  }
}
