import type { BackgroundWorker } from "../../platform/background-worker";
import type { Clock } from "../../platform/clock";
import type { UnsavedInkPlatform } from "../ink/ink-journal";
import type { LeaseOptions } from "./record-lease";

/** How a learner's records are opened. */
export interface RecordsOptions {
  readonly clock?: Clock;
  /** The app support folder within the file system. */
  readonly supportFolder?: string;
  /** Encodes and decodes the learner's ink off the UI thread; inline when not given. */
  readonly worker?: BackgroundWorker;
  /**
   * Where no Web Lock keeps a second writer out (Node): hold the folder by a lease file, and refuse
   * to open while another store's lease is fresh.
   */
  readonly lease?: LeaseOptions;
  /**
   * Awaited before a change made ahead is serialised and written (the browser's next paint), and
   * before each write of a book's place, so the screen that made it moves on first; at once when
   * not given.
   */
  readonly beforeAheadWrite?: () => Promise<void>;
  /** Keeps ink and book places whose file writes have not landed when the page goes; without it they are lost. */
  readonly unsavedInk?: UnsavedInkPlatform;
}
