import type { AccountStore } from "../account/account-store";
import { ChangeNotifier } from "../core/change-notifier";

/** The user's feedback threads: it holds none and sends nothing. */
export class UserFeedbackStore extends ChangeNotifier {
  constructor(readonly account: AccountStore) {
    super();
  }
}
