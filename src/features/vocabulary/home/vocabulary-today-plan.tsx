// The vocabulary home's offers: the card of today's round before it starts, the plan rows for the
// other offers and the small seal they carry.

import "./vocabulary-today-plan.css";
import type { CSSProperties, ReactNode } from "react";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperProgressBar } from "../../../design_system/paper/paper-progress";
import { PaperGlyph, PaperPressTarget } from "../../../design_system/paper/paper-seams";
import type { PaperSymbol } from "../../../design_system/paper-symbol";
import type { JsonMap } from "../../../domain/json-map";
import { stringsOf } from "../../../domain/vocabulary/json-values";
import { roundEstimate } from "../../../domain/vocabulary/vocabulary-home-rules";
import { SkinStyle } from "../../../skins/ink-theme";
import { cssColor } from "../../../skins/theme-color-tokens";
import { useInkTheme } from "../../../skins/theme-scope";
import { UiText } from "../../../ui/study-language-context";

/** The skin colours the home's offers use. */
export function useHomeTones() {
  // This is a hook, since it reads the theme in scope, so it must be called unconditionally from a
  // component. A new object is returned at each call; do not use it as a dependency that has to
  // stay identical between renders.
  const theme = useInkTheme();
  return {
    sage: cssColor(SkinStyle.sage(theme)),
    gold: cssColor(SkinStyle.gold(theme)),
    sageInk: cssColor(SkinStyle.sageInk(theme)),
    heroTop: cssColor(SkinStyle.heroTop(theme)),
    heroBottom: cssColor(SkinStyle.heroBottom(theme)),
    onHero: cssColor(SkinStyle.onHero(theme)),
    tertiary: cssColor(theme.colorScheme.tertiary),
    tertiaryContainer: cssColor(theme.colorScheme.tertiaryContainer),
    farm: SkinStyle.farm(theme),
  };
}

/**
 * Purely decorative and therefore hidden from assistive technology; the text next to it has to
 * carry the meaning. The two colours go to the stylesheet as custom properties, which need the
 * cast because CSSProperties does not declare them, while the glyph takes its ink directly.
 */
export function VocabularyHomeSeal({
  symbol,
  ink,
  fill,
}: {
  symbol: PaperSymbol;
  ink: string;
  fill: string;
}) {
  const { farm } = useHomeTones();
  return (
    <span
      aria-hidden="true"
      className={farm ? "home-seal pixel-corners" : "home-seal"}
      style={{ "--seal-ink": ink, "--seal-fill": fill } as CSSProperties}
    >
      <PaperGlyph symbol={symbol} size={22} color={ink} />
    </span>
  );
}

export interface VocabularyPlanRowProps {
  readonly title: string;
  readonly titleArgs?: readonly unknown[];
  readonly subtitle: string;
  readonly subtitleArgs?: readonly unknown[];
  readonly symbol: PaperSymbol;
  /**
   * Leaving this out and passing null come to the same: the press target gets null as its handler.
   */
  readonly onTap?: (() => void) | null;
  readonly ink?: string;
  readonly fill?: string;
  /**
   * Null and undefined both leave the bar out, whereas 0 draws a bar with nothing done yet. A
   * caller with no meaningful share should pass null, as the walkman row does for an empty word
   * list.
   */
  readonly progress?: number | null;
  readonly boxed?: boolean;
  readonly testId?: string;
}

export function VocabularyPlanRow(props: VocabularyPlanRowProps) {
  const look = usePaperLook();
  const tones = useHomeTones();
  // Ink and fill fall back separately, so a caller who sets only one gets it paired with the sage
  // default of the other. Pass both for a matching seal; the ink also colours the progress bar.
  const ink = props.ink ?? tones.sageInk;
  const fill = props.fill ?? tones.sage;
  const row = (
    <div className={props.boxed ? "plan-row boxed" : "plan-row"}>
      <VocabularyHomeSeal symbol={props.symbol} ink={ink} fill={fill} />
      <div className="plan-row-text">
        <UiText source={props.title} args={props.titleArgs ?? []} className="plan-row-title" />
        <UiText source={props.subtitle} args={props.subtitleArgs ?? []} className="plan-row-subtitle" />
        {props.progress !== undefined && props.progress !== null ? (
          <PaperProgressBar value={props.progress} color={ink} trackColor={look.outlineVariant} height={4} />
        ) : null}
      </div>
      <PaperGlyph symbol="chevronRight" size={18} color={look.onSurfaceVariant} />
    </div>
  );
  // Boxed works in two places: the row gets an extra class above, and here a frame is put around
  // it, with pixel corners for a pixel look. An unboxed row goes into the press target without an
  // additional element.
  const framed = props.boxed ? (
    <div className={look.pixel ? "plan-row-box pixel-corners" : "plan-row-box"}>{row}</div>
  ) : (
    row
  );
  return (
    <PaperPressTarget onPressed={props.onTap ?? null} pressedScale={0.975} testId={props.testId}>
      {framed}
    </PaperPressTarget>
  );
}

/**
 * The colour is set on the wrapper as well as on the glyph, so label text inherits it unless its
 * own class says otherwise. The label is a ready node, which leaves translation and number
 * arguments to the caller.
 */
function PlanLegend({
  symbol,
  label,
  color,
  size,
}: {
  symbol: PaperSymbol;
  label: ReactNode;
  color: string;
  size: number;
}) {
  return (
    <span className="plan-legend" style={{ color }}>
      <PaperGlyph symbol={symbol} size={size} color={color} />
      {label}
    </span>
  );
}

export interface VocabularyTodayPlanProps {
  readonly plan: JsonMap;
  readonly onStart: () => void;
}

export function VocabularyTodayPlan({ plan, onStart }: VocabularyTodayPlanProps) {
  const tones = useHomeTones();
  // The plan arrives as untyped JSON, so each part is read defensively. These two lists feed the
  // word counts and the time estimate, while the bar is drawn from groupFlow further down; the two
  // sources are not compared with each other.
  const newIDs = stringsOf(plan.newWordIDs);
  const reviewIDs = stringsOf(plan.reviewWordIDs);
  const flow = (plan.groupFlow ?? {}) as JsonMap;
  // Anything but an array counts as no groups. The card then cannot be tapped, shows no bar and
  // says that the book has nothing left to study.
  const rawGroups = Array.isArray(flow.groups) ? flow.groups : [];
  // Kinds are matched after empty groups are dropped. For groups of 5, 0 and 2 ids, the capsule of
  // 2 takes the second kind, not the third. Filtering after the map instead would shift that
  // pairing. A capsule beyond the end of the list gets null and an empty data-kind.
  const kinds = stringsOf(flow.kinds);
  // The kind of a capsule is the kind at its position among the drawn (non-empty) groups.
  const groups = rawGroups
    .filter((group) => Array.isArray(group) && stringsOf(group).length > 0)
    .map((group, index) => ({ ids: stringsOf(group), kind: kinds[index] ?? null }));
  // Sums the drawn groups, not the two id lists, so the capsules' shares add up to the full bar:
  // groups of 5, 5 and 2 make 12, with shares of about 0.42, 0.42 and 0.17. Dropping empty groups
  // also means the total is above 0 whenever a bar is drawn, so the division is sound.
  const total = groups.reduce((sum, g) => sum + g.ids.length, 0);
  // Whether the card can be tapped depends on the groups, not on the id counts. The closing note
  // checks the groups first and the new words second: no groups says the book is done, groups with
  // 0 new words announces a round of consolidation, and a round with new words has no note. The
  // legend for review words is dropped at 0, while the one for new words stays.
  return (
    <PaperPressTarget
      onPressed={groups.length > 0 ? onStart : null}
      pressedScale={0.97}
      testId="vocabulary.today-plan"
    >
      <div className={tones.farm ? "today-plan pixel-corners" : "today-plan"}>
        <div className="today-plan-head">
          <UiText source="开始今天的一轮" className="today-plan-title" />
          <PlanLegend
            symbol="timer"
            size={16}
            color={tones.onHero}
            label={
              <UiText
                source="约 %lld 分钟"
                args={[roundEstimate(newIDs.length, reviewIDs.length)]}
                className="today-plan-legend-text"
              />
            }
          />
        </div>
        {groups.length > 0 ? (
          <div aria-hidden="true" data-testid="vocabulary.today-plan.bar" className="today-plan-bar">
            {groups.map((g, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: the groups are fixed for the plan
                key={i}
                data-kind={g.kind ?? ""}
                className="today-plan-group"
                style={{ flex: `${g.ids.length / total} 1 0` }}
              />
            ))}
          </div>
        ) : null}
        <div className="today-plan-legends">
          <PlanLegend
            symbol="sparkles"
            size={16}
            color={tones.onHero}
            label={<UiText source="%lld 个新词" args={[newIDs.length]} className="today-plan-legend-text" />}
          />
          {reviewIDs.length > 0 ? (
            <PlanLegend
              symbol="repeat"
              size={16}
              color={tones.tertiary}
              label={
                <UiText
                  source="%lld 个旧词穿插"
                  args={[reviewIDs.length]}
                  className="today-plan-legend-text"
                />
              }
            />
          ) : null}
        </div>
        {groups.length === 0 ? (
          <UiText source="这本书没有待学习的单词了。" className="today-plan-note" />
        ) : newIDs.length === 0 ? (
          <UiText source="这本书的新词已经学完，这一轮专心巩固。" className="today-plan-note" />
        ) : null}
      </div>
    </PaperPressTarget>
  );
}
