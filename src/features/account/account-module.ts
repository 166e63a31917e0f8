// The account area: the sign-in flow, the account page with its forms and avatar editor. Other
// areas open it through the shared `openAccount` service.

import { defineModule, provide } from "../../shared/modules/area-module";
import { accountOpenerService } from "../../shared/modules/profile-slots";
import { AccountServices, accountServices } from "./account-services";

export const accountModule = defineModule<AccountServices>({
  area: "account",
  services: accountServices,
  create: ({ kernel }) => new AccountServices((path) => kernel.assets.loadText(path)),
  provides: [
    // The account pages load with the first opening, not with the app.
    provide(accountOpenerService, (services) => async (from, account) => {
      const { openAccount } = await import("./account-page");
      await openAccount(from, account, services);
    }),
  ],
});
