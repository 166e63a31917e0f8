// The root view: the frame of themes, locale and scopes, the app services started once, and the
// first screen handed to the launch opening.

import { type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { PaperLookScope, paperLookFor } from "../design_system/paper/paper-look";
import { PaperOverlayHost } from "../design_system/paper/paper-overlay";
import { PaperSystemBars } from "../design_system/paper-tone-surface";
import type { AppStrings } from "../infrastructure/strings/app-strings";
import type { AppStringsDelegate } from "../infrastructure/strings/app-strings-delegate";
import type { AppLifecycle } from "../platform/app-lifecycle";
import { LaunchDestination } from "../shared/launch/launch-handoff";
import { StudyOptions } from "../shared/study/study-options";
import type { AppBrightness } from "../skins/appearance-enums";
import { inkTheme } from "../skins/ink-theme";
import { InkThemeScope } from "../skins/theme-scope";
import { AppLifecycleScope } from "../ui/app-lifecycle-scope";
import { BackStack, BackStackContext } from "../ui/back-stack";
import { ModalHost } from "../ui/modal-host";
import { AppStringsScope } from "../ui/study-language-context";
import { useListenable, useListenableValue } from "../ui/use-listenable";
import type { AppServices, LaunchSettings, ServiceMakers } from "./app-services";
import type { SessionDestination } from "./app-session";
import { LaunchError } from "./launch-error";
import { launchLocale, localeTag } from "./launch-locale";
import { LaunchOpening } from "./launch-opening";
import "../ui/layout.css";

export interface SoraneAppProps {
  readonly settings: LaunchSettings;
  /** How the services are made; loaded with them, after the first paint. */
  readonly loadMakers: () => Promise<ServiceMakers>;
  readonly strings: AppStringsDelegate;
  /** The table start-up prepared for the first frame. */
  readonly initialStrings: AppStrings;
  readonly lifecycle: AppLifecycle;
  readonly preferredLocales: () => readonly string[];
}

const DARK_QUERY = "(prefers-color-scheme: dark)";

function useSystemDark(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      const list = window.matchMedia?.(DARK_QUERY);
      list?.addEventListener("change", onChange);
      return () => list?.removeEventListener("change", onChange);
    },
    () => window.matchMedia?.(DARK_QUERY).matches ?? false,
    () => false,
  );
}

export function themeBrightness(mode: AppBrightness, systemDark: boolean): "light" | "dark" {
  if (mode === "system") return systemDark ? "dark" : "light";
  return mode;
}

/** Re-renders when the platform's preferred languages change. */
function usePlatformLanguages(read: () => readonly string[]): string {
  return useSyncExternalStore(
    (onChange) => {
      window.addEventListener("languagechange", onChange);
      return () => window.removeEventListener("languagechange", onChange);
    },
    () => read().join(","),
    () => read().join(","),
  );
}

type ServicesState =
  | { readonly kind: "pending"; readonly previous: "failed" | null }
  | { readonly kind: "failed" }
  | {
      readonly kind: "done";
      readonly services: AppServices;
      readonly Destination: typeof SessionDestination;
    };

// The services and every screen past the launch story are a chunk of their own: the story paints
// while it loads.
const loadSession = () => import("./app-session");

export function SoraneApp(props: SoraneAppProps) {
  const { settings } = props;
  const appearance = useListenable(settings.appearance);
  // The root follows only the settings it reads, so other changes re-render just their readers.
  const language = useListenableValue(settings.preferences, (p) => p.language);
  const systemDark = useSystemDark();
  const [backStack] = useState(() => new BackStack());

  // The interface texts follow the app-language setting; the last table stays until the next is in.
  const platformLanguages = usePlatformLanguages(props.preferredLocales);
  const locale = launchLocale(language, platformLanguages === "" ? [] : platformLanguages.split(","));
  const [strings, setStrings] = useState(props.initialStrings);
  const code = localeTag(locale);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the locale is keyed by its tag
  useEffect(() => {
    let current = true;
    props.strings.load(locale).then(
      (loaded) => {
        if (current) setStrings(loaded);
      },
      () => {},
    );
    document.documentElement.lang = code;
    return () => {
      current = false;
    };
  }, [code, props.strings]);
  useEffect(() => {
    document.title = strings.text("闻声");
  }, [strings]);

  const brightness = themeBrightness(appearance.mode, systemDark);
  const theme = inkTheme(brightness, appearance.skin);
  const look = useMemo(
    () => paperLookFor(appearance.skin, brightness === "dark"),
    [appearance.skin, brightness],
  );

  return (
    <AppLifecycleScope lifecycle={props.lifecycle}>
      <InkThemeScope
        theme={theme}
        style={{ minHeight: "100dvh", transition: "background-color 200ms", background: look.scaffold }}
      >
        <PaperLookScope look={look}>
          <AppStringsScope strings={strings}>
            <BackStackContext.Provider value={backStack}>
              <PaperOverlayHost>
                <ModalHost>
                  <PaperSystemBars contrastEnforced={true}>
                    <StudyOptions preferences={settings.preferences}>
                      <Home settings={settings} loadMakers={props.loadMakers} />
                    </StudyOptions>
                  </PaperSystemBars>
                </ModalHost>
              </PaperOverlayHost>
            </BackStackContext.Provider>
          </AppStringsScope>
        </PaperLookScope>
      </InkThemeScope>
    </AppLifecycleScope>
  );
}

function Home({
  settings,
  loadMakers,
}: {
  settings: LaunchSettings;
  loadMakers: () => Promise<ServiceMakers>;
}) {
  const [state, setState] = useState<ServicesState>({ kind: "pending", previous: null });
  const [run, setRun] = useState(0);
  const preferences = settings.preferences;
  const welcomed = useListenableValue(preferences, (p) => p.welcomed);

  // The services start once per root; only the retry of a failure starts them again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each retry is a new run
  useEffect(() => {
    let current = true;
    Promise.all([loadSession(), loadMakers()])
      .then(async ([session, makers]) => ({
        services: await session.AppServices.create(settings, makers),
        Destination: session.SessionDestination,
      }))
      .then(
        ({ services, Destination }) => {
          if (current) setState({ kind: "done", services, Destination });
        },
        () => {
          if (current) setState({ kind: "failed" });
        },
      );
    return () => {
      current = false;
    };
  }, [settings, loadMakers, run]);

  let destination: ReactNode = null;
  if (state.kind === "failed" || (state.kind === "pending" && state.previous === "failed")) {
    destination = (
      <LaunchDestination>
        <LaunchError
          retry={() => {
            // The error stays on screen while a retry runs; a tap then must not start another.
            if (state.kind !== "failed") return;
            setState({ kind: "pending", previous: "failed" });
            setRun((r) => r + 1);
          }}
        />
      </LaunchDestination>
    );
  } else if (state.kind === "done") {
    const { Destination } = state;
    destination = <Destination services={state.services} preferences={preferences} welcomed={welcomed} />;
  }
  return (
    <div data-testid="root" className="screen-height">
      <LaunchOpening>{destination}</LaunchOpening>
    </div>
  );
}
