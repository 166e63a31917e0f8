// The feedback page: a new report with screenshots, the learner's earlier threads with their
// replies (unread ones marked until the page has shown them), and the way to the diagnostics sheet.

import "./diagnostics.css";
import { useEffect, useMemo, useRef, useState } from "react";
import {
  FeedbackCategory,
  FeedbackValidation,
  hasReply,
  MAX_FEEDBACK_IMAGES,
} from "../../domain/user-feedback";
import { UserFeedbackStore } from "../../infrastructure/feedback/user-feedback-store";
import type { ProfileSlotProps } from "../../shared/modules/profile-slots";
import { useSessionStores } from "../../shared/modules/session-stores";
import { useModalHost } from "../../ui/modal-host";
import { useT } from "../../ui/study-language-context";
import { useListenable } from "../../ui/use-listenable";
import { useDiagnosticsServices } from "./diagnostics-services";
import { DiagnosticsSheet } from "./diagnostics-sheet";

/**
 * The threads need the session's stores and are left out while there are none. The diagnostics
 * button stands outside that condition, so a report can be sent without a session.
 */
export function FeedbackPage(_props: ProfileSlotProps) {
  const stores = useSessionStores();
  const t = useT();
  const { center } = useDiagnosticsServices();
  const modals = useModalHost();
  const openSheet = () =>
    void modals.showSheet(() => <DiagnosticsSheet center={center} />, { name: "diagnostics.sheet" });
  return (
    <div className="feedback-page" data-testid="feedback-page">
      {stores ? <FeedbackThreads store={stores.feedback} /> : null}
      <button
        type="button"
        className="feedback-diagnostics"
        data-testid="feedback.diagnostics"
        onClick={openSheet}
      >
        {t("发送诊断日志")}
      </button>
    </div>
  );
}

/**
 * The list, its cursor and its loading flags live in the store; this component keeps no state of
 * its own and renders again when the store notifies. The form below it relies on those renders
 * too.
 */
function FeedbackThreads({ store }: { store: UserFeedbackStore }) {
  useListenable(store);
  const t = useT();
  // Loads on mount and again if the page is given a different store. The hooks stand above the
  // signed-out return because React needs the same hooks in the same order on every render.
  useEffect(() => {
    void store.loadInitial();
  }, [store]);
  // Replies count as seen once the page has shown them.
  useEffect(() => {
    // The timer starts when the flag turns true, and the cleanup cancels it if the page goes away
    // first: a learner who leaves after one second still finds the reply marked unread. Renders
    // that leave the flag unchanged do not restart the 1500 ms.
    if (store.hasUnreadReply) {
      const timer = setTimeout(() => void store.markRepliesSeen(), 1500);
      return () => clearTimeout(timer);
    }
  }, [store, store.hasUnreadReply]);
  if (!store.signedIn) {
    return <p className="feedback-note">{t("登录后可以提交反馈并查看回复。")}</p>;
  }
  return (
    <>
      <FeedbackForm store={store} />
      <h2 className="feedback-heading">
        {t("我的反馈")}
        {store.hasUnreadReply ? (
          <span
            className="feedback-unread"
            data-testid="feedback.unread"
            role="img"
            aria-label={t("有新回复")}
          />
        ) : null}
      </h2>
      {store.errorMessage ? (
        <p className="feedback-failure" role="alert">
          {t(store.errorMessage)}
          <button type="button" className="feedback-link" onClick={() => void store.loadInitial()}>
            {t("重试")}
          </button>
        </p>
      ) : null}
      {store.isLoading && store.items.length === 0 ? <p className="feedback-note">{t("正在加载…")}</p> : null}
      {store.hasLoaded && store.items.length === 0 ? (
        <p className="feedback-note">{t("还没有反馈记录")}</p>
      ) : null}
      <ul className="feedback-list" data-testid="feedback.list">
        {store.items.map((item) => (
          <li key={item.id} className="feedback-item" data-testid="feedback.item">
            <div className="feedback-item-head">
              <span className="feedback-item-title">{item.title}</span>
              <span className="feedback-item-status">{t(item.status.label)}</span>
            </div>
            <p className="feedback-item-content">{item.content}</p>
            {hasReply(item) ? <p className="feedback-item-reply">{item.reply}</p> : null}
          </li>
        ))}
      </ul>
      {store.nextCursor ? (
        <button
          type="button"
          className="feedback-link"
          disabled={store.isLoadingMore}
          onClick={() => void store.loadMore()}
        >
          {t("加载更多")}
        </button>
      ) : null}
    </>
  );
}

/**
 * Holds the draft locally and hands it to the store only on submission. Sending state and progress
 * text come from the store, while `message` carries both the outcome of a submission and the
 * failure of a pick.
 */
function FeedbackForm({ store }: { store: UserFeedbackStore }) {
  const t = useT();
  const { picker } = useDiagnosticsServices();
  const [category, setCategory] = useState<FeedbackCategory>(FeedbackCategory.bug);
  const [title, setTitle] = useState("");
  const [content, setContent] = useState("");
  // Kept in picking order, which is also the order handed to the store. The previews are built
  // from this array one for one, so a thumbnail's index is its image's index when it is removed.
  const [images, setImages] = useState<Uint8Array[]>([]);
  const [message, setMessage] = useState<string | null>(null);
  // One key per report being written, so a retried submission counts once on the server.
  const requestKey = useRef(UserFeedbackStore.newRequestKey());
  // Object URLs are made again only when the list changes. Without the memo each keystroke in the
  // form would create new URLs, and the thumbnails, keyed by URL, would be mounted anew.
  const previews = useMemo(
    () => images.map((bytes) => URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/jpeg" }))),
    [images],
  );
  // The cleanup closes over the URLs of its own render, so a changed list releases the old set
  // after the new thumbnails are in place, and unmounting releases the last set. Without it the
  // image data would stay referenced for as long as the document lives.
  useEffect(
    () => () => {
      for (const url of previews) URL.revokeObjectURL(url);
    },
    [previews],
  );
  const pick = async () => {
    setMessage(null);
    try {
      const bytes = await picker.pick();
      // The update works on the list as it is when the pick finishes, so an image removed
      // meanwhile stays removed. The slice keeps the limit when picks overlap: with one place left
      // and two picks open, the first to finish is kept and the other dropped. A pick without
      // bytes changes nothing.
      if (bytes) setImages((list) => [...list, bytes].slice(0, MAX_FEEDBACK_IMAGES));
    } catch (error) {
      setMessage(error instanceof Error ? error.message : String(error));
    }
  };
  // The draft is cleared only once the store has accepted it. On a failure the text, the
  // screenshots and the request key all stay, so pressing the button again repeats the same
  // report.
  const submit = async () => {
    setMessage(null);
    try {
      await store.submit({ category, content, images, requestKey: requestKey.current, title });
      // The key changes only after success. Renewed before the call or in the catch, it would make
      // a retry count as a second report; not renewed at all, it would make the next report look
      // like a repeat of this one.
      requestKey.current = UserFeedbackStore.newRequestKey();
      setTitle("");
      setContent("");
      setImages([]);
      setMessage("反馈已提交，感谢你的帮助！");
    } catch (error) {
      setMessage(error instanceof Error ? error.message : String(error));
    }
  };
  // isSubmitting blocks a second send while one is running. The form does not listen to the store
  // itself: it sees the flag change because FeedbackThreads renders again. A disabled submit
  // button also keeps the Enter key in the title field from submitting the form.
  const ready = FeedbackValidation.canSubmit(content, images.length, title) && !store.isSubmitting;
  return (
    <form
      className="feedback-form"
      data-testid="feedback.form"
      onSubmit={(event) => {
        // The browser's own submission would load a new page and lose the app's state, so it is
        // stopped before the asynchronous submit begins.
        event.preventDefault();
        void submit();
      }}
    >
      <fieldset className="diagnostics-chips" aria-label={t("反馈类型")}>
        {[FeedbackCategory.bug, FeedbackCategory.suggestion].map((c) => (
          <button
            key={c.name}
            type="button"
            aria-pressed={category === c}
            className="diagnostics-chip"
            onClick={() => setCategory(c)}
          >
            {t(c.label)}
          </button>
        ))}
      </fieldset>
      <input
        className="feedback-input"
        aria-label={t("标题")}
        placeholder={t("标题")}
        maxLength={100}
        value={title}
        onChange={(e) => setTitle(e.target.value)}
      />
      <textarea
        className="diagnostics-note"
        aria-label={t("详细说明")}
        placeholder={t("详细说明")}
        maxLength={5000}
        value={content}
        onChange={(e) => setContent(e.target.value)}
      />
      <div className="feedback-images" data-testid="feedback.images">
        {previews.map((url, index) => (
          <button
            key={url}
            type="button"
            className="feedback-thumb"
            aria-label={t("移除截图")}
            onClick={() => setImages((list) => list.filter((_, i) => i !== index))}
          >
            <img src={url} alt="" />
          </button>
        ))}
        {images.length < MAX_FEEDBACK_IMAGES ? (
          <button
            type="button"
            className="feedback-add-image"
            data-testid="feedback.addImage"
            onClick={() => void pick()}
          >
            {t("添加截图")}
          </button>
        ) : null}
      </div>
      {store.isSubmitting && store.submitStatus ? (
        <p className="feedback-note" role="status">
          {t(store.submitStatus, store.submitStatusArgs)}
        </p>
      ) : null}
      {message ? (
        <p className="feedback-note" role="status" data-testid="feedback.message">
          {t(message)}
        </p>
      ) : null}
      <button type="submit" className="diagnostics-send" data-testid="feedback.submit" disabled={!ready}>
        {t("提交反馈")}
      </button>
    </form>
  );
}
