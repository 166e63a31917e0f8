// The picture that holds an item's options: an <img> from an object URL of its bytes, never
// markup. A picture the browser cannot decode shows no card.

import "./options-image.css";
import { useEffect, useState } from "react";
import { useT } from "../../ui/study-language-context";
import { useListeningLook } from "./listening-look";

export function OptionsImage({ bytes, level }: { bytes: Uint8Array; level: string }) {
  const t = useT();
  const look = useListeningLook();
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(bytes) }));
    setUrl(made);
    setFailed(false);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  if (!url || failed) return null;
  const paperWhite = look.dark && !level.startsWith("JTEST");
  return (
    <div data-testid="options-image" className="options-image" data-paper-white={paperWhite ? "" : undefined}>
      <img src={url} alt={t("题目图片")} onError={() => setFailed(true)} className="options-image-picture" />
    </div>
  );
}

function mimeOf(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return "image/png";
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return "image/jpeg";
  if (bytes[0] === 0x52 && bytes[1] === 0x49) return "image/webp";
  return "application/octet-stream";
}
