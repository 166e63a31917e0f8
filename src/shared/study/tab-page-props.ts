import type { TabScreenProps } from "../modules/area-module";

/** What the workspace hands every tab page; a page mounted alone may leave the account out. */
export type TabPageProps = Omit<TabScreenProps, "account" | "listeningLibrary" | "reload"> &
  Partial<Pick<TabScreenProps, "account" | "listeningLibrary" | "reload">>;
