import { ChangeNotifier } from "../../lib/change-notifier";
import type { AccountStore } from "../account/account-store";

/** The user's feedback threads: it holds none and sends nothing. */
export class UserFeedbackStore extends ChangeNotifier {
  constructor(readonly account: AccountStore) {
    super();
  }
}
