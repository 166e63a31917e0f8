// The diagnostics area: the feedback page with the learner's threads and replies, the feedback
// form with screenshots, and the diagnostics sheet that sends a report by hand.

import { contribute, defineModule } from "../../shared/modules/area-module";
import { profileFeedbackPage } from "../../shared/modules/diagnostics-slots";
import { DiagnosticsServices, diagnosticsServices } from "./diagnostics-services";
import { FeedbackPage } from "./feedback-page";

export const diagnosticsModule = defineModule<DiagnosticsServices>({
  area: "diagnostics",
  services: diagnosticsServices,
  create: () => new DiagnosticsServices(),
  slots: [contribute(profileFeedbackPage, FeedbackPage)],
});
