// The profile tab: the learner's account, figures, settings and data.

import { WorkspaceTab } from "../../domain/content-modes";
import { RecordFile } from "../../infrastructure/records/record-file";
import { defineModule } from "../../shared/modules/area-module";
import { ProfileServices, profileServices } from "./profile-services";

export const profileModule = defineModule<ProfileServices>({
  area: "profile",
  services: profileServices,
  // The services receive two reading functions instead of the kernel. The arrows keep each call on
  // its own object, so the receiver is not lost.
  create: ({ kernel }) =>
    new ProfileServices(
      (name) => kernel.readPacked(name),
      (path) => kernel.assets.loadText(path),
    ),
  recordFiles: [RecordFile.journal, RecordFile.studyPreferences],
  screens: [
    {
      tab: WorkspaceTab.profile,
      // The import runs only when load is called, which keeps the page out of this module's static
      // imports.
      load: () => import("./profile-page").then((m) => m.ProfilePage),
    },
  ],
});
