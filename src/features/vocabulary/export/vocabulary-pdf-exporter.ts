// Renders an export plan into PDF bytes: each page is painted on an OffscreenCanvas at twice the
// page's point size, its pixels go to the worker for the Up filter and zlib, one page at a time,
// and the writer assembles the file. Saving writes a temporary file and hands it to the platform.

import { FormatError } from "../../../domain/errors";
import { EXPORT_LAYOUT_LABELS } from "../../../domain/vocabulary/export/export-options";
import type { VocabularyExportPlan } from "../../../domain/vocabulary/export/export-plan";
import { assemblePdfDocument, type EncodedPdfPage } from "../../../domain/vocabulary/export/pdf-document";
import {
  PAGE_HEIGHT,
  PAGE_WIDTH,
  type PdfPageModel,
  paginateInSlices,
  type VocabularyPdfLabels,
} from "../../../domain/vocabulary/export/pdf-pagination";
import { type MeasureText, PDF_FONT_FAMILIES } from "../../../domain/vocabulary/export/pdf-text-layout";
import { ignoreCleanupFailure } from "../../../lib/ignore-cleanup-failure";
import { yieldToEventLoop } from "../../../lib/yield-to-event-loop";
import type { FileSystem } from "../../../platform/file-system";
import type { MethodChannel } from "../../../platform/method-channel";
import { MAKER_ADDRESS, type PageInputs, pdfPagePieces } from "./pdf-page-painter";

export const PAGE_PIXELS = { width: Math.round(PAGE_WIDTH * 2), height: Math.round(PAGE_HEIGHT * 2) };

type Canvas2D = OffscreenCanvasRenderingContext2D;

export interface PdfRenderDeps {
  /**
   * Up filter and zlib of one page's RGBA pixels, in bands of whole rows from the top, on the
   * worker. The bands are not used again after the call, so the encoder may move them away.
   */
  readonly encode: (
    bands: readonly Uint8ClampedArray[],
    width: number,
    height: number,
  ) => Promise<Uint8Array>;
  /** The decoded brand logo, or null (the drawn mark prints). */
  readonly loadLogo: () => Promise<ImageBitmap | null>;
  readonly canvas?: (width: number, height: number) => OffscreenCanvas;
  /** Lets other work run between slices of the render (a task turn unless given). */
  readonly yieldFrame?: () => Promise<void>;
}

/** How long one slice of the render may hold the thread before it lets other work run. */
const SLICE_MS = 12;
/** A page's pixels are read back in this many bands of rows, each in a task of its own. */
const READ_BANDS = 4;

const now = () => globalThis.performance.now();

/** Cuts the render's main-thread work into slices with a turn of the event loop between them. */
class Slices {
  #started = now();
  constructor(private readonly pause: () => Promise<void>) {}

  /** A pause when the slice has used its time, else null (nothing to wait for). */
  due(): Promise<void> | null {
    return now() - this.#started < SLICE_MS ? null : this.next();
  }

  async next(): Promise<void> {
    await this.pause();
    this.#started = now();
  }
}

function canvasMeasure(ctx: Canvas2D): MeasureText {
  const cache = new Map<string, number>();
  return (text, font, letterSpacing) => {
    const key = `${font}|${letterSpacing}|${text}`;
    const known = cache.get(key);
    if (known !== undefined) return known;
    ctx.font = font;
    const spacing = `${letterSpacing}px`;
    if (ctx.letterSpacing !== spacing) ctx.letterSpacing = spacing;
    const width = ctx.measureText(text).width;
    // Drawing measures the same texts pagination did: the cache holds a full plan's worth.
    if (cache.size > 200_000) cache.clear();
    cache.set(key, width);
    return width;
  };
}

/**
 * Every character the sheet may print: the faces come in slices by character range, and a
 * slice that arrived during the render would measure or draw some pages in another font.
 */
function sheetCharacters(plan: VocabularyExportPlan, labels: VocabularyPdfLabels): string {
  const texts = Object.values(labels).filter((value): value is string => typeof value === "string");
  const printed = JSON.stringify([
    plan.entries,
    plan.bookTitle,
    plan.protection,
    texts,
    labels.pageLabel(1, 1),
    MAKER_ADDRESS,
  ]);
  return [...new Set(`${printed}0123456789 …★—·[]`)].join("");
}

/** Waits for the bundled faces of every character the sheet prints, so measuring and drawing agree. */
async function loadFaces(characters: string): Promise<void> {
  const fonts = (globalThis as { document?: Document }).document?.fonts;
  if (!fonts) return;
  const faces = [
    `400 10px ${PDF_FONT_FAMILIES.sans}`,
    `700 10px ${PDF_FONT_FAMILIES.sans}`,
    `700 10px ${PDF_FONT_FAMILIES.serif}`,
  ];
  await Promise.all(faces.map((face) => fonts.load(face, characters)));
}

/**
 * Paints one page piece by piece, then reads its pixels back in bands, with turns of the event
 * loop between: no single task paints or reads a whole page.
 */
async function drawPagePixels(
  ctx: Canvas2D,
  model: PdfPageModel,
  inputs: PageInputs,
  slices: Slices,
): Promise<Uint8ClampedArray[]> {
  // One canvas serves every page: its pixels were read before the next page begins. Where the
  // context cannot reset itself, setting the canvas's width clears it and its state alike.
  if (typeof ctx.reset === "function") ctx.reset();
  else {
    const { width } = ctx.canvas;
    ctx.canvas.width = width;
  }
  ctx.scale(2, 2);
  for (const piece of pdfPagePieces(ctx, model, inputs)) {
    piece();
    const pause = slices.due();
    if (pause) await pause;
  }
  const { width, height } = PAGE_PIXELS;
  const bands: Uint8ClampedArray[] = [];
  const bandRows = Math.ceil(height / READ_BANDS);
  for (let y = 0; y < height; y += bandRows) {
    await slices.next();
    const rows = Math.min(bandRows, height - y);
    const band = ctx.getImageData(0, y, width, rows).data;
    // A page that cannot be read fails the export: a file with pages missing is no success.
    if (band.length !== width * rows * 4) throw new FormatError(`Page ${inputs.page} could not be read`);
    bands.push(band);
  }
  return bands;
}

/**
 * The plan's PDF. Pages are drawn in order on this thread while the worker encodes the page
 * before: page n + 1 is painted while page n is compressed, and at most those two pages' pixels
 * exist at a time. The pages keep their order, so the file is the one a page-by-page render makes.
 */
export async function renderPdfBytes(
  plan: VocabularyExportPlan,
  labels: VocabularyPdfLabels,
  deps: PdfRenderDeps,
): Promise<Uint8Array> {
  const make = deps.canvas ?? ((w: number, h: number) => new OffscreenCanvas(w, h));
  const slices = new Slices(deps.yieldFrame ?? yieldToEventLoop);
  const logo = await deps.loadLogo().catch(() => null);
  let page: OffscreenCanvas | null = null;
  try {
    await loadFaces(sheetCharacters(plan, labels));
    const measuring = make(1, 1).getContext("2d") as Canvas2D | null;
    if (!measuring) throw new FormatError("The page canvas is not available");
    const measure = canvasMeasure(measuring);
    await slices.next();
    const models = await paginateInSlices(plan, labels, measure, () => slices.due());
    const total = Math.max(1, models.length);
    const pages: EncodedPdfPage[] = [];
    // Settled into a result, so a failure while the next page is drawn is held, not unhandled.
    let encoding: Promise<{ bytes: Uint8Array } | { error: unknown }> | null = null;
    const encoded = async (pending: Promise<{ bytes: Uint8Array } | { error: unknown }>) => {
      const result = await pending;
      if ("error" in result) throw result.error;
      return result.bytes;
    };
    for (const [i, model] of models.entries()) {
      const inputs = { plan, labels, measure, logo, page: i + 1, total };
      page ??= make(PAGE_PIXELS.width, PAGE_PIXELS.height);
      const ctx = page.getContext("2d", { willReadFrequently: true }) as Canvas2D | null;
      if (!ctx) throw new FormatError("The page canvas is not available");
      const bands = await drawPagePixels(ctx, model, inputs, slices);
      if (encoding) pages.push({ ...PAGE_PIXELS, bytes: await encoded(encoding) });
      encoding = deps.encode(bands, PAGE_PIXELS.width, PAGE_PIXELS.height).then(
        (bytes) => ({ bytes }),
        (error: unknown) => ({ error }),
      );
      await slices.next();
    }
    if (encoding) pages.push({ ...PAGE_PIXELS, bytes: await encoded(encoding) });
    return assemblePdfDocument({
      author: plan.protection.identity,
      creator: `Penrove (${labels.appTitle})`,
      title: `Penrove · ${plan.bookTitle} · ${EXPORT_LAYOUT_LABELS[plan.options.layout]}`,
      keywords: `${plan.protection.editionCode} ${plan.bookID} ${plan.protection.dateKey}`,
      pages,
    });
  } finally {
    if (page) page.width = 0;
    logo?.close();
  }
}

export interface SaveDeps {
  readonly temporary: FileSystem;
  /** The backup channel's "save"; true when the learner saved the file. */
  readonly save: (args: { path: string; name: string; mimeType: string }) => Promise<unknown>;
  readonly unique: () => string;
}

/** Writes the bytes to a temporary folder, offers them to the platform and always removes the folder. */
export async function saveTemporaryPdf(
  bytes: Uint8Array,
  fileName: string,
  deps: SaveDeps,
): Promise<boolean> {
  const folder = `vocab-pdf-${deps.unique()}`;
  const path = `${folder}/export.pdf`;
  try {
    await deps.temporary.writeAtomic(path, bytes);
    return (await deps.save({ path, name: fileName, mimeType: "application/pdf" })) === true;
  } finally {
    await ignoreCleanupFailure(deps.temporary.delete(folder));
  }
}

/** "Penrove-", the title, the unit, the sheet kind and the date; unsafe characters become "_". */
export function exportFileName(args: {
  bookTitle: string;
  unitText: string | null;
  kindText: string;
  dateKey: string;
}): string {
  const parts = [
    "Penrove",
    args.bookTitle,
    ...(args.unitText ? [args.unitText] : []),
    args.kindText,
    args.dateKey,
  ];
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is replaced.
  const safe = parts.join("-").replace(/[/\\:*?"<>|\u0000-\u001F\u007F]/g, "_");
  const chars = [...safe];
  const stem = chars.length > 116 ? chars.slice(0, 116).join("") : safe;
  return `${stem}.pdf`;
}

/** What the app's export needs of the vocabulary content. */
export interface ExportContent {
  encodePdfPage(bands: readonly Uint8ClampedArray[], width: number, height: number): Promise<Uint8Array>;
  brandLogo(): Promise<Uint8Array | null>;
  temporaryFolder(): Promise<FileSystem>;
}

async function decodeLogo(content: ExportContent): Promise<ImageBitmap | null> {
  const bytes = await content.brandLogo();
  return bytes ? createImageBitmap(new Blob([bytes as BlobPart], { type: "image/png" })) : null;
}

/** Renders the plan and hands the file to the backup channel's "save"; true when it was saved. */
export function exportAndSave(
  content: ExportContent,
  channel: MethodChannel,
): (fileName: string, labels: VocabularyPdfLabels, plan: VocabularyExportPlan) => Promise<boolean> {
  return async (fileName, labels, plan) => {
    const bytes = await renderPdfBytes(plan, labels, {
      encode: (bands, width, height) => content.encodePdfPage(bands, width, height),
      loadLogo: () => decodeLogo(content),
    });
    return saveTemporaryPdf(bytes, fileName, {
      temporary: await content.temporaryFolder(),
      save: (args) => channel.invoke("save", args),
      unique: () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
    });
  };
}
