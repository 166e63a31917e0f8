/*
 * Lays out a speaking page from top to bottom: title bar, optional progress bar, then the
 * children, all on a paper background tinted with the skin's speaking colour. The back key pops
 * the navigator, so a page that must clean up does it when it unmounts. The width limit reaches
 * the stylesheet as a custom property.
 */
import type { CSSProperties, ReactNode } from "react";
import { PaperPageBar, PaperProgressBar } from "../../design_system/paper/paper-progress";
import { PaperBackground } from "../../design_system/paper-background";
import { SkinStyle } from "../../skins/ink-theme";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useNavigator } from "../../ui/navigator";
import "./speaking-page-frame.css";

/** The frame of the speaking pages: title bar with a back key and counter, a progress bar, a scroll. */
export function SpeakingPageFrame({
  title,
  counter,
  progress,
  maxWidth,
  children,
  testId,
  trailing,
}: {
  /**
   * Takes the counter's place in the title bar; the counter shows only when this is null or
   * undefined.
   */
  trailing?: ReactNode;
  title: string;
  counter?: string;
  /**
   * Left undefined, no bar is drawn; 0 still draws an empty one.
   */
  progress?: number;
  maxWidth: number;
  children?: ReactNode;
  testId?: string;
}) {
  const theme = useInkTheme();
  const navigator = useNavigator();
  const speaking = SkinStyle.speaking(theme);
  return (
    <PaperBackground accent={speaking}>
      <div
        data-testid={testId}
        className="speaking-page-frame"
        style={{ "--speaking-page-max-width": `${maxWidth}px` } as CSSProperties}
      >
        <PaperPageBar
          title={title}
          onBack={() => navigator.pop()}
          trailing={
            trailing ??
            (counter === undefined ? undefined : (
              <span data-testid="page-counter" className="speaking-page-counter">
                {counter}
              </span>
            ))
          }
        />
        {progress !== undefined && (
          <div className="speaking-page-progress">
            <PaperProgressBar
              value={progress}
              color={cssColor(speaking)}
              trackColor={cssColor(theme.colorScheme.outlineVariant, 0.5)}
              height={3.5}
            />
          </div>
        )}
        <div className="speaking-page-body">{children}</div>
      </div>
    </PaperBackground>
  );
}
