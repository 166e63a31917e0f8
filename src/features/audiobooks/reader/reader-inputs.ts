// What the paginated reader's screen gives its state and what the state asks of the screen back.
import type {
  AudiobookChapter,
  AudiobookSentenceLocation,
} from "../../../domain/audiobooks/audiobook-content";
import type { PageSize } from "../../../domain/audiobooks/audiobook-horizontal-pagination";
import type {
  AudiobookLayoutMode,
  AudiobookPaperMaterial,
  AudiobookTranslationMode,
} from "../../../domain/audiobooks/audiobook-reader-modes";

export interface PlaybackTime {
  readonly duration: number;
  readonly position: number;
}

export interface ReaderInputs {
  readonly chapter: AudiobookChapter;
  readonly layoutMode: AudiobookLayoutMode;
  readonly fontSize: number;
  readonly paperTone: string;
  readonly paperMaterial: AudiobookPaperMaterial;
  readonly furiganaOn: boolean;
  readonly translationMode: AudiobookTranslationMode;
  readonly contentLanguage: string;
  readonly selectedSentenceKey: string | null;
  readonly playingSentenceKey: string | null;
  readonly isPlaying: boolean;
  readonly playbackTimeFor: ((sentenceKey: string) => PlaybackTime | null) | null;
  readonly showNextChapter: boolean;
  readonly nextChapterTitle: string | null;
  readonly layoutSize: PageSize | null;
  readonly initialBlockId: string | null;
  readonly initialSentenceKey: string | null;
  readonly onTapSentence: (location: AudiobookSentenceLocation) => void;
  readonly onDoubleTapSentence: (location: AudiobookSentenceLocation) => void;
  readonly onLookupWord: (text: string, offset: number) => void;
  readonly onPageChanged: (
    pageIndex: number,
    pageCount: number,
    blockId: string | null,
    sentenceKey: string | null,
    isManual: boolean,
  ) => void;
}

export interface ReaderHost {
  repaint(): void;
  /** A turn animation starts (true) or ends (false): the frame ticker runs only meanwhile. */
  setAnimating(active: boolean): void;
  /** The shown page or the page count changed. */
  pageShown(pageIndex: number, pageCount: number): void;
  /** Runs `fn` once the current frame is done. */
  afterFrame(fn: () => void): void;
  feedback(kind: "selection" | "light"): void;
}

/** Where the laid-out page sits in the space given. */
export interface PageLayout {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  readonly offsetX: number;
  readonly offsetY: number;
}
