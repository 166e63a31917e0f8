// Switching between the tabs of the content mode: a floating bottom bar on narrow screens, a side
// rail with today's ring and the streak on wide ones. Either is a tab list: Tab reaches the
// selected key, the arrow keys (and Home, End) move between keys, Enter or Space selects.

import "../paper-controls.css";
import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { WorkspaceTab } from "../../domain/content-modes";
import { BrandMark } from "../../skins/art/brand-mark";
import { SkinModuleIcon } from "../../skins/art/module-icons";
import { SkinStyle } from "../../skins/ink-theme";
import { useInkTheme } from "../../skins/theme-scope";
import { useT } from "../../ui/study-language-context";
import { useTextScale } from "../../ui/use-text-scale";
import { usePaperLook, withAlpha } from "../paper/paper-look";
import { PaperProgressIndicator } from "../paper/paper-progress";
import { argbOf, PaperGlyph, PaperPressTarget } from "../paper/paper-seams";
import { useScreenSize } from "../paper/use-screen-size";
import {
  barSlots,
  iconHopOffset,
  railItemHeight,
  railSelection,
  railWidth,
  tabEntranceDelay,
  tabEntranceFrame,
} from "./navigation-layout";
import "../../ui/layout.css";
import "./module-navigation.css";

/** A tab's icon in the bar and the rail, drawn by the active skin (the farm's pictures take no colour). */
export function ModuleIcon({
  tab,
  selected,
  size,
  color,
}: {
  tab: WorkspaceTab;
  selected: boolean;
  size: number;
  color: string;
}) {
  const palette = SkinStyle.palette(useInkTheme());
  return <SkinModuleIcon palette={palette} tab={tab} selected={selected} size={size} color={argbOf(color)} />;
}

export interface ModuleNavigationProps {
  selectedIndex: number;
  minutesToday?: number;
  goalMinutes?: number;
  streak?: number;
  tabs: readonly WorkspaceTab[];
  rail: boolean;
  onSelect: (index: number) => void;
  /** The rail's brand mark; the workspace hands in the one the launch animation lands on. */
  mark?: ReactNode;
}

export function ModuleNavigation(props: ModuleNavigationProps) {
  return props.rail ? <SideRail {...props} /> : <BottomBar {...props} />;
}

/** The id of a tab's key, and of the panel it shows (the workspace gives its panels these ids). */
export const moduleTabId = (tab: WorkspaceTab): string => `module-tab-${tab.name}`;
export const modulePanelId = (tab: WorkspaceTab): string => `module-panel-${tab.name}`;

/** The key that focus moves to for a key press in a tab list of `count` keys, or null. */
export function tabListKeyTarget(key: string, current: number, count: number): number | null {
  if (count === 0 || current < 0) return null;
  switch (key) {
    case "ArrowRight":
    case "ArrowDown":
      return (current + 1) % count;
    case "ArrowLeft":
    case "ArrowUp":
      return (current - 1 + count) % count;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return null;
  }
}

/** The selected key is the list's tab stop; with none selected, the first. */
const tabStop = (selected: number, count: number) => (selected >= 0 && selected < count ? selected : 0);

function moveTabFocus(event: KeyboardEvent<HTMLDivElement>): void {
  const keys = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
  const next = tabListKeyTarget(event.key, keys.indexOf(event.target as HTMLElement), keys.length);
  if (next === null) return;
  event.preventDefault();
  keys[next]?.focus();
}

function useWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

function BottomBar({ selectedIndex, tabs, onSelect }: ModuleNavigationProps) {
  const look = usePaperLook();
  const [inner, width] = useWidth<HTMLDivElement>();
  const { slotWidth, pillLeft } = barSlots(tabs.length, width);
  return (
    // Narrower than 320 the bar gives up some of its side margin, so five keys still fit at 180.
    <div className="row justify-center module-bar-row" data-reduce-motion={look.reduceMotion}>
      <nav data-testid="module-bar" className="paper-module-bar">
        <div
          ref={inner}
          role="tablist"
          aria-orientation="horizontal"
          onKeyDown={moveTabFocus}
          className="row gap-4 module-navigation-tablist"
        >
          {width > 0 && selectedIndex >= 0 && selectedIndex < tabs.length ? (
            <span
              data-testid="selection-pill"
              className="paper-selection-pill"
              style={{ left: pillLeft(selectedIndex), width: slotWidth }}
            />
          ) : null}
          {tabs.map((tab, index) => (
            <TabButton
              // biome-ignore lint/suspicious/noArrayIndexKey: a button stays at its position when the mode changes, so it can play its entrance
              key={index}
              tab={tab}
              index={index}
              selected={index === selectedIndex}
              tabStop={index === tabStop(selectedIndex, tabs.length)}
              rail={false}
              onSelect={onSelect}
            />
          ))}
        </div>
      </nav>
    </div>
  );
}

function SideRail({
  selectedIndex,
  minutesToday = 0,
  goalMinutes = 15,
  streak = 0,
  tabs,
  onSelect,
  mark,
}: ModuleNavigationProps) {
  const look = usePaperLook();
  const t = useT();
  const { width } = useScreenSize();
  const E = railItemHeight(useTextScale());
  const { plateTop, accentTop } = railSelection(selectedIndex, E);
  const progress = goalMinutes > 0 ? Math.min(1, Math.max(0, minutesToday / goalMinutes)) : 0;
  const showSelection = selectedIndex >= 0 && selectedIndex < tabs.length;
  return (
    <nav
      data-testid="module-rail"
      className="module-rail"
      data-reduce-motion={look.reduceMotion}
      style={{
        width: railWidth(width),
        // The fade keeps legacy rgba() stops: a stylesheet can only tint a custom property into
        // non-legacy colours, which interpolate (and round) this gradient differently.
        background: `linear-gradient(to right, ${withAlpha(look.paperDeep, 0.95)}, ${withAlpha(look.paperDeep, 0.35)})`,
      }}
    >
      <div className="row justify-center module-rail-mark" data-landing-mark="">
        {mark ?? <BrandMark size={40} />}
      </div>
      <div className="module-rail-mark-gap" />
      <div
        role="tablist"
        aria-orientation="vertical"
        onKeyDown={moveTabFocus}
        className="stack gap-6 module-navigation-tablist"
      >
        {showSelection ? (
          <>
            {/* Placed by the measured item height. */}
            <span className="module-rail-plate" style={{ top: plateTop, height: E }} />
            <span className="module-rail-accent" style={{ top: accentTop }} />
          </>
        ) : null}
        {tabs.map((tab, index) => (
          <TabButton
            // biome-ignore lint/suspicious/noArrayIndexKey: a button stays at its position when the mode changes, so it can play its entrance
            key={index}
            tab={tab}
            index={index}
            selected={index === selectedIndex}
            tabStop={index === tabStop(selectedIndex, tabs.length)}
            rail
            height={E}
            onSelect={onSelect}
          />
        ))}
      </div>
      <div className="module-rail-spring" />
      <div className="stack align-center">
        <div className="module-rail-ring">
          <PaperProgressIndicator
            value={progress}
            color={look.sageInk}
            trackColor={look.outlineVariant}
            strokeWidth={3}
            size={40}
          />
          <span data-testid="rail-minutes" className="module-rail-minutes">
            {minutesToday}
          </span>
        </div>
        <div className="module-rail-ring-gap" />
        <span className="module-rail-goal">{t("/ %lld 分钟", [goalMinutes])}</span>
        {streak > 0 ? (
          <span data-testid="rail-streak" className="module-rail-streak">
            <PaperGlyph symbol="flame" size={13} color={look.tertiary} />
            <span className="module-rail-streak-count">{streak}</span>
          </span>
        ) : null}
      </div>
    </nav>
  );
}

function TabButton({
  tab,
  index,
  selected,
  tabStop,
  rail,
  height,
  onSelect,
}: {
  tab: WorkspaceTab;
  index: number;
  selected: boolean;
  /** The one key of the list that Tab reaches. */
  tabStop: boolean;
  rail: boolean;
  /** The rail item's height; bar keys share the bar's width instead. */
  height?: number;
  onSelect: (index: number) => void;
}) {
  const look = usePaperLook();
  const t = useT();
  const color = selected ? look.primary : rail ? withAlpha(look.onSurface, 0.7) : look.onSurfaceVariant;
  const animate = !look.reduceMotion;
  const icon = <ModuleIcon tab={tab} selected={selected} size={rail ? 20 : 19} color={color} />;
  return (
    <PaperPressTarget
      onPressed={() => onSelect(index)}
      dim={!rail}
      pressedScale={1.06}
      label={t(tab.title)}
      role="tab"
      selected={selected}
      id={moduleTabId(tab)}
      controls={modulePanelId(tab)}
      tabIndex={tabStop ? 0 : -1}
      className={rail ? "paper-tab paper-tab-rail" : "paper-tab paper-tab-bar"}
      style={rail ? { height } : undefined}
    >
      <TabEntrance tab={tab} index={index} enabled={animate && tab !== WorkspaceTab.profile}>
        <div aria-hidden="true" className="paper-tab-face">
          <span className="paper-tab-icon">
            {rail ? (
              icon
            ) : (
              <IconHop selected={selected} animate={animate}>
                {icon}
              </IconHop>
            )}
          </span>
          <span className="paper-tab-label">{t(tab.title)}</span>
        </div>
      </TabEntrance>
    </PaperPressTarget>
  );
}

function useAnimation(durationMs: number, initial: number) {
  const [value, setValue] = useState(initial);
  const frame = useRef(0);
  const play = (from = 0) => {
    cancelAnimationFrame(frame.current);
    // Timed by the frames alone: the animation starts at the first one.
    let start: number | undefined;
    setValue(from);
    const tick = (now: number) => {
      start ??= now;
      const v = Math.min(1, from + (now - start) / durationMs);
      setValue(v);
      if (v < 1) frame.current = requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
  };
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  return { value, setValue, play, stop: () => cancelAnimationFrame(frame.current) };
}

/** The bar icon hops when its tab becomes selected. */
function IconHop({
  selected,
  animate,
  children,
}: {
  selected: boolean;
  animate: boolean;
  children: ReactNode;
}) {
  const hop = useAnimation(310, 0);
  const wasSelected = useRef(selected);
  const first = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: reacts to the selection only
  useEffect(() => {
    if (first.current) {
      first.current = false;
    } else if (!(selected && animate)) {
      hop.stop();
      hop.setValue(0);
    } else if (!wasSelected.current) {
      hop.play(0);
    }
    wasSelected.current = selected;
  }, [selected, animate]);
  return (
    <span className="paper-tab-hop" style={{ transform: `translateY(${iconHopOffset(hop.value)}px)` }}>
      {children}
    </span>
  );
}

/** After a mode switch the buttons come in one after another. */
function TabEntrance({
  tab,
  index,
  enabled,
  children,
}: {
  tab: WorkspaceTab;
  index: number;
  enabled: boolean;
  children: ReactNode;
}) {
  const entrance = useAnimation(280, 1);
  const previous = useRef(tab);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: reacts to a new tab at this position only
  useEffect(() => {
    if (previous.current === tab) return;
    previous.current = tab;
    if (!enabled) return;
    clearTimeout(timer.current);
    entrance.stop();
    entrance.setValue(0);
    const delay = tabEntranceDelay(index);
    if (delay === 0) entrance.play(0);
    else timer.current = setTimeout(() => entrance.play(0), delay);
  }, [tab]);
  useEffect(() => () => clearTimeout(timer.current), []);
  const frame = tabEntranceFrame(entrance.value);
  return (
    <div
      className="paper-tab-entrance"
      // Marks the button while it comes in, faded: what waits for a settled page waits for it.
      data-entering={entrance.value < 1 ? "" : undefined}
      style={{
        transform: `translateY(${frame.offsetY}px) scale(${frame.scale})`,
        opacity: frame.opacity,
      }}
    >
      {children}
    </div>
  );
}
