import { createHash } from "node:crypto";
import type { StreamingSha256 } from "../../lib/codec/sha256";

/** Node's own streaming SHA-256, several times faster than the portable one on large downloads. */
export function nodeSha256(): StreamingSha256 {
  const hash = createHash("sha256");
  let size = 0;
  const stream: StreamingSha256 = {
    update(chunk) {
      hash.update(chunk);
      size += chunk.length;
      return stream;
    },
    get size() {
      return size;
    },
    hex: () => hash.digest("hex"),
  };
  return stream;
}
