import type { Page } from "playwright-core";
import { seedLearner } from "../../tools/seed-learner";

// The seed learner's record documents, written straight into the guest learner's private files,
// so a test meets screens with months of study on them.

const FILES: Record<string, [string, string]> = {
  journal: ["Journal", "days-v1.json"],
  sessions: ["Vocabulary", "sessions-v1.json"],
  vocabulary: ["Vocabulary", "progress.json"],
  grammar: ["Grammar", "knowledge-progress-v1.json"],
  grammarPractice: ["Grammar", "progress-v1.json"],
  listening: ["Listening", "answers-v1.json"],
  reading: ["Reading", "progress-v1.json"],
};

/** Writes the documents; the app reads them on its next load. */
export async function seedLearnerFiles(page: Page): Promise<void> {
  const learner = seedLearner(new Date()) as unknown as Record<string, unknown>;
  const files = Object.entries(FILES).map(
    ([name, [folder, file]]) => [folder, file, JSON.stringify(learner[name])] as const,
  );
  await writeLearnerFiles(page, files);
}

/** Writes record documents, each as [folder, file name, text], into the guest learner's folder. */
export async function writeLearnerFiles(page: Page, files: readonly (readonly [string, string, string])[]) {
  await page.evaluate(async (list) => {
    for (const [folder, file, text] of list) {
      let dir = await navigator.storage.getDirectory();
      for (const part of ["appSupport", "learners", "guest", folder])
        dir = await dir.getDirectoryHandle(part, { create: true });
      const handle = await (await dir.getFileHandle(file, { create: true })).createWritable();
      await handle.write(text);
      await handle.close();
    }
  }, files);
}
