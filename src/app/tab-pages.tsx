// The tab pages, each its own chunk, so the first screen loads only the page it shows.

import { lazy, type ReactNode, Suspense } from "react";
import { WorkspaceTab } from "../domain/content-modes";
import type { AccountStore } from "../infrastructure/account/account-store";
import type { ListeningLibrary } from "../infrastructure/library/listening-catalog";
import type { Records } from "../infrastructure/records/records";
import type { LearningResources } from "../infrastructure/resources/learning-resources";

const SpeakingPage = lazy(() =>
  import("../features/speaking/speaking-page").then((m) => ({ default: m.SpeakingPage })),
);
const VocabularyPage = lazy(() =>
  import("../features/vocabulary/vocabulary-page").then((m) => ({ default: m.VocabularyPage })),
);
const GrammarPage = lazy(() =>
  import("../features/grammar/grammar-page").then((m) => ({ default: m.GrammarPage })),
);
const AudiobookPage = lazy(() =>
  import("../features/audiobooks/audiobook-page").then((m) => ({ default: m.AudiobookPage })),
);
const ListeningPage = lazy(() =>
  import("../features/listening/listening-page").then((m) => ({ default: m.ListeningPage })),
);
const VocabularyExams = lazy(() =>
  import("../features/vocabulary/exams/vocabulary-exams").then((m) => ({ default: m.VocabularyExams })),
);
const ReadingPage = lazy(() =>
  import("../features/reading/reading-page").then((m) => ({ default: m.ReadingPage })),
);
const ProfilePage = lazy(() =>
  import("../features/profile/profile-page").then((m) => ({ default: m.ProfilePage })),
);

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
  return <Suspense fallback={null}>{page}</Suspense>;
}
