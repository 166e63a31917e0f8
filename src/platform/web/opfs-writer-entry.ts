/// <reference lib="webworker" />
import { answerRequests } from "../worker-requests";
import type { WriterRequest } from "./opfs-writer";

// The worker behind OpfsWriter: direct and appending writes go through a sync access handle, which
// writes in place (createWritable would copy the file to append, and keeps nothing on disk before
// close). Every MiB is flushed, so a reload in the middle of a download resumes from what was
// flushed.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const FLUSH_EVERY = 1024 * 1024;

interface OpenFile {
  readonly handle: FileSystemSyncAccessHandle;
  position: number;
  unflushed: number;
}

const files = new Map<number, OpenFile>();

/** `segments` count from the origin's private root. */
async function fileHandle(segments: readonly string[]): Promise<FileSystemFileHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const segment of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(segment, { create: true });
  return dir.getFileHandle(segments[segments.length - 1]!, { create: true });
}

async function handle(request: WriterRequest): Promise<void> {
  switch (request.op) {
    case "open": {
      const sync = await (await fileHandle(request.segments)).createSyncAccessHandle();
      if (!request.append) sync.truncate(0);
      files.set(request.file, { handle: sync, position: request.append ? sync.getSize() : 0, unflushed: 0 });
      return;
    }
    case "write": {
      const file = files.get(request.file);
      if (!file) throw new Error("The file is not open");
      let at = 0;
      while (at < request.bytes.length) {
        const written = file.handle.write(request.bytes.subarray(at), { at: file.position });
        if (written <= 0) throw new DOMException("Nothing was written", "QuotaExceededError");
        at += written;
        file.position += written;
      }
      file.unflushed += request.bytes.length;
      if (file.unflushed >= FLUSH_EVERY) {
        file.handle.flush();
        file.unflushed = 0;
      }
      return;
    }
    case "close": {
      const file = files.get(request.file);
      files.delete(request.file);
      if (!file) return;
      try {
        file.handle.flush();
      } finally {
        file.handle.close();
      }
    }
  }
}

answerRequests(scope, handle);
