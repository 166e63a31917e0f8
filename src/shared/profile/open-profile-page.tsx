// Pushes a page of the profile tab: a page bar with its title over the page, both limited to one
// width and centred. The route is named "profile." plus the title, which the diagnostics take as
// the current screen while it is on top.

import type { ReactNode } from "react";
import { Diagnostics } from "../../infrastructure/diagnostics/diagnostics";
import type { NavigatorHandle } from "../../ui/navigator";
import { openPage } from "../study/study-pages";

/** Widths the profile pages use; 760 is the default. */
export const PROFILE_PAGE_WIDTH = 760;

export function profileRouteName(title: string): string {
  return `profile.${title}`;
}

/** Resolves when the page is popped. */
export async function openProfilePage<T = unknown>(
  navigator: NavigatorHandle,
  title: string,
  page: ReactNode,
  { maxWidth = PROFILE_PAGE_WIDTH }: { maxWidth?: number } = {},
): Promise<T | undefined> {
  Diagnostics.setScreen(profileRouteName(title));
  const result = await openPage<T>(
    navigator,
    title,
    <div className="profile-page-body" data-route={profileRouteName(title)}>
      {page}
    </div>,
    { maxWidth, routeName: profileRouteName(title) },
  );
  return result;
}
