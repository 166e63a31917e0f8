// The data page's pure rules: which message a finished operation shows, the backup time in the
// restore confirmation, and the account check handed to the page.

import { FormatError } from "../../../domain/errors";
import { dateTimeFormat } from "../../../domain/intl-formats";

export type BackupOperation = "export" | "restore" | "repair";

export const FAILURE_TEXTS: Record<BackupOperation, string> = {
  export: "备份未完成，请检查文件位置后重试。",
  restore: "恢复未完成，请检查备份文件和账号。",
  repair: "部分记录未能修复，请重试。",
};

/**
 * The notice of a failed operation: the record store's and the backup reader's own format errors
 * carry the learner's text; anything else (the account, the file window, JSON syntax) shows the
 * operation's fixed text.
 */
export function failureMessage(operation: BackupOperation, error: unknown): string {
  if (error instanceof FormatError && error.message.trim() !== "") return error.message;
  return FAILURE_TEXTS[operation];
}

const pad = (n: number) => `${n}`.padStart(2, "0");

/**
 * The backup's creation time in local time: "2026年3月5日 21:07" for Chinese (24-hour); in English the
 * locale's short date and its own hour cycle (a browser cannot read the device's 24-hour choice).
 */
export function backupTimeText(created: Date, language: string): string {
  if (language === "en") {
    const date = dateTimeFormat("en", { dateStyle: "short" }).format(created);
    const time = dateTimeFormat("en", { hour: "numeric", minute: "2-digit" }).format(created);
    return `${date} ${time}`;
  }
  return `${created.getFullYear()}年${created.getMonth() + 1}月${created.getDate()}日 ${pad(created.getHours())}:${pad(created.getMinutes())}`;
}

/** The signed-in learner is no longer the one the page was opened for. */
export class SessionChanged extends Error {
  readonly code = "session_expired";
  readonly status = 401;
  constructor() {
    super("登录状态已变化，请重新登录");
    this.name = "SessionChanged";
  }
}

/** A check that passes while the signed-in user id is still `opened` (null for the guest). */
export function accountCheck(opened: string | null, current: () => string | null): () => void {
  return () => {
    if (current() !== opened) throw new SessionChanged();
  };
}
