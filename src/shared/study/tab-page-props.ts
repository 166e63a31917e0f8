import type { AccountStore } from "../../infrastructure/account/account-store";
import type { ListeningLibrary } from "../../infrastructure/library/listening-catalog";
import type { Records } from "../../infrastructure/records/records";
import type { LearningResources } from "../../infrastructure/resources/learning-resources";

/** What the workspace hands every tab page. */
export interface TabPageProps {
  readonly resources: LearningResources;
  readonly records: Records;
  readonly account?: AccountStore;
  readonly listeningLibrary?: ListeningLibrary | null;
}
