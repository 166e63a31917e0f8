import { createContext, type ReactNode, useContext } from "react";
import type { AppLifecycle } from "../platform/app-lifecycle";

const LifecycleContext = createContext<AppLifecycle | null>(null);

/** Hands the app lifecycle that start-up picked to the views that follow it. */
export function AppLifecycleScope({
  lifecycle,
  children,
}: {
  lifecycle: AppLifecycle;
  children?: ReactNode;
}) {
  return <LifecycleContext.Provider value={lifecycle}>{children}</LifecycleContext.Provider>;
}

export function useAppLifecycle(): AppLifecycle | null {
  return useContext(LifecycleContext);
}
