import type { AccountStore } from "../account/account-store";
import { ChangeNotifier } from "../core/change-notifier";

/** The user's feedback threads; none can be sent or read until the feedback API lands. */
export class UserFeedbackStore extends ChangeNotifier {
  constructor(readonly account: AccountStore) {
    super();
  }
}
