// Every area of the app; the composition root builds the workspace from this list alone.

import { accountModule } from "../features/account/account-module";
import { audiobooksModule } from "../features/audiobooks/audiobooks-module";
import { grammarModule } from "../features/grammar/grammar-module";
import { listeningModule } from "../features/listening/listening-module";
import { lookupModule } from "../features/lookup/lookup-module";
import { profileModule } from "../features/profile/profile-module";
import { readingModule } from "../features/reading/reading-module";
import { reportsModule } from "../features/reports/reports-module";
import { speakingModule } from "../features/speaking/speaking-module";
import { starterModule } from "../features/starter/starter-module";
import { vocabularyModule } from "../features/vocabulary/vocabulary-module";
import type { AreaModule } from "../shared/modules/area-module";

/**
 * A new area takes effect once its module is listed here. The list must keep some rules, which
 * app-modules.test.ts checks: area names are unique, every workspace tab is filled by exactly one
 * screen, no record file is claimed twice, and the declared worker tasks together with the shared
 * ones equal the worker's table.
 */
export const APP_MODULES: readonly AreaModule[] = [
  speakingModule,
  vocabularyModule,
  grammarModule,
  listeningModule,
  readingModule,
  lookupModule,
  starterModule,
  audiobooksModule,
  profileModule,
  reportsModule,
  accountModule,
] as readonly AreaModule[];
