// The account area's services, as its screens read them: the app's text assets (the policies) and
// the bridge to the platform's photo picker.

import { AvatarPhotoPicker } from "../../infrastructure/account/avatar-photo-picker";
import { serviceKey } from "../../shared/modules/area-module";
import { useService } from "../../shared/modules/module-scope";

export class AccountServices {
  readonly #texts = new Map<string, Promise<string>>();

  constructor(
    private readonly loadText: (path: string) => Promise<string>,
    readonly picker: AvatarPhotoPicker = new AvatarPhotoPicker(),
  ) {}

  /** A text asset, kept once loaded; a failed load is tried again next time. */
  assetText(path: string): Promise<string> {
    let text = this.#texts.get(path);
    if (!text) {
      text = this.loadText(path);
      this.#texts.set(path, text);
      text.catch(() => this.#texts.delete(path));
    }
    return text;
  }
}

export const accountServices = serviceKey<AccountServices>("account");

export function useAccountServices(): AccountServices {
  return useService(accountServices);
}
