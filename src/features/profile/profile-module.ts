// The profile tab: the learner's account, settings and data.

import { WorkspaceTab } from "../../domain/content-modes";
import { RecordFile } from "../../infrastructure/records/record-file";
import { defineModule, serviceKey } from "../../shared/modules/area-module";

/** The profile keeps no services of its own yet; its pages read the app's stores. */
export const profileServices = serviceKey<null>("profile");

export const profileModule = defineModule<null>({
  area: "profile",
  services: profileServices,
  create: () => null,
  recordFiles: [RecordFile.journal, RecordFile.studyPreferences],
  screens: [
    {
      tab: WorkspaceTab.profile,
      load: () => import("./profile-page").then((m) => m.ProfilePage),
    },
  ],
});
