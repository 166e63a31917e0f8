// The terms of use and the privacy policy as the sign-in flow shows them: a plain reading of the
// Markdown file, line by line, in a paper sheet.

import "./account-policy.css";
import type { PaperContext } from "../../design_system/paper/paper-context";
import { PaperSheetBar, showPaperSheet } from "../../design_system/paper/paper-sheet";
import { LoadView } from "../../shared/study/load-view";
import { Section } from "../../shared/study/study-list";

export class AccountPolicy {
  static readonly terms = new AccountPolicy("terms", "用户协议", "Policy-Terms.md");
  static readonly privacy = new AccountPolicy("privacy", "隐私政策", "Policy-Privacy.md");
  static readonly values: readonly AccountPolicy[] = [AccountPolicy.terms, AccountPolicy.privacy];

  private constructor(
    readonly name: string,
    readonly title: string,
    readonly asset: string,
  ) {}
}

export type PolicyLine =
  | { readonly kind: "heading"; readonly text: string }
  | { readonly kind: "item"; readonly text: string }
  | { readonly kind: "paragraph"; readonly text: string };

const SEPARATOR = /^\|[ :|-]+\|?$/;

/** The lines the sheet shows, in file order; blank lines and table separators drop out. */
export function policyLines(text: string): PolicyLine[] {
  const lines: PolicyLine[] = [];
  for (const line of text.split("\n")) {
    if (line.trim() === "") continue;
    if (line.startsWith("#")) lines.push({ kind: "heading", text: line.replace(/^#+\s*/, "") });
    else if (line.startsWith("- "))
      lines.push({ kind: "item", text: `• ${line.slice(2).replaceAll("**", "")}` });
    else if (SEPARATOR.test(line)) continue;
    else lines.push({ kind: "paragraph", text: line.replaceAll("**", "") });
  }
  return lines;
}

type LoadText = (path: string) => Promise<string>;

function PolicyText({ policy, loadText }: { policy: AccountPolicy; loadText: LoadText }) {
  return (
    <div className="account-policy">
      <PaperSheetBar title={policy.title} />
      <div className="account-policy-body">
        <LoadView
          load={() => loadText(`assets/content/${policy.asset}`)}
          builder={(text) => (
            <div className="account-policy-list" data-testid="account-policy">
              {policyLines(text).map((line, index) =>
                line.kind === "heading" ? (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one file never move
                  <Section key={index} title={line.text} />
                ) : (
                  // biome-ignore lint/suspicious/noArrayIndexKey: as above
                  <p key={index} className={`account-policy-${line.kind}`}>
                    {line.text}
                  </p>
                ),
              )}
            </div>
          )}
        />
      </div>
    </div>
  );
}

/** The sheet of one policy; `loadText` reads the app's text assets (the sheet sits above any scope). */
export function showAccountPolicy(
  paper: PaperContext,
  policy: AccountPolicy,
  loadText: LoadText,
): Promise<void> {
  return showPaperSheet<void>(paper, () => <PolicyText policy={policy} loadText={loadText} />).then(
    () => undefined,
  );
}
