/*
 * Lists the behaviour that file system adapters share: paths confined to a root, error codes,
 * strict text decoding, and writes that replace a file only once they are complete. Each case asks
 * the factory for its own empty tree, so cases do not depend on each other. Most write, act, and
 * then list the folder as well as read the file, because a leftover .part file is as much a
 * failure as wrong content. A case that needs a commit to fail passes a beforeCommit hook to the
 * factory.
 */
import { encodeUtf8, type FileSystem, FileSystemError, type FileSystemHooks } from "../file-system";
import { type ContractSuite, check, checkEqual, checkRejects } from "./contract";

/** Builds an empty folder tree for one case, with optional write-failure hooks. */
export type FileSystemFactory = (hooks?: FileSystemHooks) => Promise<FileSystem>;

/**
 * Keeps the order that list gives, so comparisons with a fixed array also rely on list being
 * sorted.
 */
const names = async (fs: FileSystem, path = "") => (await fs.list(path)).map((e) => e.name);

/**
 * Demands a FileSystemError before looking at its code, so an adapter that lets a raw platform
 * error through fails even if that error has a code property.
 */
async function checkCode(promise: () => Promise<unknown>, code: FileSystemError["code"], what: string) {
  const error = await checkRejects(promise, `${what} should fail`);
  check(error instanceof FileSystemError, `${what}: expected a FileSystemError, got ${String(error)}`);
  checkEqual(error.code, code, `${what}: error code`);
}

/**
 * Joins the chunks into one list, so chunk sizes do not matter to a case. It also drives the
 * stream, which matters for failures that appear only once reading begins.
 */
async function collect(stream: AsyncIterable<Uint8Array>): Promise<number[]> {
  const out: number[] = [];
  for await (const chunk of stream) for (const b of chunk) out.push(b);
  return out;
}

/**
 * Some of these stay inside the root, such as "./a" and "a//b", but are refused as well, so a file
 * has one spelling. In "a/../../b" the first ".." only returns to the root and the second one
 * leaves it.
 */
const escapes = ["../outside.txt", "a/../../b", "/etc/passwd", "a\\b", "a\0b", "./a", "a//b", "C:/x"];

/**
 * Each entry must make the whole read fail rather than yield replacement characters. For example,
 * 0xe3 announces a three-byte character, so with only 0x81 after it one byte is missing.
 */
const badUtf8: [string, number[]][] = [
  ["a lone continuation byte", [0x61, 0x80]],
  ["an invalid byte", [0xff]],
  ["a truncated sequence", [0xe3, 0x81]],
  ["an overlong encoding", [0xc0, 0xaf]],
  ["an encoded surrogate", [0xed, 0xa0, 0x80]],
];

export function fileSystemContract(make: FileSystemFactory): ContractSuite {
  return [
    {
      name: "bytes and text round-trip, creating ancestors",
      async run() {
        const fs = await make();
        await fs.writeBytes("a/b/c.bin", new Uint8Array([0, 1, 254, 255]));
        checkEqual([...(await fs.readBytes("a/b/c.bin"))], [0, 1, 254, 255], "bytes");
        // The character 𠮷 lies outside the basic plane: two code units in a JavaScript string,
        // four bytes in UTF-8.
        const text = "日本語のテキスト 𠮷野家 ✓";
        await fs.writeText("t.txt", text);
        checkEqual(await fs.readText("t.txt"), text, "text");
        // The new text is shorter than the old, so a write that did not truncate would leave a
        // tail behind.
        await fs.writeText("t.txt", "short");
        checkEqual(await fs.readText("t.txt"), "short", "overwrite truncates");
        await fs.writeBytes("empty", new Uint8Array());
        checkEqual((await fs.readBytes("empty")).length, 0, "empty file");
      },
    },
    {
      name: "reading a missing file fails as not found",
      async run() {
        const fs = await make();
        await checkCode(() => fs.readBytes("missing.bin"), "notFound", "readBytes");
        // A missing parent folder has to give the same code as a missing file, so callers need to
        // handle just one.
        await checkCode(() => fs.readText("no/such/dir.txt"), "notFound", "readText below a missing folder");
      },
    },
    {
      name: "strict UTF-8 refuses bad bytes",
      async run() {
        const fs = await make();
        for (const [what, bytes] of badUtf8) {
          await fs.writeBytes("bad.txt", new Uint8Array(bytes));
          await checkCode(() => fs.readText("bad.txt"), "badEncoding", what);
        }
        await fs.writeBytes("bom.txt", new Uint8Array([0xef, 0xbb, 0xbf, 0x61]));
        checkEqual(await fs.readText("bom.txt"), "a", "a leading BOM is dropped");
      },
    },
    {
      name: "paths that could leave the root are refused by every operation",
      async run() {
        const fs = await make();
        await fs.writeText("inside.txt", "x");
        // Each entry puts the bad path in one argument and keeps the others valid, so the refusal
        // can only come from that path. Rename appears twice because either end could leave the
        // root.
        const ops: [string, (p: string) => Promise<unknown>][] = [
          ["readBytes", (p) => fs.readBytes(p)],
          ["readText", (p) => fs.readText(p)],
          ["writeBytes", (p) => fs.writeBytes(p, new Uint8Array([1]))],
          ["writeText", (p) => fs.writeText(p, "x")],
          ["writeAtomic", (p) => fs.writeAtomic(p, "x")],
          ["rename from", (p) => fs.rename(p, "moved.txt")],
          ["rename to", (p) => fs.rename("inside.txt", p)],
          ["delete", (p) => fs.delete(p)],
          ["list", (p) => fs.list(p)],
          ["mkdirs", (p) => fs.mkdirs(p)],
          ["exists", (p) => fs.exists(p)],
          ["stat", (p) => fs.stat(p)],
          ["openWrite", (p) => fs.openWrite(p)],
          ["readStream", (p) => collect(fs.readStream(p))],
          ["openRead", (p) => fs.openRead(p)],
        ];
        // This makes 15 operations times 8 paths, 120 refusals. It includes exists and stat, which
        // must reject here rather than answer false or null.
        for (const [op, run] of ops) {
          for (const path of escapes)
            await checkCode(() => run(path), "badPath", `${op} ${JSON.stringify(path)}`);
        }
        // The suffix is appended to the target's path, so it needs checking as well:
        // "doc.json/../../evil" would end up one level above the root.
        await checkCode(
          () => fs.writeAtomic("doc.json", "x", "/../../evil"),
          "badPath",
          "a part suffix with a slash",
        );
        // The empty path names the root, which list and exists accept but delete must not.
        await checkCode(() => fs.delete(""), "badPath", "deleting the root");
        // One untouched file shows that none of the refused calls had an effect before failing,
        // including the renames that start from it.
        checkEqual(await names(fs), ["inside.txt"], "nothing was created or moved");
        checkEqual(await fs.readText("inside.txt"), "x", "file untouched");
      },
    },
    {
      name: "atomic write replaces the file and leaves no .part behind",
      async run() {
        const fs = await make();
        await fs.writeAtomic("docs/doc.json", '{"v":1}');
        await fs.writeAtomic("docs/doc.json", encodeUtf8('{"v":2}'));
        checkEqual(await fs.readText("docs/doc.json"), '{"v":2}', "new content");
        // A caller may choose the suffix of the .part file, and that file must be gone afterwards
        // too.
        await fs.writeAtomic("docs/other.json", "o", ".part.1700000000000000");
        checkEqual(await names(fs, "docs"), ["doc.json", "other.json"], "folder after the writes");
      },
    },
    {
      name: "an atomic write that fails before the rename keeps the old file",
      async run() {
        // The hook is fixed when the file system is made, so it reads a flag that the case can
        // switch on after the first write has succeeded.
        const fail = { on: false };
        const fs = await make({
          beforeCommit: (part) => {
            if (fail.on) throw new Error(`injected failure before renaming ${part}`);
          },
        });
        await fs.writeAtomic("doc.json", "old");
        fail.on = true;
        // The hook throws when the new content is already in the .part file but not yet renamed,
        // so the adapter has to remove that file and leave the target alone.
        await checkRejects(() => fs.writeAtomic("doc.json", "new"), "the failed write should reject");
        checkEqual(await fs.readText("doc.json"), "old", "old content");
        checkEqual(await names(fs), ["doc.json"], "no .part left");
      },
    },
    {
      name: "an atomic write whose .part cannot be created fails and keeps the old file",
      async run() {
        const fs = await make();
        await fs.writeAtomic("doc.json", "old");
        // A folder now holds the name the .part file would take, and its child keeps it from being
        // empty. The clean-up after the failed write must not delete it.
        await fs.mkdirs("doc.json.part/blocker");
        await checkRejects(() => fs.writeAtomic("doc.json", "new"), "writing over a folder should reject");
        checkEqual(await fs.readText("doc.json"), "old", "old content");
        checkEqual(await names(fs, "doc.json.part"), ["blocker"], "the blocking folder is left alone");
      },
    },
    {
      name: "rename moves files and folders and replaces an existing file",
      async run() {
        const fs = await make();
        await fs.writeText("a.txt", "A");
        await fs.writeText("b.txt", "B");
        await fs.rename("a.txt", "b.txt");
        checkEqual(await fs.readText("b.txt"), "A", "target replaced");
        checkEqual(await fs.exists("a.txt"), false, "source gone");
        // Neither "deep" nor "deep/new" exists yet, so rename has to create the target's
        // ancestors.
        await fs.rename("b.txt", "deep/new/c.txt");
        checkEqual(await fs.readText("deep/new/c.txt"), "A", "moved into new folders");
        await fs.writeText("tree/x/y.txt", "Y");
        await fs.rename("tree", "moved");
        checkEqual(await fs.readText("moved/x/y.txt"), "Y", "folder moved with its content");
        checkEqual(await fs.exists("tree"), false, "old folder gone");
        await checkCode(() => fs.rename("nothing.txt", "z.txt"), "notFound", "renaming a missing file");
      },
    },
    {
      name: "delete removes a file or a whole tree; a missing path is fine",
      async run() {
        const fs = await make();
        await fs.writeText("keep.txt", "k");
        await fs.writeText("f.txt", "f");
        await fs.writeText("tree/a/b/c.txt", "c");
        await fs.writeText("tree/d.txt", "d");
        await fs.delete("f.txt");
        await fs.delete("tree");
        await fs.delete("never/was/here");
        // A path below a file cannot exist, so it counts as missing, and the file itself must
        // survive.
        await fs.delete("keep.txt/below");
        checkEqual(await names(fs), ["keep.txt"], "what is left");
      },
    },
    {
      name: "list gives sorted entries with their kind",
      async run() {
        const fs = await make();
        await fs.writeText("d/b.txt", "b");
        await fs.writeText("d/a.txt", "a");
        await fs.mkdirs("d/c");
        await fs.writeText("d/C.txt", "C");
        // Names sort by character code, so the capital in "C.txt" comes before "a.txt", and the
        // folder "c" takes its place by name instead of being grouped apart. As the comparison is
        // on JSON, entries must have exactly these two fields in this order.
        checkEqual(
          await fs.list("d"),
          [
            { name: "C.txt", isDirectory: false },
            { name: "a.txt", isDirectory: false },
            { name: "b.txt", isDirectory: false },
            { name: "c", isDirectory: true },
          ],
          "entries",
        );
        checkEqual(await fs.list("d/c"), [], "empty folder");
        await checkCode(() => fs.list("nope"), "notFound", "listing a missing folder");
        // Any error will do here; the contract fixes no code for listing a file.
        await checkRejects(() => fs.list("d/a.txt"), "listing a file should fail");
      },
    },
    {
      name: "mkdirs creates ancestors, tolerates an existing folder, and exists tells files and folders",
      async run() {
        const fs = await make();
        await fs.mkdirs("x/y/z");
        await fs.mkdirs("x/y/z");
        await fs.mkdirs("x/y");
        checkEqual(await fs.exists("x/y/z"), true, "folder exists");
        checkEqual(await fs.exists("x/y/q"), false, "missing folder");
        checkEqual(await fs.exists(""), true, "the root exists");
        await fs.writeText("x/file", "f");
        checkEqual(await fs.exists("x/file"), true, "file exists");
        // Going through a file is answered with false, not with an error.
        checkEqual(await fs.exists("x/file/below"), false, "nothing below a file");
        await checkRejects(() => fs.mkdirs("x/file"), "a folder where a file is should fail");
        await checkRejects(() => fs.mkdirs("x/file/sub"), "a folder below a file should fail");
      },
    },
    {
      name: "stat gives size, modification time and kind",
      async run() {
        const fs = await make();
        const before = Date.now();
        await fs.writeBytes("s.bin", new Uint8Array(1234));
        const s = await fs.stat("s.bin");
        check(s !== null, "stat of a file");
        checkEqual([s.size, s.isDirectory], [1234, false], "size and kind");
        // The minute of tolerance leaves room for file systems that round times or whose clock
        // differs from the process's.
        check(Math.abs(s.modified - before) < 60_000, `modification time ${s.modified} is near ${before}`);
        await fs.writeText("s.bin", "12");
        checkEqual((await fs.stat("s.bin"))?.size, 2, "size after rewriting");
        await fs.mkdirs("folder");
        checkEqual((await fs.stat("folder"))?.isDirectory, true, "folder kind");
        checkEqual(await fs.stat("missing"), null, "missing");
      },
    },
    {
      name: "streamed write shows the file only on close",
      async run() {
        const fs = await make();
        await fs.writeText("dl/file.bin", "old");
        // Without the direct option the bytes gather in a separate file, and close puts it in the
        // target's place.
        const stream = await fs.openWrite("dl/file.bin");
        await stream.write(new Uint8Array([1, 2, 3]));
        await stream.write(new Uint8Array(70_000).fill(7));
        checkEqual(await fs.readText("dl/file.bin"), "old", "old content while writing");
        await stream.close();
        const bytes = await fs.readBytes("dl/file.bin");
        // The two writes give 3 + 70,000 = 70,003 bytes, so index 3 is the first 7 and index
        // 70,002 the last.
        checkEqual([bytes.length, bytes[0], bytes[3], bytes[70_002]], [70_003, 1, 7, 7], "written content");
        checkEqual(await names(fs, "dl"), ["file.bin"], "no .part left");
        await checkRejects(() => stream.write(new Uint8Array([9])), "writing after close should fail");
        const fresh = await fs.openWrite("dl/new.bin");
        await fresh.write(new Uint8Array([5]));
        await fresh.close();
        checkEqual([...(await fs.readBytes("dl/new.bin"))], [5], "new file");
      },
    },
    {
      name: "an aborted streamed write leaves the target as it was",
      async run() {
        const fs = await make();
        await fs.writeText("file.bin", "old");
        const stream = await fs.openWrite("file.bin");
        await stream.write(new Uint8Array([1, 2, 3]));
        await stream.abort();
        checkEqual(await fs.readText("file.bin"), "old", "old content");
        // The first abort had an old file to keep; here there was none, so nothing at all may
        // appear.
        const never = await fs.openWrite("never.bin");
        await never.write(new Uint8Array([1]));
        await never.abort();
        checkEqual(await names(fs), ["file.bin"], "no .part and no new file");
      },
    },
    {
      name: "a streamed write that fails before the rename keeps the old file",
      async run() {
        const fs = await make({
          beforeCommit: () => {
            throw new Error("injected failure");
          },
        });
        // The hook fails each commit, so the old content comes from writeText, which has to work
        // without one.
        await fs.writeText("file.bin", "old");
        const stream = await fs.openWrite("file.bin");
        await stream.write(new Uint8Array([1]));
        await checkRejects(() => stream.close(), "close should reject");
        checkEqual(await fs.readText("file.bin"), "old", "old content");
        checkEqual(await names(fs), ["file.bin"], "no .part left");
      },
    },
    {
      name: "a direct streamed write truncates or appends to its own file",
      async run() {
        const fs = await make();
        await fs.writeBytes("x.zip.part", new Uint8Array([1, 2]));
        // In direct mode the stream writes to the named file itself, so bytes count as soon as
        // they are written and no second file is involved.
        const append = await fs.openWrite("x.zip.part", { direct: true, append: true });
        await append.write(new Uint8Array([3]));
        await append.close();
        checkEqual([...(await fs.readBytes("x.zip.part"))], [1, 2, 3], "appended");
        const broken = await fs.openWrite("x.zip.part", { direct: true, append: true });
        await broken.write(new Uint8Array([4]));
        // There is no old version to return to in direct mode. Abort therefore keeps what was
        // written, which a later append can carry on from.
        await broken.abort();
        checkEqual(
          [...(await fs.readBytes("x.zip.part"))],
          [1, 2, 3, 4],
          "an aborted direct write keeps its bytes",
        );
        // Leaving out append empties the file first, so the four earlier bytes give way to one.
        const restart = await fs.openWrite("x.zip.part", { direct: true });
        await restart.write(new Uint8Array([9]));
        await restart.close();
        checkEqual([...(await fs.readBytes("x.zip.part"))], [9], "restarted from the start");
        checkEqual(await names(fs), ["x.zip.part"], "no other file");
      },
    },
    {
      name: "readStream yields the whole content",
      async run() {
        const fs = await make();
        // The pattern repeats every 251 bytes, which does not divide a power of two, so a lost or
        // swapped chunk shows. Losing 65,536 bytes, for instance, would shift the values after it
        // by 25.
        const data = new Uint8Array(200_000).map((_, i) => i % 251);
        await fs.writeBytes("big.bin", data);
        const read = await collect(fs.readStream("big.bin"));
        checkEqual(read.length, data.length, "length");
        check(
          read.every((b, i) => b === data[i]),
          "same bytes",
        );
        await checkCode(() => collect(fs.readStream("missing.bin")), "notFound", "streaming a missing file");
        // Breaking out of the loop calls the iterator's return, where the adapter must let go of
        // the file so that it can be rewritten.
        for await (const _ of fs.readStream("big.bin")) break;
        await fs.writeText("big.bin", "after an early stop");
        checkEqual(
          await fs.readText("big.bin"),
          "after an early stop",
          "the file is free after an early stop",
        );
      },
    },
    {
      name: "openRead reads any range and stops at the end",
      async run() {
        const fs = await make();
        const data = new Uint8Array(150_000).map((_, i) => (i * 7) % 253);
        await fs.writeBytes("zip.bin", data);
        const file = await fs.openRead("zip.bin");
        try {
          checkEqual(file.size, data.length, "size");
          // The ranges cover the start, a long stretch in the middle, and the last ten bytes,
          // which end exactly at 150,000.
          for (const [offset, length] of [
            [0, 10],
            [70_000, 65_536],
            [149_990, 10],
          ] as const) {
            const got = await file.read(offset, length);
            checkEqual([...got], [...data.subarray(offset, offset + length)], `bytes at ${offset}`);
          }
          // Only 5 bytes remain from 149,995, so a request for 100 returns those and does not fail
          // or pad.
          checkEqual((await file.read(149_995, 100)).length, 5, "short at the end");
          // An offset equal to the size is valid and gives an empty result.
          checkEqual((await file.read(150_000, 10)).length, 0, "nothing past the end");
        } finally {
          // Closing in finally frees the file even when a check above throws.
          await file.close();
        }
        await checkCode(() => fs.openRead("missing.bin"), "notFound", "opening a missing file");
      },
    },
  ];
}
