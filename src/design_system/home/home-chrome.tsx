// What every module home is framed by: its header, a scroll viewport that keeps clear of the
// floating bar and fades its top edge once scrolled, and the dictionary search field.

import "../paper-controls.css";
import "./home-search-field.css";
import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";
import { LearningModule, WorkspaceTab } from "../../domain/content-modes";
import { selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import { AppSkin } from "../../skins/appearance-enums";
import { FarmHeader } from "../../skins/art/farm-header";
import { SakuraModuleHeader, UkiyoeModuleHeader } from "../../skins/art/scene-module-header";
import { SkinStyle } from "../../skins/ink-theme";
import { useInkTheme } from "../../skins/theme-scope";
import { useStudyLanguage, useT } from "../../ui/study-language-context";
import { inkWithContrast } from "../paper/ink-contrast";
import { BACKDROP_TEXT_CONTRAST, usePaperLook, withAlpha } from "../paper/paper-look";
import { PaperGlyph, PaperPressTarget } from "../paper/paper-seams";
import { useScreenSize } from "../paper/use-screen-size";
import "../../ui/layout.css";
import "./home-chrome.css";

/** The tab whose header a module shows when no tab is given. */
export function moduleTab(module: LearningModule): WorkspaceTab {
  switch (module) {
    case LearningModule.listening:
      return WorkspaceTab.listeningExam;
    case LearningModule.vocabulary:
      return WorkspaceTab.vocabulary;
    case LearningModule.grammar:
      return WorkspaceTab.grammar;
    case LearningModule.reading:
      return WorkspaceTab.readingExam;
    default:
      return WorkspaceTab.profile;
  }
}

/** The header of a module home: the skin's painted header, or the caption, two-line slogan and blurb. */
export function ModuleHeader({ module, tab }: { module: LearningModule; tab?: WorkspaceTab }) {
  const shown = tab ?? moduleTab(module);
  const skin = SkinStyle.palette(useInkTheme()).skin;
  if (skin === AppSkin.sakura) return <SakuraModuleHeader tab={shown} />;
  if (skin === AppSkin.ukiyoe) return <UkiyoeModuleHeader tab={shown} />;
  if (skin === AppSkin.kotobaFarm) return <FarmHeader tab={shown} />;
  return <DefaultModuleHeader shown={shown} />;
}

function DefaultModuleHeader({ shown }: { shown: WorkspaceTab }) {
  const look = usePaperLook();
  const { t, contentLanguage } = useStudyLanguage();
  const { width } = useScreenSize();
  const wide = width >= 700;
  const [first, second] = shown.sloganLines;
  // The accent half of the slogan sits on the painted backdrop too, so it keeps the backdrop's text contrast.
  const accent = inkWithContrast(look.tertiary, look.onSurface, look.scaffold, BACKDROP_TEXT_CONTRAST);
  return (
    <header className="stack module-header" data-wide={wide ? "" : undefined}>
      <div className="row align-center gap-8">
        <PaperGlyph symbol="waveform" size={15} color={look.tertiary} />
        <span className="module-header-caption">{`${t(shown.englishTitle)} · ${t(shown.title)}`}</span>
      </div>
      <div className="module-header-gap" />
      <h1 className="module-header-slogan">
        {t(first)}
        {contentLanguage === "en" ? " " : ""}
        {/* Contrast-fitted to this skin's backdrop in code; no custom property carries it. */}
        <span style={{ color: accent }}>{t(second)}</span>
      </h1>
      <div className="module-header-gap" />
      <p className="module-header-blurb">{t(shown.blurb)}</p>
      <div className="module-header-end" />
    </header>
  );
}

const SpaceContext = createContext(0);

/** Tells the homes below how much bottom space the floating bar takes. */
export function HomeNavigationSpace({ space, children }: { space: number; children?: ReactNode }) {
  return <SpaceContext.Provider value={space}>{children}</SpaceContext.Provider>;
}

export function useHomeNavigationSpace(): number {
  return useContext(SpaceContext);
}

export interface HomeScrollPadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Scrolled past this many pixels, the top band fades in. */
export function homeScrolled(offset: number): boolean {
  return offset > 6;
}

export function HomeScrollViewport({
  builder,
}: {
  builder: (scroll: RefObject<HTMLDivElement | null>, padding: HomeScrollPadding) => ReactNode;
}) {
  const look = usePaperLook();
  const scroll = useRef<HTMLDivElement>(null);
  const [scrolled, setScrolled] = useState(false);
  const bottom = useHomeNavigationSpace() + 28;
  useEffect(() => {
    const el = scroll.current;
    if (!el) return;
    const update = () => setScrolled(homeScrolled(el.scrollTop));
    const frame = requestAnimationFrame(update);
    el.addEventListener("scroll", update, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener("scroll", update);
    };
  }, []);
  // The status bar's height is only known to CSS; the list adds it to its own top padding.
  const padding: HomeScrollPadding = { left: 20, top: 12, right: 20, bottom };
  return (
    <div className="home-scroll-frame" data-reduce-motion={look.reduceMotion}>
      <div ref={scroll} data-testid="home-scroll" className="home-chrome-home-scroll">
        {builder(scroll, padding)}
      </div>
      <div
        data-testid="home-top-fade"
        data-shown={scrolled ? "true" : "false"}
        className="home-top-fade"
        // Legacy rgba() stops: tinted custom properties would interpolate and round the fade differently.
        style={{
          background: `linear-gradient(${look.scaffold}, ${withAlpha(look.scaffold, 0.9)} 50%, ${withAlpha(look.scaffold, 0)})`,
        }}
      />
    </div>
  );
}

export function HomeSearchField({
  value,
  onChange,
  hint,
  inputRef,
}: {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  inputRef?: RefObject<HTMLInputElement | null>;
}) {
  const look = usePaperLook();
  const t = useT();
  const ownRef = useRef<HTMLInputElement>(null);
  const input = inputRef ?? ownRef;
  const cancel = useRef<HTMLButtonElement>(null);
  const [focused, setFocused] = useState(false);
  // A tap focuses the input too; only a focus that no pointer started rings the field.
  const pointerDown = useRef(false);
  const [keyboardFocus, setKeyboardFocus] = useState(false);
  const active = focused || value !== "";
  return (
    <div className="home-search">
      <div
        className="home-search-box"
        data-active={active ? "" : undefined}
        data-focus={keyboardFocus ? "keyboard" : undefined}
      >
        <PaperGlyph symbol="search" size={20} color={active ? look.tertiary : look.onSurfaceVariant} />
        <input
          ref={input}
          type="search"
          enterKeyHint="search"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          aria-label={t(hint)}
          placeholder={t(hint)}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          onPointerDown={() => {
            pointerDown.current = true;
          }}
          onFocus={() => {
            setFocused(true);
            setKeyboardFocus(!pointerDown.current);
            pointerDown.current = false;
          }}
          onBlur={(event) => {
            pointerDown.current = false;
            setKeyboardFocus(false);
            // Tab from the field moves on to 取消, which stays while it holds the focus.
            if (event.relatedTarget !== cancel.current) setFocused(false);
          }}
          className="home-search-input"
        />
        {value !== "" ? (
          <PaperPressTarget
            pressedScale={0.9}
            label={t("清除")}
            onPressed={() => {
              onChange("");
              void selectionFeedback();
            }}
            className="home-search-clear"
          >
            <PaperGlyph symbol="closeCircleFilled" size={20} color={withAlpha(look.onSurfaceVariant, 0.7)} />
          </PaperPressTarget>
        ) : null}
        {active ? <span className="home-search-underline" /> : null}
      </div>
      {active ? (
        <button
          ref={cancel}
          type="button"
          className="home-search-cancel"
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => {
            onChange("");
            input.current?.blur();
            setFocused(false);
          }}
          onBlur={(event) => {
            if (event.relatedTarget !== input.current) setFocused(false);
          }}
        >
          {t("取消")}
        </button>
      ) : null}
    </div>
  );
}
