// The account's avatar wherever the account is shown: the photo once fetched, else a letter.

import { useEffect, useState } from "react";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import type { AccountStore } from "../../infrastructure/account/account-store";
import { useListenable } from "../../ui/use-listenable";
import "./account-avatar.css";

const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

function firstCharacter(text: string): string {
  for (const { segment } of segmenter.segment(text)) return segment;
  return "";
}

/** The avatar's letter: the nickname's first character, else the e-mail's, else the app's 闻. */
export function avatarFallback(nickname: string, email: string): string {
  return firstCharacter(nickname) || firstCharacter(email) || "闻";
}

/** A photo's bytes as an address the page can show, released with the view. */
export function usePhotoUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/jpeg" }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

/** The avatar circle: the photo once fetched, else the nickname's (or e-mail's) first character. */
export function AccountAvatar({ account, size }: { account: AccountStore; size: number }) {
  useListenable(account);
  const userID = account.userID;
  const avatarID = account.avatarID;
  const key = userID !== null && avatarID !== null ? `${userID}\n${avatarID}` : null;
  const [photo, setPhoto] = useState<{ key: string; bytes: Uint8Array } | null>(() =>
    key && account.cachedAvatarPhoto ? { key, bytes: account.cachedAvatarPhoto } : null,
  );
  const [broken, setBroken] = useState<string | null>(null);
  useEffect(() => {
    if (key === null || photo?.key === key) return;
    let live = true;
    account.avatarPhoto().then(
      (bytes) => {
        if (live && bytes) setPhoto({ key, bytes });
      },
      // A photo that cannot be fetched leaves the letter in place.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [account, key, photo?.key]);
  const shown = key !== null && photo?.key === key && broken !== key ? photo.bytes : null;
  const url = usePhotoUrl(shown);
  const signedIn = userID !== null;
  return (
    <span
      className="account-avatar"
      data-testid="account-avatar"
      data-signed-in={signedIn ? "" : undefined}
      data-photo={url ? "" : undefined}
      aria-hidden="true"
      style={{ width: size, height: size, fontSize: size * 0.42 }}
    >
      {url ? (
        <img src={url} alt="" className="account-avatar-photo" onError={() => setBroken(key)} />
      ) : signedIn ? (
        // Drawn from data, not text, so it stays out of the spoken name of a card around it.
        <span
          className="account-avatar-letter"
          data-letter={avatarFallback(account.nickname, account.email)}
        />
      ) : (
        <PaperGlyph symbol="person" size={size * 0.42} color="currentColor" />
      )}
    </span>
  );
}
