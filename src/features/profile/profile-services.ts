// The profile area's services, as its screens read them: the grammar catalogue's size for the
// figures and the app's own text assets for the about pages.

import { isJsonObject } from "../../domain/json-map";
import { serviceKey } from "../../shared/modules/area-module";
import { useService } from "../../shared/modules/module-scope";

export class ProfileServices {
  #grammarTotal: Promise<number> | null = null;

  constructor(
    private readonly readPacked: (name: string) => Promise<Record<string, unknown>>,
    private readonly loadText: (path: string) => Promise<string>,
  ) {}

  /** The number of grammar points of the packed catalogue; a failed read is tried again next time. */
  grammarCatalogSize(): Promise<number> {
    // Started on a later turn, so a read that fails at once still fails the promise, not the caller.
    this.#grammarTotal ??= Promise.resolve()
      .then(() => this.readPacked("GrammarKnowledge.jz"))
      .then(
        (catalogue) => (Array.isArray(catalogue.entries) ? catalogue.entries.filter(isJsonObject).length : 0),
        (error) => {
          this.#grammarTotal = null;
          throw error;
        },
      );
    return this.#grammarTotal;
  }

  /** A text asset the app carries ("assets/content/Policy-Terms.md" and the like). */
  assetText(path: string): Promise<string> {
    return this.loadText(path);
  }
}

export const profileServices = serviceKey<ProfileServices>("profile");

export function useProfileServices(): ProfileServices {
  return useService(profileServices);
}
