// The avatar editor of the account page: pick a photo, preview it, save it to the account.

import "./account-avatar.css";
import { useEffect, useRef, useState } from "react";
import type { PaperContext } from "../../design_system/paper/paper-context";
import { PaperProgressIndicator } from "../../design_system/paper/paper-progress";
import { showPaperToast } from "../../design_system/paper/paper-prompts";
import { showPaperSheet } from "../../design_system/paper/paper-sheet";
import type { AccountStore } from "../../infrastructure/account/account-store";
import type { AvatarPhotoPicker } from "../../infrastructure/account/avatar-photo-picker";
import { reportError } from "../../lib/report-error";
import { AccountAvatar, usePhotoUrl } from "../../shared/account/account-avatar";
import { useBackStack } from "../../ui/back-stack";
import { UiText, useT } from "../../ui/study-language-context";
import { useMounted } from "../../ui/use-mounted";
import { AuthErrorText, AuthPrimaryButton } from "./auth-components";

const TOAST_MS = 4000;

function AvatarPreview({
  account,
  userID,
  bytes,
  close,
}: {
  account: AccountStore;
  userID: string;
  bytes: Uint8Array;
  close: (saved: boolean) => void;
}) {
  const t = useT();
  const url = usePhotoUrl(bytes);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const savingRef = useRef(false);
  const mounted = useMounted();
  const backStack = useBackStack();
  // While a save runs, Back is taken and dropped.
  useEffect(() => {
    if (!saving || !backStack) return;
    const entry = backStack.add(() => {});
    return () => entry.remove();
  }, [saving, backStack]);

  const save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    setFailed(false);
    try {
      await account.updateAvatar(bytes, userID);
      if (mounted.current) close(true);
    } catch (error) {
      reportError("account", error);
      if (mounted.current) {
        setSaving(false);
        setFailed(true);
      }
    } finally {
      savingRef.current = false;
    }
  };

  return (
    // The sheet's drag scrolls this list once the sheet is at its full height.
    <div className="avatar-preview-scroll" data-sheet-scroll="">
      <div className="avatar-preview" data-testid="avatar-preview">
        <UiText source="更换头像" className="avatar-preview-title" />
        {url ? (
          <img
            src={url}
            alt={t("新头像预览")}
            className="avatar-preview-photo"
            width={128}
            height={128}
            draggable={false}
          />
        ) : null}
        <UiText source="保存后，你的个人资料和排行榜会显示新头像。" className="avatar-preview-text" />
        {failed ? <AuthErrorText text="暂时无法保存头像，请重试。" /> : null}
        <AuthPrimaryButton
          label="保存头像"
          busy={saving}
          onPressed={() => void save()}
          testId="avatar.save"
        />
        <button type="button" className="auth-text-button" disabled={saving} onClick={() => close(false)}>
          <UiText source="取消" />
        </button>
      </div>
    </div>
  );
}

const AVATAR_PREVIEW_SIZES = { initial: 0.54, min: 0.42, max: 0.94 } as const;

function showAvatarPreview(paper: PaperContext, account: AccountStore, userID: string, bytes: Uint8Array) {
  return showPaperSheet<boolean>(
    paper,
    (sheet) => (
      <AvatarPreview account={account} userID={userID} bytes={bytes} close={(saved) => sheet.close(saved)} />
    ),
    // On a phone: a sheet at about half the height, dragged between 0.42 and 0.94 of it.
    { sizes: AVATAR_PREVIEW_SIZES },
  ).then((saved) => saved === true);
}

/** The avatar with "更换头像" under it: picks a photo and opens its preview. */
export function AccountAvatarEditor({
  account,
  picker,
  paper,
}: {
  account: AccountStore;
  picker: AvatarPhotoPicker;
  paper: PaperContext;
}) {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useMounted();

  const choose = async () => {
    const userID = account.userID;
    if (busyRef.current || userID === null) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const bytes = await picker.pick();
      // A cancelled picker, or another learner (or none) by now: the photo is dropped.
      if (!mounted.current || !bytes || account.userID !== userID) return;
      busyRef.current = false;
      setBusy(false);
      const saved = await showAvatarPreview(paper, account, userID, bytes);
      if (saved && mounted.current && account.userID === userID)
        showPaperToast(paper, "头像已更新", TOAST_MS);
    } catch (error) {
      reportError("account", error);
      showPaperToast(paper, "无法读取这张照片，请换一张试试。", TOAST_MS);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <button
      type="button"
      className="avatar-editor"
      data-testid="avatar-editor"
      disabled={busy}
      onClick={() => void choose()}
    >
      <AccountAvatar account={account} size={84} />
      <UiText source="更换头像" className="avatar-editor-label" />
      {busy ? <PaperProgressIndicator size={14} strokeWidth={2} /> : null}
    </button>
  );
}
