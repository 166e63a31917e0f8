// The account area: the sign-in flow, the account page with its forms and avatar editor. Other
// areas open it through the shared `openAccount` service.

import { defineModule, provide } from "../../shared/modules/area-module";
import { accountOpenerService } from "../../shared/modules/profile-slots";
import { openAccount } from "./account-page";
import { AccountServices, accountServices } from "./account-services";

export const accountModule = defineModule<AccountServices>({
  area: "account",
  services: accountServices,
  create: ({ kernel }) => new AccountServices((path) => kernel.assets.loadText(path)),
  provides: [
    provide(accountOpenerService, (services) => (from, account) => openAccount(from, account, services)),
  ],
});
