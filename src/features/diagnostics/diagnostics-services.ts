// The diagnostics area's services, as its screens read them: the diagnostic centre that sends the
// learner's reports and the screenshot picker of the feedback form.

import { DiagnosticCenter } from "../../infrastructure/diagnostics/diagnostic-center";
import { FeedbackImagePicker } from "../../infrastructure/feedback/feedback-image-picker";
import { serviceKey } from "../../shared/modules/area-module";
import { useService } from "../../shared/modules/module-scope";

export class DiagnosticsServices {
  constructor(
    readonly center: DiagnosticCenter = DiagnosticCenter.shared,
    readonly picker: FeedbackImagePicker = new FeedbackImagePicker(),
  ) {}
}

export const diagnosticsServices = serviceKey<DiagnosticsServices>("diagnostics");

export function useDiagnosticsServices(): DiagnosticsServices {
  return useService(diagnosticsServices);
}
