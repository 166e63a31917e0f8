// The page a tab shows while another tab of the app holds the learner's files: in the interface
// language, on the app's own paper. It reads the language setting without writing anything, since
// the other tab owns the settings file.

import { useMemo } from "react";
import type { Root } from "react-dom/client";
import {
  lookCssVariables,
  PaperLookScope,
  paperLookFor,
  usePaperLook,
} from "../design_system/paper/paper-look";
import { PaperBackground } from "../design_system/paper-background";
import { AppLanguage } from "../infrastructure/preferences/preference-enums";
import { readSettings } from "../infrastructure/preferences/read-settings";
import { SETTINGS_FILE } from "../infrastructure/preferences/study-preferences";
import { readHeldSettings } from "../infrastructure/preferences/study-settings-schema";
import type { AppStrings } from "../infrastructure/strings/app-strings";
import type { AppStringsDelegate } from "../infrastructure/strings/app-strings-delegate";
import { reportError } from "../lib/report-error";
import type { FileSystem } from "../platform/file-system";
import { AppSkin } from "../skins/appearance-enums";
import { inkTheme } from "../skins/ink-theme";
import { InkThemeScope } from "../skins/theme-scope";
import { AppStringsScope, useT } from "../ui/study-language-context";
import { launchLocale, localeTag } from "./launch-locale";
import "../ui/layout.css";
import "./second-tab-notice.css";

export const SECOND_TAB_TITLE = "Sorane 已在另一个标签页中打开";
export const SECOND_TAB_NOTICE = "请在那个标签页中继续学习。它关闭后，Sorane 会在这里自动打开。";

export interface NoticeSources {
  readonly supportFolder: () => Promise<FileSystem>;
  readonly strings: AppStringsDelegate;
  readonly preferredLocales: () => readonly string[];
}

/** The notice's page: a landmark with the title as its heading and the notice as its text. */
export function SecondTabNotice() {
  const t = useT();
  const look = usePaperLook();
  const lookVars = useMemo(() => lookCssVariables(look), [look]);
  return (
    <div data-testid="single-instance-notice" className="screen-height">
      <PaperBackground>
        <main aria-labelledby="second-tab-title" className="second-tab-notice" style={lookVars}>
          <h1 id="second-tab-title">{t(SECOND_TAB_TITLE)}</h1>
          <p>{t(SECOND_TAB_NOTICE)}</p>
        </main>
      </PaperBackground>
    </div>
  );
}

/** The interface language as the other tab shows it; the system's when the setting cannot be read. */
async function noticeStrings(sources: NoticeSources): Promise<AppStrings> {
  let language = AppLanguage.system;
  try {
    language = readHeldSettings(await readSettings(await sources.supportFolder(), SETTINGS_FILE)).values
      .language;
  } catch (error) {
    // A settings file being replaced right now, or none yet: the system language stands in.
    reportError("secondTab.settings", error);
  }
  const locale = launchLocale(language, sources.preferredLocales());
  document.documentElement.lang = localeTag(locale);
  return sources.strings.load(locale);
}

/**
 * Shows the notice in `root` once its texts are in. The returned call stops a notice that has not
 * shown yet, so it cannot cover the app that starts in its place.
 */
export function showSecondTabNotice(root: Root, sources: NoticeSources): () => void {
  let stopped = false;
  const dark = globalThis.matchMedia?.("(prefers-color-scheme: dark)").matches ?? false;
  const render = (strings: AppStrings | null) => {
    if (stopped) return;
    const page = <SecondTabNotice />;
    root.render(
      <InkThemeScope theme={inkTheme(dark ? "dark" : "light", AppSkin.aiin)}>
        <PaperLookScope look={paperLookFor(AppSkin.aiin, dark)}>
          {strings ? <AppStringsScope strings={strings}>{page}</AppStringsScope> : page}
        </PaperLookScope>
      </InkThemeScope>,
    );
  };
  noticeStrings(sources).then(render, () => render(null));
  return () => {
    stopped = true;
  };
}
