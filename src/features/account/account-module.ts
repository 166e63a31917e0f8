// The account area: the sign-in flow, the account page with its forms and avatar editor. Other
// areas open it through the shared `openAccount` service.

import { reportError } from "../../lib/report-error";
import { defineModule, provide } from "../../shared/modules/area-module";
import { accountOpenerService, accountWarmUpService } from "../../shared/modules/profile-slots";
import { reportFaceWarmFailure, warmInterfaceFaces } from "../../skins/face-warmup";
import { AccountServices, accountServices } from "./account-services";

type AccountPages = typeof import("./account-page");

/**
 * The pages' code, loaded once. A tab that draws an account card asks for the opener as it
 * renders; from then on the code and its stylesheet load in the next idle period, so the first tap
 * on the card finds them parsed instead of fetching them. A failed load is forgotten, so the tap
 * loads again and its caller sees the failure.
 */
export function accountPagesLoader<T = AccountPages>(
  idle: (run: () => void) => void,
  load: () => Promise<T> = () => import("./account-page") as Promise<T>,
): () => Promise<T> {
  let pages: Promise<T> | null = null;
  const once = () => {
    pages ??= load().catch((error: unknown) => {
      pages = null;
      throw error;
    });
    return pages;
  };
  // No one waits on the preload: its failure goes to the diagnostics, and the tap loads again.
  idle(() => void once().catch((error: unknown) => reportError("account", error)));
  return once;
}

const IDLE_TIMEOUT_MS = 2000;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, IDLE_TIMEOUT_MS);
}

interface AccountLoads {
  readonly pages: () => Promise<AccountPages>;
  /** The sign-in step's font slices, once its code has asked for them. */
  faces: Promise<void>;
  warmed: boolean;
}

// One load per services object, shared by the opener and its warm-up.
const loadsOf = new WeakMap<AccountServices, AccountLoads>();

function accountLoads(services: AccountServices): AccountLoads {
  let loads = loadsOf.get(services);
  if (!loads) {
    const made: AccountLoads = {
      faces: Promise.resolve(),
      warmed: false,
      pages: accountPagesLoader(whenIdle, async () => {
        const loaded = await import("./account-page");
        // The sign-in sheet's font slices come with its code, so none arrives as it opens.
        made.faces = warmInterfaceFaces(loaded.signInText()).catch((error: unknown) =>
          reportFaceWarmFailure("account", error),
        );
        return loaded;
      }),
    };
    loads = made;
    loadsOf.set(services, loads);
  }
  return loads;
}

/** The next idle period with time to spare; none comes while the page stays busy. */
function whenCalm(run: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run);
  else setTimeout(run, IDLE_TIMEOUT_MS);
}

export const accountModule = defineModule<AccountServices>({
  area: "account",
  services: accountServices,
  create: ({ kernel }) => new AccountServices((path) => kernel.assets.loadText(path)),
  provides: [
    provide(accountOpenerService, (services) => {
      const { pages } = accountLoads(services);
      return async (from, account) => {
        const { openAccount } = await pages();
        await openAccount(from, account, services);
      };
    }),
    provide(accountWarmUpService, (services) => (from, account) => {
      const loads = accountLoads(services);
      if (loads.warmed) return;
      loads.warmed = true;
      // The sheet is drawn once its code and faces are in, so it meets the faces it will open with.
      // A failed load is the preload's, which reports it; a later card asks again.
      whenIdle(() => {
        loads
          .pages()
          .then(async (loaded) => {
            await loads.faces;
            whenCalm(() => loaded.rehearseAccount(from, account, services));
          })
          .catch(() => {
            loads.warmed = false;
          });
      });
    }),
  ],
});
