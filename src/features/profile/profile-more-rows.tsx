// The more panel of the profile tab: settings, data and backup, feedback, the update check and the
// about page.

import type { ReactNode } from "react";
import { usePaperContext } from "../../design_system/paper/paper-context";
import { BACKUP_APP_VERSION } from "../../domain/backup-format";
import { FeedbackImagePicker } from "../../infrastructure/feedback/feedback-image-picker";
import type { Records } from "../../infrastructure/records/records";
import type { AppUpdater } from "../../infrastructure/updater/app-updater";
import { triggerManualUpdateCheck } from "../../shared/app-update/trigger-manual-update-check";
import { useSessionStores } from "../../shared/modules/session-stores";
import { openProfilePage } from "../../shared/profile/open-profile-page";
import { ProfileDivider, ProfilePanel, ProfileRow } from "../../shared/profile/profile-kit";
import { useStudyPreferences } from "../../shared/study/study-options";
import { useNavigator } from "../../ui/navigator";
import { UiText } from "../../ui/study-language-context";
import { useListenable } from "../../ui/use-listenable";
import { useMounted } from "../../ui/use-mounted";
import { AboutPage } from "./about/about-page";
import { BackupPage } from "./data/backup-page";
import { accountCheck } from "./data/backup-rules";
import { manualReporter } from "./feedback/diagnostics-report";
import { DiagnosticsReportRow, FeedbackEntryRow } from "./feedback/feedback-rows";
import { feedbackStoreView } from "./feedback/feedback-store-view";
import { backupDetail, updateRowLook } from "./profile-figures";
import { ProfileSettings } from "./settings/profile-settings";
import { SettingsRehearsal } from "./settings/settings-rehearsal";
import { updateView } from "./update-check";
import "./about/about-page.css";
import "./data/backup-page.css";

/**
 * One picker serves every render, and the wrapper below keeps both its receiver and a stable
 * identity, so the feedback row gets the same pick function each time.
 */
const screenshots = new FeedbackImagePicker();
const pickScreenshot = () => screenshots.pick();

/**
 * Called from the settings row's tap, so the reporter is looked up when the page opens and not
 * when the panel renders. Without a reporter the settings page gets null and shows no diagnostics
 * row.
 */
function diagnosticsRow(feedback: ReturnType<typeof feedbackStoreView>) {
  const reporter = manualReporter();
  return reporter ? <DiagnosticsReportRow reporter={reporter} store={feedback} /> : null;
}

/**
 * A component of its own, so that listening to the updater redraws this row and not the whole
 * panel. It also keeps the hook unconditional, as the row is created only when session stores
 * exist.
 */
function UpdateRow({ updater }: { updater: AppUpdater }) {
  useListenable(updater);
  const paper = usePaperContext();
  const preferences = useStudyPreferences();
  // Handed to the update check as a function, since the check may finish after the row has gone;
  // reading the value at tap time would always say mounted.
  const mounted = useMounted();
  const view = updateView(updater);
  // The updater's state is reduced to a look before anything is drawn. With no check running and
  // an update known, the look is tertiary with a badge, and the version detail is dropped. The
  // badge needs view.version as well; without one the trailing place stays empty. A null onTap
  // while checking prevents a second check from being started here.
  const look = updateRowLook(view);
  return (
    <ProfileRow
      title="检查更新"
      symbol="cloudDownload"
      tint={look.tint === "tertiary" ? "var(--scheme-tertiary, var(--scheme-secondary))" : null}
      detail={look.showsVersion ? `v${BACKUP_APP_VERSION}` : null}
      trailing={
        look.trailing === "progress" ? (
          <span className="backup-progress" role="progressbar" />
        ) : look.trailing === "badge" && view.version ? (
          <UiText source="新版本 %@" args={[`v${view.version}`]} className="update-badge" />
        ) : null
      }
      onTap={
        look.tappable
          ? () => void triggerManualUpdateCheck(paper, updater, preferences, () => mounted.current)
          : null
      }
      chevron={look.chevron}
      testId="profile.checkUpdate"
    />
  );
}

/**
 * Builds the panel from the records and whatever session stores are present. Settings, backup and
 * about are there in every case, while feedback and update depend on the stores. A missing reload
 * becomes a function that does nothing, so the backup page can await it either way.
 */
export function ProfileMoreRows({ records, reload }: { records: Records; reload?: () => Promise<void> }) {
  // The backup row's detail follows the records' damage and save errors.
  useListenable(records);
  const navigator = useNavigator();
  const stores = useSessionStores();
  // Null when there is no feedback view to offer, and the feedback row is then left out below.
  const feedback = feedbackStoreView(stores?.feedback ?? null);
  // Damage takes precedence: a damagedCount of 2 gives the text "需修复 %lld" with the argument 2,
  // even if lastError is set. With neither, backup is null and the row has no detail.
  const backup = backupDetail(records.damagedCount, records.lastError);
  const openBackup = () => {
    // The store is fixed at the tap, and its user id is passed twice: once as a value taken now,
    // once as a function that reads the current id later. Passing two values would make a change
    // of account invisible to the check. Without an account store both sides are null.
    const account = stores?.account ?? null;
    // The learner the page is opened for; its account-bound steps check they still are.
    const check = accountCheck(account?.userID ?? null, () => account?.userID ?? null);
    void openProfilePage(
      navigator,
      "数据与备份",
      <BackupPage
        records={records}
        progress={stores?.progress ?? null}
        accountCheck={check}
        reload={reload ?? (async () => {})}
        picker={stores?.backupPicker ?? null}
      />,
    );
  };
  // Keys are paired with the elements so that the map below can wrap each row and put a divider
  // before all but the first. Optional rows are spread in as zero or one entries, which leaves no
  // stray divider when one is absent.
  const rows: [string, ReactNode][] = [
    [
      "settings",
      <ProfileRow
        key="settings"
        title="设置"
        symbol="gear"
        testId="profile.settings"
        onTap={() =>
          void openProfilePage(
            navigator,
            "设置",
            <ProfileSettings records={records} helpRows={diagnosticsRow(feedback)} />,
            {
              maxWidth: 760,
            },
          )
        }
      />,
    ],
    [
      "backup",
      <ProfileRow
        key="backup"
        title="数据与备份"
        symbol="drive"
        tint="var(--token-sage-ink)"
        detail={backup?.source}
        detailArgs={backup?.args}
        testId="profile.backup"
        onTap={openBackup}
      />,
    ],
    ...(feedback
      ? ([["feedback", <FeedbackEntryRow key="feedback" store={feedback} pick={pickScreenshot} />]] as [
          string,
          ReactNode,
        ][])
      : []),
    ...(stores
      ? ([["update", <UpdateRow key="update" updater={stores.updater} />]] as [string, ReactNode][])
      : []),
    [
      "about",
      <ProfileRow
        key="about"
        title="关于闻声"
        symbol="infoCircle"
        tint="var(--scheme-on-surface-variant)"
        testId="profile.about"
        onTap={() =>
          void openProfilePage(
            navigator,
            "关于闻声",
            <AboutPage account={stores?.account ?? null} updater={stores?.updater ?? null} />,
            { maxWidth: 680 },
          )
        }
      />,
    ],
  ];
  // The wrapping div carries the list key, so a row that appears or disappears in the middle does
  // not remount its neighbours.
  return (
    <>
      <ProfilePanel>
        {rows.map(([key, row], index) => (
          <div key={key}>
            {index > 0 ? <ProfileDivider indent={56} /> : null}
            {row}
          </div>
        ))}
      </ProfilePanel>
      <SettingsRehearsal records={records} />
    </>
  );
}
