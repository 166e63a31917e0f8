// Mounts profile pages under test: a navigator, the study preferences, the session's stores and
// the profile module with fixed stand-ins for the other areas' services.

import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { PaperOverlayHost } from "../../design_system/paper/paper-overlay";
import type { StudyPreferences } from "../../infrastructure/preferences/study-preferences";
import type { LearningResources } from "../../infrastructure/resources/learning-resources";
import type { AppLifecycle } from "../../platform/app-lifecycle";
import type { AreaModule } from "../../shared/modules/area-module";
import { type SessionStores, SessionStoresScope } from "../../shared/modules/session-stores";
import { type FixedService, TestModules } from "../../shared/modules/testing/test-modules";
import { StudyOptions } from "../../shared/study/study-options";
import { AppLifecycleScope } from "../../ui/app-lifecycle-scope";
import { Navigator, type NavigatorState } from "../../ui/navigator";
import { ProfileServices, profileServices } from "./profile-services";

/**
 * The navigator is handed out as a function because the state only arrives through the Navigator's
 * onReady callback, so it is looked up when a test asks for it.
 */
export interface ProfileMount {
  readonly navigator: () => NavigatorState;
}

export function mountProfile(
  page: ReactNode,
  options: {
    preferences?: StudyPreferences | null;
    stores?: SessionStores | null;
    modules?: readonly AreaModule[];
    fixed?: readonly FixedService[];
    services?: ProfileServices;
    lifecycle?: AppLifecycle;
  } = {},
): ProfileMount {
  let navigator: NavigatorState | null = null;
  // The default catalogue has three entry objects, so grammarCatalogSize gives 3. Loading a text
  // asset rejects, so a test of a page that shows one must pass its own services.
  const services =
    options.services ??
    new ProfileServices(
      async () => ({ entries: [{ id: "a" }, { id: "b" }, { id: "c" }] }),
      () => Promise.reject(new Error("no assets in this test")),
    );
  // Built from the inside out: each scope added below wraps the tree so far, which keeps the page
  // and whatever the navigator shows inside the scopes. With all options given the order from
  // outside is modules, lifecycle, study options, session stores, overlay host, navigator.
  let tree: ReactNode = (
    <PaperOverlayHost>
      <Navigator initialRoute={page} onReady={(state) => (navigator = state)} />
    </PaperOverlayHost>
  );
  if (options.stores) tree = <SessionStoresScope stores={options.stores}>{tree}</SessionStoresScope>;
  if (options.preferences) tree = <StudyOptions preferences={options.preferences}>{tree}</StudyOptions>;
  if (options.lifecycle) tree = <AppLifecycleScope lifecycle={options.lifecycle}>{tree}</AppLifecycleScope>;
  // The kernel is an empty object behind a cast, so a module that reads a resource from it gets
  // undefined.
  render(
    <TestModules
      kernel={{} as LearningResources}
      modules={options.modules}
      fixed={[[profileServices, services], ...(options.fixed ?? [])]}
    >
      {tree}
    </TestModules>,
  );
  return {
    navigator: () => {
      // Fails with a clear message if asked before onReady has run.
      if (!navigator) throw new Error("the navigator is not ready");
      return navigator;
    },
  };
}
