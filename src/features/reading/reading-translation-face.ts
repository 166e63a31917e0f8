// The translations print in the interface face, whose Chinese pieces a Japanese paper has not
// needed yet: the first time they show, the line waits for those pieces and is laid out again when
// they land. A piece of that face arriving lays out every text set in it, the whole open page, so
// the pieces are loaded only once translations can show (the paper handed in, or its hand-in being
// confirmed), in the first idle period after that: the toggle is left only its own layout and
// opening a paper never pays for a face it does not show.

import { useEffect } from "react";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { reportError } from "../../lib/report-error";
import { fontStack } from "../../skins/app-fonts";
import { useStudyLanguage } from "../../ui/study-language-context";
import { afterFirstFrame } from "../../ui/when-idle";

/** The longest the warm-up waits for an idle period before it starts anyway. */
export const TRANSLATION_FACE_IDLE_TIMEOUT_MS = 2000;

/** Every distinct character of the problem's translations ("tr" members) as `prose` shows them. */
export function translationCharacters(problem: JsonMap, prose: (value: unknown) => string): string {
  const seen = new Set<string>();
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) {
      for (const item of value) walk(item);
      return;
    }
    if (!isJsonObject(value)) return;
    for (const [key, member] of Object.entries(value)) {
      if (key === "tr") for (const c of prose(member)) seen.add(c);
      else walk(member);
    }
  };
  walk(problem);
  for (const blank of ["\n", " ", "\u3000"]) seen.delete(blank);
  return [...seen].join("");
}

/**
 * Loads the interface face for the problem's translations in the first idle period once `needed`
 * (translations can show, or are about to).
 */
export function useTranslationFaceWarmup(problem: JsonMap, needed: boolean): void {
  const { prose } = useStudyLanguage();
  useEffect(() => {
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    if (!needed || !fonts?.load) return;
    const warm = () => {
      const text = translationCharacters(problem, prose);
      if (text === "") return;
      fonts.load(`15px ${fontStack()}`, text).catch((error: unknown) => reportError("reading.fonts", error));
    };
    return afterFirstFrame(warm, TRANSLATION_FACE_IDLE_TIMEOUT_MS);
  }, [problem, prose, needed]);
}
