// Shown instead of the app where the browser withholds what the records need (a plain-HTTP
// address other than localhost): opening anyway would lose edits between two tabs.

import type { Root } from "react-dom/client";
import { PaperLookScope, paperLookFor, usePaperLook } from "../design_system/paper/paper-look";
import { PaperBackground } from "../design_system/paper-background";
import { AppLanguage } from "../infrastructure/preferences/preference-enums";
import { AppStrings } from "../infrastructure/strings/app-strings";
import type { AppStringsDelegate } from "../infrastructure/strings/app-strings-delegate";
import { reportError } from "../lib/report-error";
import { AppSkin } from "../skins/appearance-enums";
import { inkTheme } from "../skins/ink-theme";
import { InkThemeScope } from "../skins/theme-scope";
import { AppStringsScope, useT } from "../ui/study-language-context";
import { rem } from "../ui/use-text-scale";
import { launchLocale, localeTag } from "./launch-locale";
import "../ui/layout.css";

/**
 * The Chinese text is both the key passed to `t` and what appears when no table is loaded, so a
 * change here must be matched in the string tables.
 */
export const NEEDS_SECURE_CONTEXT = "Sorane 需要 https 或 localhost";
export const SECURE_CONTEXT_REASON =
  "在这个地址上，浏览器不提供保存学习记录所需的功能。请改用 https 地址打开，或在本机通过 localhost 打开。";
/**
 * `%@` is replaced by the joined feature names, for example "Web Locks, origin-private file
 * system".
 */
export const MISSING_FEATURES = "缺少：%@";

export function SecureContextNotice({ missing }: { missing: readonly string[] }) {
  // The translation and the look both come from scopes around this component, so it has to be
  // rendered inside them, as `showSecureContextNotice` does.
  const t = useT();
  const look = usePaperLook();
  return (
    <main data-testid="secure-context-notice" role="alert" className="screen-height">
      <PaperBackground>
        <div
          style={{
            height: "100%",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 12,
            padding: 24,
            textAlign: "center",
            color: look.onSurface,
          }}
        >
          <h1 style={{ margin: 0, fontSize: rem(22) }}>{t(NEEDS_SECURE_CONTEXT)}</h1>
          <p style={{ margin: 0, maxWidth: 420, fontSize: rem(16), lineHeight: 1.6 }}>
            {t(SECURE_CONTEXT_REASON)}
          </p>
          <p style={{ margin: 0, fontSize: rem(13), opacity: 0.7 }}>
            {t(MISSING_FEATURES, [missing.join(", ")])}
          </p>
        </div>
      </PaperBackground>
    </main>
  );
}

export interface SecureContextNoticeInputs {
  readonly root: Root;
  readonly strings: AppStringsDelegate;
  /**
   * A function, so the languages are read when the notice is shown and not when the inputs are put
   * together.
   */
  readonly preferredLocales: () => readonly string[];
  /**
   * Names of the absent features, shown as given: the sentence around them is translated, the
   * names are not.
   */
  readonly missing: readonly string[];
}

/**
 * Renders the notice in the browser's language: no settings can be read here, so the interface
 * follows the system. A string table that fails to load leaves the texts in their source form.
 */
export async function showSecureContextNotice(inputs: SecureContextNoticeInputs): Promise<void> {
  const locale = launchLocale(AppLanguage.system, inputs.preferredLocales());
  // Set before the attempt, so a failed load needs no further handling to have usable strings.
  let strings = AppStrings.fallback;
  try {
    // Nothing is rendered while this is pending, so the page does not first appear in the source
    // language and then switch.
    strings = await inputs.strings.load(locale);
  } catch (error) {
    // The error ends here after being reported, so the promise does not reject because of a
    // missing table and the notice still renders.
    reportError("launch", error);
  }
  // Follows the chosen locale even when the strings fell back to their source form. The guard
  // allows a call where no `document` exists, in which case the tag is skipped.
  if (typeof document !== "undefined") document.documentElement.lang = localeTag(locale);
  // The theme and the paper look are both fixed to light and to the same skin. They have to agree,
  // because text colors come from the look while other parts may read the theme.
  inputs.root.render(
    <InkThemeScope theme={inkTheme("light", AppSkin.aiin)}>
      <PaperLookScope look={paperLookFor(AppSkin.aiin, false)}>
        <AppStringsScope strings={strings}>
          <SecureContextNotice missing={inputs.missing} />
        </AppStringsScope>
      </PaperLookScope>
    </InkThemeScope>,
  );
}
