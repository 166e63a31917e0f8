// Where the profile tab meets the diagnostics area: the feedback page behind "意见反馈" (with the
// diagnostics sheet it opens) is filled by that area; a row whose slot no area fills is left out.

import { slotKey } from "./area-module";
import type { ProfileSlotProps } from "./profile-slots";

/** The page behind "意见反馈" (760 wide): the learner's threads, a new report and the diagnostics sheet. */
export const profileFeedbackPage = slotKey<ProfileSlotProps>("profile.page.feedback");
