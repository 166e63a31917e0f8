// The grammar home's cards and chapter tiles: the keigo and notebook cards and the current
// stage's chapters. Each follows the record store, so progress made on a page opened from here
// shows on return.

import { type ReactNode, useEffect, useState } from "react";
import { AdaptiveTiles } from "../../design_system/home/home-controls";
import { usePaperLook, withAlpha } from "../../design_system/paper/paper-look";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import { grammarStatuses } from "../../domain/grammar/grammar-chapters";
import { grammarStageTitle } from "../../domain/grammar/grammar-course";
import {
  type GrammarChapterTile,
  grammarChapterSection,
  grammarNotebookCount,
  grammarStageDescription,
  keigoHomeCard,
} from "../../domain/grammar/grammar-home";
import type { JsonMap } from "../../domain/json-map";
import { toRecordTime } from "../../domain/record-time";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { useClock } from "../../ui/clock-scope";
import { useStudyLanguage } from "../../ui/study-language-context";
import { useListenable } from "../../ui/use-listenable";
import { rem } from "../../ui/use-text-scale";
import { GrammarKindPill, GrammarProgress, SERIF, useGrammarTones } from "./grammar-display";

export interface GrammarHomeCardProps {
  readonly title: string;
  readonly subtitle: string;
  readonly badge: ReactNode;
  readonly accent: string;
  readonly soft: string;
  readonly badgeSize: 44 | 54;
  readonly progress?: number | null;
  readonly onTap?: (() => void) | null;
  readonly testID?: string;
}

export function GrammarHomeCard({
  title,
  subtitle,
  badge,
  accent,
  soft,
  badgeSize,
  progress = null,
  onTap,
  testID,
}: GrammarHomeCardProps) {
  const look = usePaperLook();
  const body = (
    <>
      <span
        aria-hidden="true"
        style={{
          width: badgeSize,
          height: badgeSize,
          flex: "none",
          borderRadius: 14,
          background: soft,
          color: accent,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: rem(22),
          fontWeight: 700,
        }}
      >
        {badge}
      </span>
      <span
        style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4, textAlign: "start" }}
      >
        <span style={{ fontSize: rem(17), fontWeight: 700, color: look.onSurface }}>{title}</span>
        <span data-card-subtitle="" style={{ fontSize: rem(13), color: look.onSurfaceVariant }}>
          {subtitle}
        </span>
        {progress !== null ? (
          <span
            role="progressbar"
            aria-label={title}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
            style={{
              display: "block",
              height: 4,
              borderRadius: 2,
              background: look.outlineVariant,
              overflow: "hidden",
            }}
          >
            <span
              style={{ display: "block", width: `${progress * 100}%`, height: "100%", background: accent }}
            />
          </span>
        ) : null}
      </span>
      <PaperGlyph symbol="chevronRight" size={18} color={look.onSurfaceVariant} />
    </>
  );
  return (
    <GrammarCardBox onTap={onTap} marks={{ "data-home-card": testID }}>
      {body}
    </GrammarCardBox>
  );
}

/**
 * The box of a home card: a button while the card leads somewhere, else a plain box, marked
 * disabled with `disabledMark`. `marks` are the data attributes tests and styles find it by.
 */
export function GrammarCardBox({
  onTap,
  marks,
  disabledMark = false,
  children,
}: {
  onTap?: (() => void) | null;
  marks: Readonly<Record<`data-${string}`, string | undefined>>;
  disabledMark?: boolean;
  children: ReactNode;
}) {
  const look = usePaperLook();
  const style = {
    display: "flex",
    alignItems: "center",
    gap: 14,
    width: "100%",
    padding: 14,
    boxSizing: "border-box",
    borderRadius: 18,
    border: `0.75px solid ${look.outlineVariant}`,
    background: look.surface,
    margin: "6px 0",
    font: "inherit",
  } as const;
  return onTap ? (
    <button type="button" {...marks} onClick={onTap} style={{ ...style, cursor: "pointer" }}>
      {children}
    </button>
  ) : (
    <div {...marks} aria-disabled={disabledMark ? "true" : undefined} style={style}>
      {children}
    </div>
  );
}

/** The keigo card; a course still loading or failed counts as one without units. */
export function KeigoHomeCard({
  keigo,
  records,
  onTap,
}: {
  keigo: Promise<JsonMap>;
  records: Records;
  onTap: () => void;
}) {
  const look = usePaperLook();
  const { t, prose } = useStudyLanguage();
  const [course, setCourse] = useState<JsonMap | null>(null);
  useListenable(records);
  useEffect(() => {
    let live = true;
    // A failed load is reported where it starts; here it reads as a course without units.
    keigo.then(
      (loaded) => {
        if (live) setCourse(loaded);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [keigo]);
  const card = keigoHomeCard(course, records.get(RecordFile.grammar));
  const subtitle =
    card.subtitle.kind === "intro"
      ? t("先找关系，再选形式：四个阶段、十二课")
      : card.subtitle.kind === "finished"
        ? t("12 课都学完了，可以用判断图和辨析复习")
        : `${t("下一课")} · ${prose(card.subtitle.title)}`;
  const accent = look.tertiary ?? look.secondary;
  return (
    <GrammarHomeCard
      testID="keigo"
      title={t("敬语专题")}
      subtitle={subtitle}
      badge="敬"
      accent={accent}
      soft={withAlpha(accent, 0.13)}
      badgeSize={44}
      progress={card.progress}
      onTap={onTap}
    />
  );
}

export function GrammarNotebookCard({ records, onTap }: { records: Records; onTap: () => void }) {
  const tones = useGrammarTones();
  const { t } = useStudyLanguage();
  useListenable(records);
  const count = grammarNotebookCount(records.get(RecordFile.grammar));
  return (
    <GrammarHomeCard
      testID="notebook"
      title={t("我的语法本")}
      subtitle={
        count.points > 0
          ? t("%lld 个语法点 · 已学 %lld", [count.points, count.learned])
          : t("做题、查语法时，在语法点卡片上点「加入语法本」，想回头看的语法都收在这里。")
      }
      badge={<PaperGlyph symbol="notebookAdd" size={24} color={tones.sageInk} />}
      accent={tones.sageInk}
      soft={tones.sage}
      badgeSize={44}
      onTap={onTap}
    />
  );
}

export function GrammarChapterSection({
  stage,
  stageID,
  records,
  onOpenChapter,
}: {
  stage: JsonMap;
  stageID: string;
  records: Records;
  onOpenChapter: (tile: GrammarChapterTile) => void;
}) {
  const look = usePaperLook();
  const clock = useClock();
  const { t, prose } = useStudyLanguage();
  useListenable(records);
  const statuses = grammarStatuses(records.get(RecordFile.grammar), toRecordTime(clock.now()));
  const section = grammarChapterSection(stage, statuses);
  const description = grammarStageDescription(stageID);
  return (
    <section data-grammar-chapters={stageID}>
      <div style={{ display: "flex", alignItems: "baseline", gap: 10, margin: "18px 4px 6px" }}>
        <span style={{ fontFamily: SERIF, fontSize: rem(26), fontWeight: 600, color: look.onSurface }}>
          {t(grammarStageTitle(stageID))}
        </span>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            color: look.onSurfaceVariant,
          }}
        >
          {prose(stage.title)}
        </span>
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 12, margin: "4px" }}>
        <div style={{ flex: 1 }}>
          <GrammarProgress value={section.studied} total={section.total} height={5} />
        </div>
        <span data-stage-progress="" style={{ fontSize: rem(13), color: look.onSurfaceVariant }}>
          {t("已学 %lld / %lld", [section.studied, section.total])}
        </span>
      </div>
      <p style={{ margin: "4px 4px 10px", fontSize: rem(13), color: look.onSurfaceVariant }}>
        {description.count ? t(description.source, [section.tiles.length]) : t(description.source)}
      </p>
      <AdaptiveTiles
        minTileWidth={340}
        spacing={12}
        tiles={section.tiles.map((tile) => (
          <ChapterTile key={tile.chapter.id} tile={tile} onTap={() => onOpenChapter(tile)} />
        ))}
      />
    </section>
  );
}

function ChapterTile({ tile, onTap }: { tile: GrammarChapterTile; onTap: () => void }) {
  const look = usePaperLook();
  const tones = useGrammarTones();
  const { t } = useStudyLanguage();
  const complete = tile.studied === tile.total;
  const badge = complete
    ? { background: tones.sage, color: tones.sageInk }
    : tile.current
      ? { background: tones.goldSoft, color: tones.gold }
      : { background: look.scaffold, color: look.onSurfaceVariant };
  return (
    <button
      type="button"
      data-chapter-tile={tile.number}
      data-current={tile.current ? "true" : "false"}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        width: "100%",
        padding: 14,
        boxSizing: "border-box",
        borderRadius: 16,
        border: `0.75px solid ${look.outlineVariant}`,
        background: look.surface,
        font: "inherit",
        cursor: "pointer",
        textAlign: "start",
      }}
    >
      <span
        aria-hidden="true"
        style={{
          ...badge,
          width: 36,
          height: 36,
          flex: "none",
          borderRadius: 18,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontWeight: 700,
        }}
      >
        {complete ? <PaperGlyph symbol="check" size={18} color={tones.sageInk} /> : tile.number}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
        <span style={{ fontWeight: 700, color: look.onSurface }}>{tile.chapter.title}</span>
        <span style={{ fontSize: rem(13), color: look.onSurfaceVariant }}>
          {t("%lld 个知识点 · 已学 %lld/%lld", [tile.total, tile.studied, tile.total])}
        </span>
        <GrammarProgress value={tile.studied} total={tile.total} height={4} />
      </span>
      {tile.current ? (
        <GrammarKindPill label="继续学习" active={false} />
      ) : (
        <PaperGlyph symbol="chevronRight" size={18} color={look.onSurfaceVariant} />
      )}
    </button>
  );
}
