// What the feedback page reads and calls of the user feedback store, and the store's rules the
// page shares (categories, statuses, validation).

import {
  FeedbackCategory as StoreCategory,
  type UserFeedbackItem as StoreItem,
} from "../../../domain/user-feedback";
import type { AccountStore } from "../../../infrastructure/account/account-store";
import { UserFeedbackStore } from "../../../infrastructure/feedback/user-feedback-store";
import type { ChangeNotifier } from "../../../lib/change-notifier";

export type FeedbackCategory = "suggestion" | "bug";

/**
 * The category chips follow this order, and thread cards look up their label here.
 */
export const FEEDBACK_CATEGORIES: readonly (readonly [FeedbackCategory, string])[] = [
  ["suggestion", "优化建议"],
  ["bug", "遇到问题"],
];

export type FeedbackStatus = "new" | "reviewing" | "planned" | "resolved" | "closed";

/**
 * The Record type makes a status without a label a compile error.
 */
export const FEEDBACK_STATUS_LABELS: Record<FeedbackStatus, string> = {
  new: "已收到",
  reviewing: "处理中",
  planned: "已排进计划",
  resolved: "已解决",
  closed: "已关闭",
};

export interface UserFeedbackItem {
  readonly id: string;
  readonly category: FeedbackCategory;
  readonly title: string;
  readonly content: string;
  readonly status: FeedbackStatus;
  readonly reply: string | null;
  readonly replyTime: Date | null;
  readonly imageCount: number;
  readonly createdAt: Date;
}

/**
 * A reply of blanks counts as none, so "  " draws no reply block on the card.
 */
export function hasReply(item: UserFeedbackItem): boolean {
  return item.reply !== null && item.reply.trim() !== "";
}

/**
 * It extends ChangeNotifier because the page subscribes to it and re-reads these members when the
 * store notifies.
 */
export interface FeedbackStoreView extends ChangeNotifier {
  readonly account: AccountStore;
  readonly signedIn: boolean;
  readonly items: readonly UserFeedbackItem[];
  readonly nextCursor: string | null;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly loaded: boolean;
  readonly loadError: string | null;
  readonly submitting: boolean;
  readonly submitStatus: string | null;
  readonly submitStatusArgs: readonly unknown[];
  readonly hasUnreadReply: boolean;
  readonly environmentSummary: string;
  loadInitial(force?: boolean): Promise<void>;
  loadMore(): Promise<void>;
  refreshSilentlyForReplies(): Promise<void>;
  submit(
    category: FeedbackCategory,
    content: string,
    images: readonly Uint8Array[],
    requestKey: string,
    title: string,
  ): Promise<UserFeedbackItem>;
  markRepliesSeen(): Promise<void>;
  /**
   * The page holds one key across retries and asks for another after a title or body change, a
   * category press or a successful submission.
   */
  newRequestKey(): string;
}

/** The store when it can do the feedback work, else null (the feedback row is left out). */
export function feedbackStoreView(store: unknown): FeedbackStoreView | null {
  // The real store uses other member names and item shapes, so it goes through the adapter.
  if (store instanceof UserFeedbackStore) return viewOfStore(store);
  const view = store as Partial<FeedbackStoreView> | null;
  return view && typeof view.loadInitial === "function" && typeof view.submit === "function"
    ? (view as FeedbackStoreView)
    : null;
}

/**
 * Keyed weakly, so a cached view does not keep its store alive even though the view refers back to
 * it.
 */
const views = new WeakMap<UserFeedbackStore, FeedbackStoreView>();

/**
 * Turns the store's category and status objects into plain strings and its times into Dates. A
 * null repliedAt stays null, since new Date(null) would give 1970 instead of no date.
 */
function itemView(item: StoreItem): UserFeedbackItem {
  return {
    id: item.id,
    category: item.category.name,
    title: item.title,
    content: item.content,
    status: item.status.wireValue as FeedbackStatus,
    reply: item.reply,
    replyTime: item.repliedAt === null ? null : new Date(item.repliedAt),
    imageCount: item.imageCount,
    createdAt: new Date(item.createdAt),
  };
}

/** The app's feedback store seen through this page's view; one view per store. */
function viewOfStore(store: UserFeedbackStore): FeedbackStoreView {
  const known = views.get(store);
  if (known) return known;
  // The mapped list is kept together with the store array it was made from.
  let items: readonly UserFeedbackItem[] = [];
  let itemsOf: readonly StoreItem[] | null = null;
  // Getters read the store at each access, so the view holds no copy of its state that could go
  // stale. The cast at the end turns off the compiler's check against FeedbackStoreView: a member
  // added to the interface must be added here by hand.
  const view = {
    get account() {
      return store.account as unknown as AccountStore;
    },
    get signedIn() {
      return store.signedIn;
    },
    get items() {
      // Compares array identity, so repeated reads between changes return the same mapped array.
      // This relies on the store replacing its array on a change; an in-place edit would not show.
      if (itemsOf !== store.items) {
        itemsOf = store.items;
        items = store.items.map(itemView);
      }
      return items;
    },
    get nextCursor() {
      return store.nextCursor;
    },
    get loading() {
      return store.isLoading;
    },
    get loadingMore() {
      return store.isLoadingMore;
    },
    get loaded() {
      return store.hasLoaded;
    },
    get loadError() {
      return store.errorMessage;
    },
    get submitting() {
      return store.isSubmitting;
    },
    get submitStatus() {
      return store.submitStatus;
    },
    get submitStatusArgs() {
      return store.submitStatusArgs;
    },
    get hasUnreadReply() {
      return store.hasUnreadReply;
    },
    get environmentSummary() {
      return store.environmentSummary;
    },
    get version() {
      return store.version;
    },
    get disposed() {
      return store.disposed;
    },
    // Listeners are registered on the store itself, so its notifications reach the page directly.
    addListener: (listener: () => void) => store.addListener(listener),
    removeListener: (listener: () => void) => store.removeListener(listener),
    loadInitial: (force = false) => store.loadInitial({ force }),
    loadMore: () => store.loadMore(),
    refreshSilentlyForReplies: () => store.refreshSilentlyForReplies(),
    markRepliesSeen: () => store.markRepliesSeen(),
    newRequestKey: () => UserFeedbackStore.newRequestKey(),
    // The category string selects the store's own category object, and the created thread is
    // mapped back, so callers only meet the view's item shape.
    submit: async (
      category: FeedbackCategory,
      content: string,
      images: readonly Uint8Array[],
      requestKey: string,
      title: string,
    ) =>
      itemView(await store.submit({ category: StoreCategory[category], content, images, requestKey, title })),
  } as unknown as FeedbackStoreView;
  views.set(store, view);
  return view;
}

/**
 * Trims first, then counts code points rather than UTF-16 units: " 😀 " gives 1, where length would
 * give 4.
 */
const characters = (text: string) => Array.from(text.trim()).length;

/**
 * Title needs 1 to 100 characters, body 1 to 5000, both after trimming, with at most 6 images. The
 * page's MAX_IMAGES repeats that 6, so the two limits must change together.
 */
export function canSubmitFeedback(content: string, imageCount: number, title: string): boolean {
  const t = characters(title);
  const c = characters(content);
  return t >= 1 && t <= 100 && c >= 1 && c <= 5000 && imageCount >= 0 && imageCount <= 6;
}

/** The thread card's date: year/month/day in local time without leading zeros. */
export function feedbackDate(moment: Date): string {
  // getMonth starts at 0, hence the + 1: index 6 prints as 7.
  return `${moment.getFullYear()}/${moment.getMonth() + 1}/${moment.getDate()}`;
}
