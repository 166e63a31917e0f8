// What a tap on a favourite does beyond the page: open it through its owning area, or hand an
// unstar or unsave to the area's record writer. A failure shows its notice and is reported.

import type { PaperContext } from "../../design_system/paper/paper-context";
import { showPaperToast } from "../../design_system/paper/paper-prompts";
import { SAVE_FAILED } from "../../infrastructure/records/record-folder";
import { reportError } from "../../lib/report-error";
import { useStudyPageContext } from "../../shared/study/study-pages";
import { type Translate, useStudyLanguage } from "../../ui/study-language-context";

export const LOAD_FAILED = "资料读取失败";
export const CHAPTER_FAILED = "读本章节加载失败，请检查网络后重试。";

export interface NoticeHost {
  readonly paper: PaperContext;
  readonly t: Translate;
  /** Whether the page is still mounted: late results show nothing. */
  isMounted(): boolean;
}

/** The notice host of the page the caller sits on. */
export function useNoticeHost(): NoticeHost {
  const page = useStudyPageContext();
  const { t } = useStudyLanguage();
  return { paper: page.paper, t, isMounted: page.isMounted };
}

export function notice(host: NoticeHost, message: string): void {
  if (host.isMounted()) showPaperToast(host.paper, host.t(message));
}

/** Runs an opening; a failure is reported and, while the page stands, shows `message`. */
export async function openOr(host: NoticeHost, message: string, open: () => Promise<void>): Promise<void> {
  try {
    await open();
  } catch (error) {
    reportError("reports", error);
    notice(host, message);
  }
}

/** Hands a change to its writer; a write that did not land shows the record save note. */
export async function writeOr(host: NoticeHost, write: () => Promise<boolean>): Promise<void> {
  let landed = false;
  try {
    landed = await write();
  } catch (error) {
    reportError("reports", error);
  }
  if (!landed) notice(host, SAVE_FAILED);
}
