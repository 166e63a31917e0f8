// The profile's way into feedback: the "意见反馈" row with its new-reply pill, and the settings
// page's "发送诊断日志" row, which remembers the code of the last report it sent.

import { useEffect, useRef, useState } from "react";
import { type PaperContext, usePaperContext } from "../../../design_system/paper/paper-context";
import { type AccountOpener, accountOpenerService } from "../../../shared/modules/profile-slots";
import { openProfilePage } from "../../../shared/profile/open-profile-page";
import { ProfileRow } from "../../../shared/profile/profile-kit";
import { type NavigatorHandle, useNavigator } from "../../../ui/navigator";
import { UiText } from "../../../ui/study-language-context";
import { useListenable } from "../../../ui/use-listenable";
import { useProvidedService } from "../provided-service";
import { type ManualReporter, manualReporter } from "./diagnostics-report";
import { openDiagnosticsSheet } from "./diagnostics-sheet";
import type { FeedbackStoreView } from "./feedback-store-view";
import { type ScreenshotPicker, UserFeedbackPage } from "./user-feedback-page";

/** Without a platform picker no screenshot can be added. */
const noPicker: ScreenshotPicker = async () => null;

/**
 * Shared by both rows below. Without an account opener the page gets null for onSignIn, and
 * without a picker it gets one that returns no screenshot. The reporter is looked up at each
 * opening and may be null too.
 */
export function openFeedbackPage(
  navigator: NavigatorHandle,
  paper: PaperContext,
  store: FeedbackStoreView,
  openAccount: AccountOpener | null,
  pick: ScreenshotPicker = noPicker,
) {
  return openProfilePage(
    navigator,
    "意见反馈",
    <UserFeedbackPage
      store={store}
      pick={pick}
      reporter={manualReporter()}
      onSignIn={openAccount ? () => void openAccount({ navigator, paper }, store.account) : null}
    />,
    { maxWidth: 720 },
  );
}

/**
 * Listens to the store, so the new-reply pill appears or goes when the store notifies about a
 * change in hasUnreadReply.
 */
export function FeedbackEntryRow({ store, pick }: { store: FeedbackStoreView; pick?: ScreenshotPicker }) {
  useListenable(store);
  const navigator = useNavigator();
  const paper = usePaperContext();
  const openAccount = useProvidedService(accountOpenerService);
  useEffect(() => {
    // Loads the replies quietly when the row appears, so that the pill can show before the
    // feedback page is opened. Guests and stores that are already loaded ask for nothing.
    if (store.signedIn && !store.loaded) void store.refreshSilentlyForReplies();
  }, [store]);
  return (
    <ProfileRow
      title="意见反馈"
      symbol="quotation"
      testId="profile.feedbackEntry"
      trailing={store.hasUnreadReply ? <UiText source="有新回复" className="feedback-pill" /> : null}
      onTap={() => void openFeedbackPage(navigator, paper, store, openAccount, pick)}
    />
  );
}

/**
 * Opens the diagnostics sheet and keeps the last short code in its own state, so the code is lost
 * when the row leaves the screen. A new row starts with the plain "反馈" pill again.
 */
export function DiagnosticsReportRow({
  reporter,
  store,
}: {
  reporter: ManualReporter;
  /**
   * May be null; the sheet then gets no onOpenFeedback and leaves out its link to the feedback
   * page.
   */
  store: FeedbackStoreView | null;
}) {
  useListenable(reporter);
  const paper = usePaperContext();
  const navigator = useNavigator();
  const openAccount = useProvidedService(accountOpenerService);
  const [code, setCode] = useState<string | null>(null);
  // The sheet can outlive this row. The callbacks below read this flag at the moment they run, not
  // when the sheet was opened.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Read from the reporter, so the spinner also shows while a report started elsewhere is being
  // sent through the same reporter.
  const sending = reporter.isSending;
  const open = async () => {
    const result = await openDiagnosticsSheet(paper, reporter, {
      // Keeps the outcome toast from appearing once the row has gone; openDiagnosticsSheet asks
      // this after the sheet closes.
      shown: () => mounted.current,
      onOpenFeedback: store
        ? () => {
            // No picker is passed, so a feedback page opened by this way uses noPicker and cannot
            // take a screenshot.
            if (mounted.current) void openFeedbackPage(navigator, paper, store, openAccount);
          }
        : undefined,
    });
    // A queued or failed report has no short code, and a cancelled sheet has no result. In these
    // cases the row keeps what it showed before, including the code of an earlier report.
    if (result?.shortCode && mounted.current) setCode(result.shortCode);
  };
  // A running send wins over a stored code: the spinner takes the place of the pill and the tap
  // handler is null. Afterwards the row can be tapped again, even with a code showing, to send
  // another report.
  return (
    <ProfileRow
      title="发送诊断日志"
      symbol={code ? "check" : "ecg"}
      tint={code ? "var(--token-sage-ink)" : null}
      subtitle={paper.t(
        code
          ? "已上报问题反馈与运行记录，可再次点击补充提交"
          : "如遇卡顿、闪退或异常，填写原因并附带运行记录帮助排查",
      )}
      trailing={
        sending ? (
          <span className="feedback-spinner" role="progressbar" />
        ) : code ? (
          <span className="feedback-pill feedback-code" data-tone="sage">
            #{code}
          </span>
        ) : (
          <UiText source="反馈" className="feedback-pill" />
        )
      }
      onTap={sending ? null : () => void open()}
      chevron={false}
      testId="settings.diagnosticsReport"
    />
  );
}
