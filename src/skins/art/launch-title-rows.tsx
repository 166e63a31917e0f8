// The launch title: the headline over the slogan, 8 apart, each row moving in the skin's own way.

import type { ReactNode } from "react";
import { useT } from "../../ui/study-language-context";
import { aiinTitleProgress } from "../aiin-launch-style";
import { AppSkin } from "../appearance-enums";
import { FARM_TITLE_TYPING } from "../farm-launch-timing";
import { sakuraTitleProgress } from "../sakura-launch-timing";
import type { SkinPalette } from "../skin-identity";
import { ukiyoeSealShown, ukiyoeTitleProgress } from "../ukiyoe-launch-timing";
import { LaunchInkLine } from "./aiin-art";
import { LaunchPixelLine } from "./farm-art";
import { LaunchSakuraBreezeLine } from "./sakura-art";
import { LaunchUkiyoeBarenLine } from "./ukiyoe-art";

export const LAUNCH_HEADLINE = "闻声";
export const LAUNCH_SLOGAN = "学一点，就熟悉一点。";

/** One row of the title at a launch clock (seconds; 3.5 for a still scene), in the skin's motion. */
export function LaunchTitleRow({
  palette,
  clock,
  headline,
}: {
  palette: SkinPalette;
  clock: number;
  headline: boolean;
}) {
  // The farm rows type their characters one by one, so they take the translated text itself.
  const translate = useT();
  const { tokens } = palette;
  const text = headline ? LAUNCH_HEADLINE : LAUNCH_SLOGAN;
  const color = headline ? tokens.ink : tokens.muted;
  const fontSize = headline ? 30 : 15;
  const row = (p: { headline: number; slogan: number }) => (headline ? p.headline : p.slogan);
  switch (palette.skin) {
    case AppSkin.kotobaFarm: {
      const typing = headline ? FARM_TITLE_TYPING.headline : FARM_TITLE_TYPING.slogan;
      return (
        <LaunchPixelLine
          text={translate(text)}
          fontSize={typing.size}
          clock={clock}
          start={typing.start}
          perChar={typing.perChar}
          color={color}
          caretColor={tokens.primary}
        />
      );
    }
    case AppSkin.sakura:
      return (
        <LaunchSakuraBreezeLine
          text={text}
          fontSize={fontSize}
          progress={row(sakuraTitleProgress(clock))}
          color={color}
          headline={headline}
        />
      );
    case AppSkin.ukiyoe:
      return (
        <LaunchUkiyoeBarenLine
          text={text}
          fontSize={fontSize}
          progress={row(ukiyoeTitleProgress(clock))}
          color={color}
          accent={tokens.tertiary}
          seal={headline && ukiyoeSealShown(clock)}
          headline={headline}
        />
      );
    default:
      return (
        <LaunchInkLine
          text={text}
          fontSize={fontSize}
          progress={row(aiinTitleProgress(clock))}
          color={color}
          headline={headline}
        />
      );
  }
}

/** The title's three children for a column: the headline row, a gap 8 high and the slogan row. */
export function launchTitleRows(palette: SkinPalette, clock: number): ReactNode[] {
  return [
    <LaunchTitleRow key="headline" palette={palette} clock={clock} headline />,
    <div key="gap" style={{ height: 8 }} />,
    <LaunchTitleRow key="slogan" palette={palette} clock={clock} headline={false} />,
  ];
}
