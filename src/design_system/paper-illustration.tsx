import { type CSSProperties, useEffect, useState } from "react";
import "./paper-illustration.css";
import { illustrationAssetPath } from "../domain/paper-figure";
import { cssColor } from "../skins/theme-color-tokens";
import { UiText } from "../ui/study-language-context";
import { usePaperPrintInk } from "./paper-tone-surface";

export { illustrationAssetPath };

export type IllustrationAlignment = "start" | "center" | "end";

export interface PaperIllustrationProps {
  assetId: string;
  height?: number;
  alignment?: IllustrationAlignment;
  semanticLabel?: string;
  /** Where the app's assets are served; the page's own base by default. */
  assetBase?: string;
}

type Loaded = { url: string; width: number; height: number } | "failed" | null;

/** An illustration of a printed paper, tinted with the paper's ink. */
export function PaperIllustration({
  assetId,
  height,
  alignment = "center",
  semanticLabel,
  assetBase = import.meta.env.BASE_URL,
}: PaperIllustrationProps) {
  const ink = usePaperPrintInk();
  const path = illustrationAssetPath(assetId);
  const [loaded, setLoaded] = useState<Loaded>(null);

  useEffect(() => {
    if (path === null) {
      setLoaded("failed");
      return;
    }
    let live = true;
    const url = assetBase + path;
    const image = new Image();
    image.onload = () => live && setLoaded({ url, width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => live && setLoaded("failed");
    image.src = url;
    return () => {
      live = false;
    };
  }, [path, assetBase]);

  if (loaded === "failed") {
    return (
      <div className="paper-illustration" data-align={alignment}>
        <UiText source="试卷插图暂不可用" />
      </div>
    );
  }
  const shownHeight = height ?? (loaded ? loaded.height : 0);
  const aspect = loaded && loaded.height > 0 ? loaded.width / loaded.height : 1;
  const picture: CSSProperties = {
    height: shownHeight,
    width: shownHeight * aspect,
    maxWidth: "100%",
    backgroundColor: cssColor(ink),
  };
  if (loaded) {
    // The ink replaces every colour of the picture; its alpha stays.
    // A mask position takes left and right, not start and end (which would drop the whole mask).
    const position = alignment === "start" ? "left" : alignment === "end" ? "right" : "center";
    const mask = `url("${loaded.url}") ${position} / contain no-repeat`;
    picture.mask = mask;
    picture.WebkitMask = mask;
  }
  return (
    <div className="paper-illustration" data-align={alignment}>
      {/* Sized by the loaded picture and masked with it. */}
      {semanticLabel ? (
        <div role="img" aria-label={semanticLabel} data-illustration={assetId} style={picture} />
      ) : (
        <div aria-hidden="true" data-illustration={assetId} style={picture} />
      )}
    </div>
  );
}
