import { missingMethod } from "../../channel-registry";
import type { MethodHandler } from "../../method-channel";

/**
 * A browser cannot schedule a local notification for a time of day while the app is closed, so
 * the web side refuses every schedule; cancelling has nothing to undo.
 */
export const studyReminderChannel: MethodHandler = async (method) => {
  switch (method) {
    case "schedule":
      return false;
    case "cancel":
    case "openSettings":
      return null;
    default:
      throw missingMethod("study-reminder", method);
  }
};
