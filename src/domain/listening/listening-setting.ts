import { listeningSectionType } from "../content-helpers";

/** The display switches of listening practice, with the settings key and default of each. */
export class ListeningSetting {
  static readonly translation = new ListeningSetting("translation", "listening.showTranslation", false);
  static readonly colloquial = new ListeningSetting("colloquial", "listening.showColloquial", false);
  static readonly cover = new ListeningSetting("cover", "listening.cover", false);
  static readonly follow = new ListeningSetting("follow", "listening.followSentence", true);
  static readonly click = new ListeningSetting("click", "clickSentencePlayback", true);
  static readonly loop = new ListeningSetting("loop", "loopPlayback", false);
  static readonly values: readonly ListeningSetting[] = [
    ListeningSetting.translation,
    ListeningSetting.colloquial,
    ListeningSetting.cover,
    ListeningSetting.follow,
    ListeningSetting.click,
    ListeningSetting.loop,
  ];

  private constructor(
    readonly name: string,
    readonly key: string,
    readonly defaultValue: boolean,
  ) {}
}

/** What a section heading needs of the string table. */
export interface SectionTitleStrings {
  text(source: string, args?: readonly unknown[]): string;
}

/** "问题 3", and " · " with the section's task type where the level names one. */
export function listeningSectionTitle(strings: SectionTitleStrings, level: string, section: number): string {
  const heading = strings.text("问题 %lld", [section]);
  const type = listeningSectionType(level, section);
  return type === null ? heading : `${heading} · ${strings.text(type)}`;
}
