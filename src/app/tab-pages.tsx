// The tab pages, each its own chunk, so the first screen loads only the page it shows.

import { type ReactNode, Suspense } from "react";
import { WorkspaceTab } from "../domain/content-modes";
import type { AccountStore } from "../infrastructure/account/account-store";
import type { ListeningLibrary } from "../infrastructure/library/listening-catalog";
import type { Records } from "../infrastructure/records/records";
import type { LearningResources } from "../infrastructure/resources/learning-resources";
import { lazyScreen, ScreenBoundary } from "./lazy-screen";

const SpeakingPage = lazyScreen(() =>
  import("../features/speaking/speaking-page").then((m) => m.SpeakingPage),
);
const VocabularyPage = lazyScreen(() =>
  import("../features/vocabulary/vocabulary-page").then((m) => m.VocabularyPage),
);
const GrammarPage = lazyScreen(() => import("../features/grammar/grammar-page").then((m) => m.GrammarPage));
const AudiobookPage = lazyScreen(() =>
  import("../features/audiobooks/audiobook-page").then((m) => m.AudiobookPage),
);
const ListeningPage = lazyScreen(() =>
  import("../features/listening/listening-page").then((m) => m.ListeningPage),
);
const VocabularyExams = lazyScreen(() =>
  import("../features/vocabulary/exams/vocabulary-exams").then((m) => m.VocabularyExams),
);
const ReadingPage = lazyScreen(() => import("../features/reading/reading-page").then((m) => m.ReadingPage));
const ProfilePage = lazyScreen(() => import("../features/profile/profile-page").then((m) => m.ProfilePage));

export interface TabPageInputs {
  readonly resources: LearningResources;
  readonly records: Records;
  readonly account: AccountStore;
  readonly listeningLibrary: ListeningLibrary | null;
  readonly reload: () => Promise<void>;
}

export function buildTab(tab: WorkspaceTab, inputs: TabPageInputs): ReactNode {
  const { resources, records, account } = inputs;
  let page: ReactNode;
  switch (tab) {
    case WorkspaceTab.speaking:
      page = <SpeakingPage resources={resources} records={records} account={account} />;
      break;
    case WorkspaceTab.vocabulary:
      page = <VocabularyPage resources={resources} records={records} account={account} />;
      break;
    case WorkspaceTab.grammar:
      page = <GrammarPage resources={resources} records={records} exam={false} />;
      break;
    case WorkspaceTab.audiobooks:
      page = <AudiobookPage resources={resources} records={records} account={account} />;
      break;
    case WorkspaceTab.listeningExam:
      page = (
        <ListeningPage
          resources={resources}
          records={records}
          account={account}
          listeningLibrary={inputs.listeningLibrary}
        />
      );
      break;
    case WorkspaceTab.vocabularyExam:
      page = <VocabularyExams resources={resources} records={records} />;
      break;
    case WorkspaceTab.grammarExam:
      page = <GrammarPage resources={resources} records={records} exam={true} />;
      break;
    case WorkspaceTab.readingExam:
      page = <ReadingPage resources={resources} records={records} account={account} />;
      break;
    default:
      page = <ProfilePage resources={resources} records={records} account={account} reload={inputs.reload} />;
  }
  return (
    <ScreenBoundary>
      <Suspense fallback={null}>{page}</Suspense>
    </ScreenBoundary>
  );
}
