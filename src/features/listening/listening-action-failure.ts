import type { PaperContext } from "../../design_system/paper/paper-context";
import { showPaperToast } from "../../design_system/paper/paper-prompts";
import { StateError } from "../../domain/errors";
import { IN_USE_MESSAGE } from "../../infrastructure/resources/listening-papers";
import { reportError } from "../../lib/report-error";

/** What the learner reads when a paper could not be removed for a reason of the device. */
export const REMOVE_FAILED = "资料删除失败，请重试。";

/**
 * A failed removal of a tap: a refusal the store words for the learner ("资料正在使用") is shown
 * as it is; anything else goes to the diagnostics and shows the general message.
 */
export function toastRemovalFailure(paper: PaperContext, error: unknown): void {
  if (error instanceof StateError && error.message === IN_USE_MESSAGE) {
    showPaperToast(paper, IN_USE_MESSAGE);
    return;
  }
  reportError("listening.remove", error);
  showPaperToast(paper, REMOVE_FAILED);
}
