/*
 * Checks that an ink document survives the trip to the worker and back as file bytes. A mixed
 * document is packed, moved with structuredClone as a message would be, then unpacked or encoded,
 * and the result is compared with what the document itself gives. The buffers' lengths afterwards
 * show whether they were moved or copied, since a moved ArrayBuffer has length 0.
 */
import { describe, expect, it } from "vitest";
import { InkBrush, InkBrushStyle } from "../../domain/ink/ink-brush";
import { InkDocument, PenStroke } from "../../domain/ink/ink-document";
import { PaperInkPosition } from "../../domain/ink/paper-ink-position";
import { answerRequests, type WorkerReply } from "../../platform/worker-requests";
import { packInkDocument, unpackInkDocument } from "./ink-document-wire";
import { inkWorkerTasks } from "./ink-worker-tasks";

/**
 * Shared as one object by several strokes below, because the packer recognises a repeated pen by
 * identity, not by its values.
 */
const ballpoint = InkBrushStyle.defaults(InkBrush.ballpoint, "ink");
const points = (n: number, y: number) =>
  Array.from({ length: n }, (_, i) => ({ x: 0.1 + i * 0.05, y, pressure: 0.2 + i * 0.1 }));

/** Every kind of stroke a page holds, an empty page between, pens shared and not. */
function mixed(): InkDocument {
  const legacy = new PenStroke({ points: points(2, 0.1), color: 2 });
  // The null in the middle checks that a point without a direction keeps its place among its
  // neighbours.
  const stylus = new PenStroke({
    points: points(3, 0.2),
    pen: ballpoint,
    stylus: true,
    directions: [{ tilt: 0.4, orientation: -1.2 }, null, { tilt: 0.6, orientation: 0.3 }],
  });
  const placed = new PenStroke({
    points: points(2, 0.3),
    pen: InkBrushStyle.defaults(InkBrush.marker, "sage"),
    measuredWidths: [3, 4],
    measuredOpacity: 0.25,
    paperPosition: new PaperInkPosition({
      region: { key: "r1", width: 300, height: 200, left: 10, top: 20 },
      glyphs: [{ target: "p1", offset: 3, x: 0.5, y: 0.25 }, null],
    }),
  });
  const measured = new PenStroke({
    points: points(1, 0.4),
    pen: ballpoint,
    measuredWidths: [7],
    measuredOpacity: 0.2,
  });
  const empty = new PenStroke({ points: [], pen: ballpoint });
  // Equal to `ballpoint` but another object: listed again, which is as right.
  const again = new PenStroke({
    points: points(4, 0.5),
    pen: InkBrushStyle.defaults(InkBrush.ballpoint, "ink"),
  });
  // The empty page has no stroke to carry its number, so only the page count can bring it back.
  // `stylus` appears on two pages to reuse its pen across them.
  return new InkDocument([[legacy, stylus, placed], [], [empty, measured, again, stylus]], {
    printedLayout: "grammar-booklet-v1",
  });
}

/** The encode task answered as the worker answers it: the reply the page gets, and what it moved. */
async function encodedReply(input: Parameters<typeof inkWorkerTasks.encodeInkDocument>[0]) {
  let received: WorkerReply | null = null;
  let moved: Transferable[] = [];
  const scope = {
    onmessage: null as ((event: MessageEvent) => Promise<void>) | null,
    postMessage(message: unknown, transfer: Transferable[]) {
      // Cloning with the transfer list detaches the listed buffers, as a real postMessage does; a
      // plain assignment would leave them at full length.
      received = structuredClone(message, { transfer }) as WorkerReply;
      moved = transfer;
    },
  };
  answerRequests<{ id: number }>(scope, () => inkWorkerTasks.encodeInkDocument(input));
  // answerRequests has set onmessage on the scope by now; awaiting the handler makes sure the
  // reply was posted.
  await scope.onmessage?.({ data: { id: 1 } } as MessageEvent);
  const reply = received as WorkerReply | null;
  if (!reply?.ok) throw new Error("The encode failed");
  return { bytes: reply.result as Uint8Array, moved };
}

describe("an ink document packed for the worker", () => {
  it.each([
    ["every kind of stroke over three pages", mixed()],
    ["a blank scratch page", InkDocument.blank({ scratchCoordinates: true })],
  ])("unpacks to the document's own data and file bytes: %s", async (_, document) => {
    const { packed, transfer } = packInkDocument(document);
    const sent = structuredClone({ page: "reading/p1", document: packed, nativeName: "n1" }, { transfer });
    expect(unpackInkDocument(sent.document)).toEqual(document.toData());
    const json = document.encode("reading/p1");
    // Added last because the comparison is of JSON text, where key order counts.
    json.nativeScratch = "n1";
    const { bytes, moved } = await encodedReply(sent);
    expect(new TextDecoder().decode(bytes)).toBe(JSON.stringify(json));
    // The file's bytes move to the page, as a copy of megabytes would cost it a frame.
    expect(moved.map((buffer) => (buffer as ArrayBuffer).byteLength)).toEqual([0]);
  });

  it("moves buffers of its own, never a stroke's, and lists a shared pen once", () => {
    const document = mixed();
    const { packed, transfer } = packInkDocument(document);
    // Five strokes share `ballpoint` and so give one entry; the marker and the equal but separate
    // ballpoint give the other two.
    expect(packed.pens).toHaveLength(3);
    structuredClone(packed, { transfer });
    // Two buffers, `shape` and `numbers`, both emptied by the move.
    expect(transfer.map((buffer) => buffer.byteLength)).toEqual([0, 0]);
    // The document still reads whole after its packed copy has gone.
    expect(document.pages.map((page) => page.map((s) => s.length))).toEqual([[2, 3, 2], [], [0, 1, 4, 3]]);
    // Three points at two numbers each, the null direction included.
    expect(document.pages[0][1].directionData?.length).toBe(6);
  });
});
