// The vocabulary home's offers: the card of today's round before it starts, the plan rows for the
// other offers and the small seal they carry.

import type { ReactNode } from "react";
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
import { rem } from "../../../ui/use-text-scale";

/** The skin colours the home's offers use. */
export function useHomeTones() {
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
      style={{
        flex: "none",
        width: 44,
        height: 44,
        display: "grid",
        placeItems: "center",
        background: fill,
        borderRadius: farm ? 0 : 12,
        outline: farm ? `2px solid ${ink}` : undefined,
        outlineOffset: farm ? -2 : undefined,
      }}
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
  readonly onTap?: (() => void) | null;
  readonly ink?: string;
  readonly fill?: string;
  readonly progress?: number | null;
  readonly boxed?: boolean;
  readonly testId?: string;
}

export function VocabularyPlanRow(props: VocabularyPlanRowProps) {
  const look = usePaperLook();
  const tones = useHomeTones();
  const ink = props.ink ?? tones.sageInk;
  const fill = props.fill ?? tones.sage;
  const row = (
    <div style={{ display: "flex", alignItems: "center", gap: 12, padding: props.boxed ? 14 : "10px 0" }}>
      <VocabularyHomeSeal symbol={props.symbol} ink={ink} fill={fill} />
      <div style={{ flex: 1, minWidth: 0, display: "grid", gap: 3, textAlign: "start" }}>
        <UiText
          source={props.title}
          args={props.titleArgs ?? []}
          style={{ fontSize: rem(16), fontWeight: 700, color: look.onSurface }}
        />
        <UiText
          source={props.subtitle}
          args={props.subtitleArgs ?? []}
          style={{ fontSize: rem(13), color: look.onSurfaceVariant }}
        />
        {props.progress !== undefined && props.progress !== null ? (
          <PaperProgressBar value={props.progress} color={ink} trackColor={look.outlineVariant} height={4} />
        ) : null}
      </div>
      <PaperGlyph symbol="chevronRight" size={18} color={look.onSurfaceVariant} />
    </div>
  );
  const framed = props.boxed ? (
    <div
      style={{
        background: look.surface,
        border: `0.75px solid ${look.outlineVariant}`,
        borderRadius: look.pixel ? 4 : 18,
      }}
    >
      {row}
    </div>
  ) : (
    row
  );
  return (
    <PaperPressTarget onPressed={props.onTap ?? null} pressedScale={0.975} testId={props.testId}>
      {framed}
    </PaperPressTarget>
  );
}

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
    <span style={{ display: "inline-flex", alignItems: "center", gap: 6, color, flex: "none" }}>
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
  const newIDs = stringsOf(plan.newWordIDs);
  const reviewIDs = stringsOf(plan.reviewWordIDs);
  const flow = (plan.groupFlow ?? {}) as JsonMap;
  const rawGroups = Array.isArray(flow.groups) ? flow.groups : [];
  const kinds = stringsOf(flow.kinds);
  // The kind of a capsule is the kind at its position among the drawn (non-empty) groups.
  const groups = rawGroups
    .filter((group) => Array.isArray(group) && stringsOf(group).length > 0)
    .map((group, index) => ({ ids: stringsOf(group), kind: kinds[index] ?? null }));
  const total = groups.reduce((sum, g) => sum + g.ids.length, 0);
  const text = { color: tones.onHero };
  return (
    <PaperPressTarget
      onPressed={groups.length > 0 ? onStart : null}
      pressedScale={0.97}
      testId="vocabulary.today-plan"
    >
      <div
        style={{
          padding: 18,
          borderRadius: tones.farm ? 4 : 22,
          background: `linear-gradient(to bottom, ${tones.heroTop}, ${tones.heroBottom})`,
          display: "grid",
          gap: 12,
          textAlign: "start",
        }}
      >
        <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "space-between", gap: 8 }}>
          <UiText source="开始今天的一轮" style={{ ...text, fontSize: rem(20), fontWeight: 700 }} />
          <PlanLegend
            symbol="timer"
            size={16}
            color={tones.onHero}
            label={
              <UiText
                source="约 %lld 分钟"
                args={[roundEstimate(newIDs.length, reviewIDs.length)]}
                style={{ fontSize: rem(14) }}
              />
            }
          />
        </div>
        {groups.length > 0 ? (
          <div
            aria-hidden="true"
            data-testid="vocabulary.today-plan.bar"
            style={{ display: "flex", gap: 3, height: 8 }}
          >
            {groups.map((g, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: the groups are fixed for the plan
                key={i}
                data-kind={g.kind ?? ""}
                style={{
                  flex: `${g.ids.length / total} 1 0`,
                  borderRadius: 4,
                  background: g.kind === "new" ? tones.onHero : tones.tertiary,
                }}
              />
            ))}
          </div>
        ) : null}
        <div style={{ display: "flex", flexWrap: "wrap", gap: 14 }}>
          <PlanLegend
            symbol="sparkles"
            size={16}
            color={tones.onHero}
            label={<UiText source="%lld 个新词" args={[newIDs.length]} style={{ fontSize: rem(14) }} />}
          />
          {reviewIDs.length > 0 ? (
            <PlanLegend
              symbol="repeat"
              size={16}
              color={tones.tertiary}
              label={
                <UiText source="%lld 个旧词穿插" args={[reviewIDs.length]} style={{ fontSize: rem(14) }} />
              }
            />
          ) : null}
        </div>
        {groups.length === 0 ? (
          <UiText source="这本书没有待学习的单词了。" style={{ ...text, fontSize: rem(13) }} />
        ) : newIDs.length === 0 ? (
          <UiText source="这本书的新词已经学完，这一轮专心巩固。" style={{ ...text, fontSize: rem(13) }} />
        ) : null}
      </div>
    </PaperPressTarget>
  );
}
