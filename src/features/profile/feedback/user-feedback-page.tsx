// The page "意见反馈": a signed-in learner writes a suggestion or a problem report (title, text and
// up to six screenshots) and reads earlier threads with the developers' replies; a signed-out
// learner is asked to sign in. Both reach the diagnostics sheet, which needs no account. The store
// does the network work; the page drives it and shows its state.

import { useEffect, useRef, useState } from "react";
import { usePaperContext } from "../../../design_system/paper/paper-context";
import { showPaperToast } from "../../../design_system/paper/paper-prompts";
import { PaperGlyph, PaperPressTarget } from "../../../design_system/paper/paper-seams";
import { FormatError } from "../../../domain/errors";
import { lightFeedback, selectionFeedback } from "../../../infrastructure/bridges/app-haptics";
import { ignoreCleanupFailure } from "../../../lib/ignore-cleanup-failure";
import { reportError } from "../../../lib/report-error";
import { ProfilePanel } from "../../../shared/profile/profile-kit";
import { UiText, useStudyLanguage } from "../../../ui/study-language-context";
import { useListenable } from "../../../ui/use-listenable";
import type { ManualReporter } from "./diagnostics-report";
import { openDiagnosticsSheet } from "./diagnostics-sheet";
import {
  canSubmitFeedback,
  FEEDBACK_CATEGORIES,
  FEEDBACK_STATUS_LABELS,
  type FeedbackCategory,
  type FeedbackStatus,
  type FeedbackStoreView,
  feedbackDate,
  hasReply,
  type UserFeedbackItem,
} from "./feedback-store-view";
import "./feedback.css";

/**
 * Hides the add button and stops the picker at six. canSubmitFeedback has its own 6, so raising
 * only this one would let learners build a form they cannot submit.
 */
export const MAX_IMAGES = 6;

/** Picks one screenshot as JPEG bytes; null when the learner cancelled or the platform has none. */
export type ScreenshotPicker = () => Promise<Uint8Array | null>;

type Tab = "compose" | "history";

/**
 * Handed to the status badge as the custom property --status-tint; the Record type requires a tint
 * for each status.
 */
const STATUS_TINTS: Record<FeedbackStatus, string> = {
  new: "var(--token-gold)",
  reviewing: "var(--scheme-primary)",
  planned: "var(--scheme-primary)",
  resolved: "var(--token-sage-ink)",
  closed: "var(--scheme-on-surface-variant)",
};

/** The learner's text for a failed submission. */
export function submitFailureText(error: unknown): string {
  // A FormatError carries a text meant for the learner, so it is shown unchanged.
  if (error instanceof FormatError) return error.message;
  // Other errors show their own message only when they carry a string code, as an expired session
  // does with "session_expired". The null check matters because any value can be thrown.
  const coded = error as { code?: unknown; message?: unknown } | null;
  if (coded && typeof coded.code === "string" && typeof coded.message === "string" && coded.message !== "")
    return coded.message;
  // Everything else gets the network text: a TypeError has no code, and a DOMException has a
  // numeric one.
  return "网络连接失败，请检查网络后重试。";
}

/**
 * The reply block depends on the reply text alone, and its date is added only if there is one, so
 * a reply without a time still shows.
 */
function ThreadCard({ item }: { item: UserFeedbackItem }) {
  // An unknown category gives an empty label instead of breaking the card.
  const category = FEEDBACK_CATEGORIES.find(([key]) => key === item.category)?.[1] ?? "";
  return (
    <ProfilePanel className="feedback-thread">
      <div className="feedback-thread-meta">
        <span
          className="feedback-status"
          style={{ "--status-tint": STATUS_TINTS[item.status] } as React.CSSProperties}
        >
          <UiText source={FEEDBACK_STATUS_LABELS[item.status]} />
        </span>
        <UiText source={category} />
        <span>· {feedbackDate(item.createdAt)}</span>
        {item.imageCount > 0 ? <UiText source="%lld 张截图" args={[item.imageCount]} /> : null}
      </div>
      <div className="feedback-thread-title">{item.title}</div>
      <div className="feedback-thread-text">{item.content}</div>
      {hasReply(item) ? (
        <div className="feedback-reply" data-testid="feedback.reply">
          <div className="feedback-reply-head">
            <PaperGlyph symbol="checkSeal" size={14} color="currentColor" />
            <UiText source="开发者回复" />
            {item.replyTime ? <span>· {feedbackDate(item.replyTime)}</span> : null}
          </div>
          <div>{item.reply}</div>
        </div>
      ) : null}
    </ProfilePanel>
  );
}

/**
 * The signedOut flag changes only the wording; the press does the same in both cases.
 */
function DiagnosticCallout({ signedOut, onTap }: { signedOut: boolean; onTap: () => void }) {
  return (
    <ProfilePanel>
      <PaperPressTarget
        onPressed={onTap}
        pressedScale={1.06}
        className="feedback-callout"
        testId="feedback.openDiagnostics"
      >
        <span className="feedback-callout-tile">
          <PaperGlyph symbol="ecg" size={18} color="currentColor" />
        </span>
        <span className="feedback-callout-texts">
          <UiText
            source={signedOut ? "遇到登录失败、卡顿或闪退？" : "遇到卡顿、掉帧、闪退或同步异常？"}
            className="feedback-callout-title"
          />
          <UiText
            source={
              signedOut
                ? "可免登录发送诊断日志，自动附带运行记录帮助排查"
                : "建议发送诊断日志，自动附带帧率与运行记录，定位更快"
            }
            className="feedback-small"
          />
        </span>
        <UiText source="诊断上报" className="feedback-pill" />
      </PaperPressTarget>
    </ProfilePanel>
  );
}

/**
 * The draft lives in this component's state, not in the form, so switching tabs keeps it while
 * leaving the page drops it. Hooks run before the signed-out return, because React needs them in
 * the same order on each render.
 */
export function UserFeedbackPage({
  store,
  pick,
  reporter,
  onSignIn,
}: {
  store: FeedbackStoreView;
  pick: ScreenshotPicker;
  reporter: ManualReporter | null;
  /** Opens the sign-in flow. */
  onSignIn: (() => void) | null;
}) {
  // The store's members are plain getters that React cannot watch, so the page has to subscribe to
  // see loading, items and submission state change.
  useListenable(store);
  // The account is a notifier of its own, subscribed to separately from the store.
  useListenable(store.account);
  const paper = usePaperContext();
  const { t } = useStudyLanguage();
  // Read once, on the first render: an unread reply opens the history, but one found later does
  // not move the learner away from the form.
  const [tab, setTab] = useState<Tab>(() => (store.hasUnreadReply ? "history" : "compose"));
  const [category, setCategory] = useState<FeedbackCategory>("suggestion");
  const [title, setTitle] = useState("");
  const [body, setBody] = useState("");
  const [images, setImages] = useState<Uint8Array[]>([]);
  // A ref, since changing the key needs no re-render. useRef keeps the first value, so
  // re-rendering never swaps the key between a failure and its retry.
  const requestKey = useRef(store.newRequestKey());
  const [picking, setPicking] = useState(false);
  // One message shared by picking and submitting. Each clears it on starting, so an old failure
  // does not stand beside a new attempt.
  const [error, setError] = useState<string | null>(null);
  // Lets code after an await find out whether the page is still there before it touches state or
  // shows a toast.
  const mounted = useRef(true);
  // Updated on each render so that a promise callback sees the current tab. The tab variable it
  // captured would still be the one from when the load began.
  const tabRef = useRef(tab);
  tabRef.current = tab;
  const signedIn = store.signedIn;

  useEffect(() => {
    // Set again here because the cleanup below also runs when the store changes, and in
    // development under StrictMode, without the page going away.
    mounted.current = true;
    if (store.signedIn)
      void store.loadInitial().then(() => {
        // Replies count as seen only if the history is showing when the load ends. A learner who
        // switched to the form meanwhile keeps the unread mark.
        if (mounted.current && tabRef.current === "history") void store.markRepliesSeen();
      });
    return () => {
      mounted.current = false;
    };
  }, [store]);

  // Called when the content stops being the one last sent; a retry without edits skips it and so
  // repeats the key.
  const renewKey = () => {
    requestKey.current = store.newRequestKey();
  };

  const selectTab = (next: Tab) => {
    // Pressing the open tab neither reloads nor marks anything.
    if (next === tab) return;
    setTab(next);
    // Forces the load only while none has completed, so after a failed first load, opening the
    // history tries again.
    if (next === "history" && store.signedIn)
      void store.loadInitial(!store.loaded).then(() => {
        // The same check as after the first load: the learner may have left the history, or the
        // page, while waiting.
        if (mounted.current && tabRef.current === "history") void store.markRepliesSeen();
      });
  };

  const pickScreenshot = async () => {
    // One picker at a time, none during a submission and none once six images are held.
    if (picking || store.submitting || images.length >= MAX_IMAGES) return;
    // Not awaited, so haptics neither delay the picker nor stop it by failing.
    void ignoreCleanupFailure(lightFeedback());
    setPicking(true);
    setError(null);
    try {
      const image = await pick();
      if (!mounted.current) return;
      // Appends to the list as it is now, not as it was when the picker opened. With two images
      // held and one removed meanwhile, the result is two, not three. A null from a cancelled pick
      // adds nothing.
      if (image) setImages((held) => [...held, image]);
    } catch {
      if (mounted.current) setError("部分图片无法读取或超过 8 MB，已跳过。");
    } finally {
      // Runs after success, cancellation and failure alike; otherwise the spinner would stay and
      // block both picking and submitting.
      if (mounted.current) setPicking(false);
    }
  };

  // An open picker blocks submitting, so an image still being chosen is not left out of the
  // report.
  const canSubmit = canSubmitFeedback(body, images.length, title) && !store.submitting && !picking;

  const submit = async () => {
    // Repeats the button's disabled condition, so the rule does not depend on the button alone.
    if (!canSubmit) return;
    void ignoreCleanupFailure(lightFeedback());
    setError(null);
    try {
      // Passes a frozen copy, so the list handed over cannot gain or lose entries during the
      // request. Only the list is frozen, not the bytes in it.
      await store.submit(category, body, Object.freeze([...images]), requestKey.current, title);
    } catch (failure) {
      // A FormatError is already explained to the learner, so only other failures are reported as
      // errors.
      if (!(failure instanceof FormatError)) reportError("feedback", failure);
      // Texts, images, category and key stay: pressing again repeats the same submission.
      if (mounted.current) setError(submitFailureText(failure));
      // Leaving here skips the clearing below, which must happen only after success.
      return;
    }
    // The submission may finish after the learner has left; then there is no form to reset and no
    // toast to show.
    if (!mounted.current) return;
    // Clears texts and images but keeps the category for the next entry.
    setTitle("");
    setBody("");
    setImages([]);
    // The next entry is a new submission and must not carry the key of the one just accepted.
    renewKey();
    // Sets the tab directly instead of through selectTab, which would start another load. The
    // store has already put the new thread in its items.
    setTab("history");
    // Needed here because bypassing selectTab also bypasses its marking.
    await store.markRepliesSeen();
    // Checked again, since the page may have closed during the await above.
    if (mounted.current) showPaperToast(paper, "反馈已提交，感谢你的建议");
  };

  const openDiagnostics = () => {
    // Passes a function rather than the current value, so the sheet can ask at any later moment
    // whether the page is still mounted.
    if (reporter) void openDiagnosticsSheet(paper, reporter, { shown: () => mounted.current });
  };

  // Evaluated on each render, so signing in or out swaps the view without remounting the page, and
  // a draft in state survives the swap.
  if (!signedIn)
    return (
      <div className="feedback-page" data-testid="feedback-page">
        <ProfilePanel className="feedback-signed-out">
          <PaperGlyph symbol="quotation" size={28} color="currentColor" />
          <UiText source="登录后提交意见反馈" className="feedback-callout-title" />
          <UiText
            source="每一条建议与问题都会认真阅读，开发者回复后会直接显示在你的反馈记录里。"
            className="feedback-small"
          />
          <button
            type="button"
            className="feedback-submit"
            data-testid="feedback.signInButton"
            disabled={!onSignIn}
            onClick={() => onSignIn?.()}
          >
            <UiText source="登录账户" />
          </button>
        </ProfilePanel>
        {reporter ? <DiagnosticCallout signedOut onTap={openDiagnostics} /> : null}
      </div>
    );

  // While the store has a submission status it replaces the button's usual label, with the
  // arguments filling its placeholders.
  const status = store.submitStatus ? t(store.submitStatus, store.submitStatusArgs) : t("提交反馈");
  return (
    <div className="feedback-page" data-testid="feedback-page">
      <div className="feedback-tabs" role="tablist">
        {(["compose", "history"] as const).map((key) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={tab === key}
            className="feedback-tab"
            data-testid={`feedback.tab.${key}`}
            onClick={() => selectTab(key)}
          >
            <UiText source={key === "compose" ? "写反馈" : "我的反馈"} />
          </button>
        ))}
      </div>
      {tab === "compose" ? (
        <>
          <ProfilePanel className="feedback-form">
            <UiText source="反馈类型" className="feedback-label" />
            <div className="feedback-categories">
              {FEEDBACK_CATEGORIES.map(([key, label]) => (
                <PaperPressTarget
                  key={key}
                  onPressed={() => {
                    void ignoreCleanupFailure(selectionFeedback());
                    setCategory(key);
                    // The new category makes it a different submission. The handler does not
                    // compare with the current category, so pressing the selected one renews the
                    // key too.
                    renewKey();
                  }}
                  selected={key === category}
                  label={t(label)}
                  className="feedback-chip feedback-category"
                  testId={`feedback.category.${key}`}
                >
                  <PaperGlyph
                    symbol={key === "suggestion" ? "lightbulb" : "helpCircle"}
                    size={16}
                    color="currentColor"
                  />
                  <UiText source={label} />
                </PaperPressTarget>
              ))}
            </div>
            <div className="feedback-label-line">
              <UiText source="标题" className="feedback-label" />
              <span className="feedback-counter">{Array.from(title).length}/100</span>
            </div>
            <input
              className="feedback-field"
              data-testid="feedback.titleField"
              maxLength={100}
              value={title}
              enterKeyHint="next"
              placeholder={t("一句话说清楚")}
              aria-label={t("标题")}
              onChange={(event) => {
                setTitle(event.target.value);
                // Any change renews the key, even one that types the old text back.
                renewKey();
              }}
            />
            <div className="feedback-label-line">
              <UiText source="详细说明" className="feedback-label" />
              <span className="feedback-counter">{Array.from(body).length}/5000</span>
            </div>
            <textarea
              className="feedback-field"
              data-testid="feedback.contentField"
              rows={5}
              maxLength={5000}
              value={body}
              aria-label={t("详细说明")}
              placeholder={t(
                category === "suggestion"
                  ? "说说你的想法，比如希望优化哪个体验、新增什么功能或学习内容…"
                  : "请描述在哪个页面、做了什么操作、遇到了什么问题…",
              )}
              onChange={(event) => {
                setBody(event.target.value);
                // Same rule as for the title: a changed body must not go out under the key of an
                // earlier try.
                renewKey();
              }}
            />
            <div className="feedback-label-line">
              <UiText source="截图（选填）" className="feedback-label" />
              <span className="feedback-counter">
                {images.length}/{MAX_IMAGES}
              </span>
            </div>
            <Thumbnails
              images={images}
              onRemove={(index) => setImages((held) => held.filter((_, i) => i !== index))}
            />
            {images.length < MAX_IMAGES ? (
              <button
                type="button"
                className="feedback-add-image"
                data-testid="feedback.addImage"
                disabled={picking || store.submitting}
                onClick={() => void pickScreenshot()}
              >
                {picking ? (
                  <span className="feedback-spinner" />
                ) : (
                  <PaperGlyph symbol="plus" size={18} color="currentColor" />
                )}
                <UiText source="添加截图" />
              </button>
            ) : null}
            {error ? (
              <p className="feedback-error" role="alert">
                {t(error)}
              </p>
            ) : null}
            <UiText
              source="提交时将自动附带设备与版本信息（%@）"
              args={[store.environmentSummary]}
              className="feedback-small"
            />
            <button
              type="button"
              className="feedback-submit"
              data-testid="feedback.submitButton"
              disabled={!canSubmit}
              onClick={() => void submit()}
            >
              {store.submitting ? <span className="feedback-spinner" /> : null}
              {status}
            </button>
          </ProfilePanel>
          {reporter ? <DiagnosticCallout signedOut={false} onTap={openDiagnostics} /> : null}
        </>
      ) : (
        <History store={store} onCompose={() => setTab("compose")} />
      )}
    </div>
  );
}

/**
 * Images are held as raw bytes, which an img element cannot show, so each gets a temporary object
 * URL. The URLs keep the order of the images, which is why a position is enough to name the one to
 * remove.
 */
function Thumbnails({
  images,
  onRemove,
}: {
  images: readonly Uint8Array[];
  onRemove: (index: number) => void;
}) {
  const [urls, setUrls] = useState<string[]>([]);
  useEffect(() => {
    const made = images.map((bytes) =>
      URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/jpeg" })),
    );
    setUrls(made);
    // Frees exactly the URLs this run made, when the list changes or the component unmounts.
    // Without it the browser would hold each blob until the document is closed.
    return () => {
      for (const url of made) URL.revokeObjectURL(url);
    };
  }, [images]);
  // Must stay below the hooks: returning earlier would change how many run when the first image
  // arrives.
  if (images.length === 0) return null;
  return (
    <div className="feedback-thumbnails">
      {urls.map((url, index) => (
        <span key={url} className="feedback-thumbnail">
          <img src={url} alt="" />
          <button
            type="button"
            className="feedback-thumbnail-remove"
            aria-label="删除截图"
            onClick={() => {
              // Fire and forget, so a haptics failure cannot stop the removal.
              void ignoreCleanupFailure(lightFeedback());
              onRemove(index);
            }}
          >
            <PaperGlyph symbol="closeCircleFilled" size={18} color="currentColor" />
          </button>
        </span>
      ))}
    </div>
  );
}

/**
 * The full-panel states for loading, failure and emptiness apply only while no thread is held.
 * Once there are threads, a reload or an error leaves them on screen.
 */
function History({ store, onCompose }: { store: FeedbackStoreView; onCompose: () => void }) {
  const items = store.items;
  if (store.loading && items.length === 0)
    return (
      <ProfilePanel className="feedback-empty">
        <span className="feedback-spinner" />
      </ProfilePanel>
    );
  // Comes after the loading check, so a retry shows the spinner instead of the old error. The
  // retry forces the load.
  if (store.loadError && items.length === 0)
    return (
      <ProfilePanel className="feedback-empty">
        <p className="feedback-small">{store.loadError}</p>
        <button type="button" className="feedback-outlined" onClick={() => void store.loadInitial(true)}>
          <UiText source="重试" />
        </button>
      </ProfilePanel>
    );
  // Reached only when nothing is loading and no error is set, so a failed load is not presented as
  // an empty history.
  if (items.length === 0)
    return (
      <ProfilePanel className="feedback-empty">
        <PaperGlyph symbol="quotation" size={28} color="currentColor" />
        <UiText source="还没有提交过反馈" className="feedback-callout-title" />
        <UiText
          source="优化建议、功能想法或使用问题都可以写在这里，开发者回复后会直接显示在这里。"
          className="feedback-small"
        />
        <button type="button" className="feedback-submit" onClick={onCompose}>
          <UiText source="写一条反馈" />
        </button>
      </ProfilePanel>
    );
  // With threads present, an error appears beneath them. The button for more exists only while
  // there is a next cursor and is disabled during a load, so a second press cannot request the
  // same page again.
  return (
    <div className="feedback-threads" data-testid="feedback.history">
      {items.map((item) => (
        <ThreadCard key={item.id} item={item} />
      ))}
      {store.loadError ? <p className="feedback-error">{store.loadError}</p> : null}
      {store.nextCursor ? (
        <button
          type="button"
          className="feedback-outlined"
          disabled={store.loadingMore}
          onClick={() => void store.loadMore()}
        >
          {store.loadingMore ? <span className="feedback-spinner" /> : <UiText source="加载更多" />}
        </button>
      ) : null}
    </div>
  );
}
