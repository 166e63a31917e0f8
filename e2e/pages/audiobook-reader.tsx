// Dev page: the paginated reader over the sample chapters, loaded by the audiobook store from the
// local gateway given in the query (and from its disk cache after one visit), with controls for
// every reading choice and a simulated playing sentence. e2e/audiobook-reader.e2e.ts drives it.
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { startBackgroundWorker } from "../../src/app/web-workers";
import type {
  AudiobookChapter,
  AudiobookSentenceLocation,
} from "../../src/domain/audiobooks/audiobook-content";
import { paginateHorizontal } from "../../src/domain/audiobooks/audiobook-horizontal-pagination";
import {
  locationKey,
  type PaginationResult,
  type Rect,
} from "../../src/domain/audiobooks/audiobook-page-model";
import {
  AUDIOBOOK_PAPER_TONES,
  AudiobookLayoutMode,
  AudiobookPaperMaterial,
  AudiobookTranslationMode,
} from "../../src/domain/audiobooks/audiobook-reader-modes";
import { paginateVertical } from "../../src/domain/audiobooks/audiobook-vertical-pagination";
import { AudiobookPaginatedReader } from "../../src/features/audiobooks/reader/audiobook-paginated-reader";
import { canvasTextMeasure } from "../../src/features/audiobooks/reader/canvas-text-measure";
import { AudiobookStore } from "../../src/infrastructure/audiobooks/audiobook-store";
import { Gateway } from "../../src/infrastructure/resources/gateway";
import { systemClock } from "../../src/platform/clock";
import { WebAssetBundle } from "../../src/platform/web/web-asset-bundle";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";
import { WebHttpClient } from "../../src/platform/web/web-http-client";
import "../../src/skins/app-fonts";
import { gatewaysFromQuery } from "../support/test-page";

/**
 * The query picks the book, the chapter and the starting layout, translation and font size. The
 * defaults apply only where a parameter is absent.
 */
const query = new URLSearchParams(location.search);
const BOOK = query.get("book") ?? "hoshi_no_tegami";
const CHAPTER = query.get("chapter") ?? "c01";

const http = new WebHttpClient();
const folders = await openWebFileSystems();
const store = new AudiobookStore(folders.appSupport, new Gateway(http, gatewaysFromQuery(query)), {
  assets: new WebAssetBundle("/"),
  worker: new WebBackgroundWorker(startBackgroundWorker),
  http,
  clock: systemClock,
});

interface Report {
  readonly page: number;
  readonly count: number;
  readonly block: string | null;
  readonly sentence: string | null;
  readonly manual: boolean;
}
/**
 * Handed out by reference through `window.__reader`, so a reader of it sees entries as they
 * arrive. The callbacks only append or count; nothing here clears it between steps.
 */
const log = {
  reports: [] as Report[],
  taps: [] as string[],
  doubleTaps: [] as string[],
  lookups: [] as [string, number][],
  nextChapter: 0,
};
/**
 * Joins the block id and the sentence's index in it: sentence 2 of block "b7" becomes "b7#2". The
 * tap log, the double-tap log and the selection share this form.
 */
const keyOf = (l: AudiobookSentenceLocation) => `${l.block.id}#${l.sentenceIndex}`;
/** The simulated player: a sentence, its length and a position that runs while playing. */
const playback = { key: null as string | null, duration: 0, startedAt: 0, from: 0, playing: false };
/**
 * Seconds into the sentence. While playing, the time since `startedAt` is added to `from`: started
 * at 2000 ms with `from` 1.5, it reads 2.0 at 2500 ms. When not playing it stays at `from`.
 */
const position = () =>
  playback.playing ? playback.from + (performance.now() - playback.startedAt) / 1000 : playback.from;

/**
 * A copy of the component's choices for the functions on `window`, which run outside React and
 * cannot read its state. Each render of `Harness` replaces the whole object, so writing to it from
 * elsewhere would not last.
 */
let current = {
  layoutMode: "horizontal" as AudiobookLayoutMode,
  translationMode: "off" as AudiobookTranslationMode,
  fontSize: 19,
  furiganaOn: true,
  selected: null as string | null,
};

/** The same typesetting the view made for its box, so a test can find where things are drawn. */
function typesetNow(): { result: PaginationResult; box: DOMRect } {
  // Measured at each call, since the controls above can wrap and change the room left for the
  // reader. The reader must already be on the page, or there is no element to measure.
  const box = document.querySelector('[data-testid="audiobook-reader"]')!.getBoundingClientRect();
  const size = { width: box.width, height: box.height };
  // The vertical path takes neither a translation mode nor a text measure; only the horizontal one
  // depends on them. The inputs have to stay the same as the reader's own, or the positions
  // reported to a test would miss what is drawn.
  const result =
    current.layoutMode === "vertical"
      ? paginateVertical(chapterRef!, current.furiganaOn, size, current.fontSize)
      : paginateHorizontal(
          chapterRef!,
          "zh-Hans",
          current.furiganaOn,
          size,
          current.translationMode,
          current.fontSize,
          canvasTextMeasure,
        );
  return { result, box };
}
/**
 * Null until the chapter has loaded. `typesetNow` reads it without a check, which holds because it
 * is reached only through `window.__reader`, assigned after this is filled.
 */
let chapterRef: AudiobookChapter | null = null;

/**
 * Does nothing until `Harness` has mounted and put its state setter here, so a `play` call before
 * that updates `playback` but not the view.
 */
let setPlayingKey: (key: string | null, playing: boolean) => void = () => {};

/**
 * Holds each reading choice as state and passes it to the reader, so a change in a control goes
 * through a normal render. Taps and page reports flow the other way, into `log`.
 */
function Harness({ chapter }: { chapter: AudiobookChapter }) {
  const [layoutMode, setLayout] = useState<AudiobookLayoutMode>(
    (query.get("layout") as AudiobookLayoutMode) ?? "horizontal",
  );
  const [translationMode, setTranslation] = useState<AudiobookTranslationMode>(
    AudiobookTranslationMode.parse(query.get("translation")),
  );
  const [fontSize, setFontSize] = useState(Number(query.get("size") ?? 19));
  const [paperTone, setTone] = useState("cream");
  const [paperMaterial, setMaterial] = useState<AudiobookPaperMaterial>("washi");
  const [furiganaOn, setFurigana] = useState(true);
  const [selected, setSelected] = useState<string | null>(null);
  // The key and the playing flag sit in one object so that both change in the same render. The
  // running position is left out of state: the reader asks for it through `playbackTimeFor`, and
  // time passing causes no render here.
  const [playing, setPlaying] = useState<{ key: string | null; on: boolean }>({ key: null, on: false });
  // Done during render rather than in an effect, so the copy already matches when the children
  // below are rendered.
  current = { layoutMode, translationMode, fontSize, furiganaOn, selected };
  // Once is enough: React keeps the same `setPlaying` for the life of the component, so the stored
  // function never goes stale.
  useEffect(() => {
    setPlayingKey = (key, on) => setPlaying({ key, on });
  }, []);
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <form aria-label="控制" style={{ display: "flex", flexWrap: "wrap", gap: 4, padding: 4, fontSize: 12 }}>
        <select
          aria-label="排版"
          value={layoutMode}
          onChange={(e) => setLayout(AudiobookLayoutMode.parse(e.target.value))}
        >
          {AudiobookLayoutMode.members.map((m) => (
            <option key={m} value={m}>
              {m}
            </option>
          ))}
        </select>
        <select
          aria-label="译文"
          value={translationMode}
          onChange={(e) => setTranslation(AudiobookTranslationMode.parse(e.target.value))}
        >
          {AudiobookTranslationMode.members.map((m) => (
            <option key={m} value={m}>
              {m}
            </option>
          ))}
        </select>
        <select aria-label="纸色" value={paperTone} onChange={(e) => setTone(e.target.value)}>
          {AUDIOBOOK_PAPER_TONES.map((tone) => (
            <option key={tone.key} value={tone.key}>
              {tone.key}
            </option>
          ))}
        </select>
        <select
          aria-label="纸张"
          value={paperMaterial}
          onChange={(e) => setMaterial(AudiobookPaperMaterial.parse(e.target.value))}
        >
          {AudiobookPaperMaterial.members.map((m) => (
            <option key={m} value={m}>
              {m}
            </option>
          ))}
        </select>
        <button type="button" onClick={() => setFontSize((s) => s - 2)}>
          A-
        </button>
        <button type="button" onClick={() => setFontSize((s) => s + 2)}>
          A+
        </button>
        <label>
          <input type="checkbox" checked={furiganaOn} onChange={(e) => setFurigana(e.target.checked)} />
          注音
        </label>
      </form>
      <div style={{ flex: 1, minHeight: 0 }}>
        <AudiobookPaginatedReader
          chapter={chapter}
          layoutMode={layoutMode}
          fontSize={fontSize}
          paperTone={paperTone}
          paperMaterial={paperMaterial}
          furiganaOn={furiganaOn}
          translationMode={translationMode}
          selectedSentenceKey={selected}
          playingSentenceKey={playing.key}
          isPlaying={playing.on}
          playbackTimeFor={(key) =>
            key === playback.key ? { duration: playback.duration, position: position() } : null
          }
          showNextChapter
          nextChapterTitle={null}
          onNextChapter={() => {
            log.nextChapter += 1;
          }}
          layoutSize={null}
          initialBlockId={null}
          initialSentenceKey={null}
          onTapSentence={(l) => {
            // Logged and selected under the same key, so the last entry in `taps` is also what
            // `selected()` returns once the render has run.
            log.taps.push(keyOf(l));
            setSelected(keyOf(l));
          }}
          onDoubleTapSentence={(l) => log.doubleTaps.push(keyOf(l))}
          onLookupWord={(text, offset) => log.lookups.push([text, offset])}
          onPageChanged={(page, count, block, sentence, manual) =>
            log.reports.push({ page, count, block, sentence, manual })
          }
        />
      </div>
    </div>
  );
}

/**
 * The manifest is loaded first and the chapter only after it succeeds. If either fails, the module
 * stops here, leaving `window.__reader` unset and nothing rendered.
 */
const chapter = await store.loadManifest(BOOK).then(() => store.loadChapter(BOOK, CHAPTER));

// Filled before `window.__reader` is published, since its `page` and `spanning` functions typeset
// this chapter.
chapterRef = chapter;
/**
 * Turns a rectangle measured from the reader's corner into its centre in client coordinates, where
 * a pointer can be aimed. With the box at left 10 and a rectangle from 20 to 40, x is 10 + 30 =
 * 40.
 */
const onScreen = (r: Rect, box: DOMRect) => ({
  x: box.left + (r.left + r.right) / 2,
  y: box.top + (r.top + r.bottom) / 2,
});

window.__reader = {
  log,
  /** Where page `index` draws its sentences, characters and readings, in client coordinates. */
  page(index: number) {
    // Typeset anew for each call, so the answer follows the present box, font size and modes
    // instead of an earlier layout.
    const { result, box } = typesetNow();
    // The index counts from zero and must be below the page count, because the page's fields are
    // read next without a check.
    const page = result.pages[index];
    return {
      count: result.pages.length,
      bands: page.sentenceBands.map((b) => ({ key: locationKey(b.location), ...onScreen(b.rect, box) })),
      chars: page.lookupHits.map((h) => ({
        index: h.runeIndex,
        sentence: h.location ? locationKey(h.location) : null,
        ...onScreen(h.rect, box),
      })),
      glyphXs: page.glyphs.map((g) => g.origin.x),
      rubies: page.rubies.length,
      textLines: page.textLines.length,
    };
  },
  /** A sentence laid over two pages or more, with its pages. */
  spanning() {
    const { result } = typesetNow();
    // Returns in its first pass, so this gives the first entry of the map, and null only when the
    // map is empty.
    for (const [key, spans] of result.sentencePageSpans) return { key, pages: spans.map((s) => s.page) };
    return null;
  },
  selected: () => current.selected,
  // The playback fields are set before the state, because the render that follows asks
  // `playbackTimeFor`, which answers only for the key stored here. Taking a new start time on each
  // call makes the position begin at `from`; with `on` false it holds there, as a pause would.
  play(key: string | null, duration: number, from: number, on: boolean) {
    playback.key = key;
    playback.duration = duration;
    playback.from = from;
    playback.startedAt = performance.now();
    playback.playing = on;
    setPlayingKey(key, on);
  },
  chapterDigest: chapter.digest,
};

createRoot(document.getElementById("root")!).render(<Harness chapter={chapter} />);

/**
 * Written out by hand beside the object above, so a change to one needs the same change in the
 * other.
 */
declare global {
  interface Window {
    __reader?: {
      log: typeof log;
      page(index: number): {
        count: number;
        bands: { key: string; x: number; y: number }[];
        chars: { index: number; sentence: string | null; x: number; y: number }[];
        glyphXs: number[];
        rubies: number;
        textLines: number;
      };
      spanning(): { key: string; pages: number[] } | null;
      selected(): string | null;
      play(key: string | null, duration: number, from: number, on: boolean): void;
      chapterDigest: string;
    };
  }
}
