/*
 * Puts the speaking home inside the study list and, when the screen is not wide, today's strip
 * above it. Both parts read from the same `records`, and the screen width is read at render to
 * decide on the strip.
 */
import { useScreenSize } from "../../design_system/paper/use-screen-size";
import { WorkspaceTab } from "../../domain/content-modes";
import { isWide } from "../../domain/speaking/speaking-screen-rules";
import { RecordFile } from "../../infrastructure/records/record-file";
import { StudyList } from "../../shared/study/study-list";
import type { TabPageProps } from "../../shared/study/tab-page-props";
import { TodayStrip } from "../../shared/study/today-strip";
import { useRecordFiles } from "../../shared/study/use-record-files";
import { SpeakingHomeView } from "./speaking-home-view";

/** The learning-mode speaking tab: the day's strip on a phone, then the speaking home. */
export function SpeakingPage({ records }: TabPageProps) {
  // The journal is the record file this page itself reads, for the strip below.
  useRecordFiles(records, RecordFile.journal);
  const { width } = useScreenSize();
  return (
    <StudyList tab={WorkspaceTab.speaking}>
      <section data-testid={`page-${WorkspaceTab.speaking.name}`}>
        {!isWide(width) && (
          <div data-testid="today-strip-slot" style={{ marginBottom: 14 }}>
            <TodayStrip journal={records.get(RecordFile.journal)} showCountdown={false} />
          </div>
        )}
        <SpeakingHomeView records={records} />
      </section>
    </StudyList>
  );
}
