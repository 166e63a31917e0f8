// A transitive and intransitive pair side by side: headings, words with readings and meanings,
// case patterns with the telling particle, examples and the pair's note. Large text stacks the sides.

import type { ReactNode } from "react";
import { usePaperLook, withAlpha } from "../../../design_system/paper/paper-look";
import { isJsonObject, type JsonMap } from "../../../domain/json-map";
import { vocabularyVerbPairNote, vocabularyVerbRuby } from "../../../domain/vocabulary/vocabulary-verb";
import { RubyText } from "../../../shared/ruby/ruby-text";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { rem, useTextScale } from "../../../ui/use-text-scale";
import { useWordSectionTones } from "./word-section-tones";

/**
 * One half of the pair. The data may be an empty object, so the cells read it through guards; the
 * flag picks the heading, the ink and the particle to mark.
 */
interface Side {
  readonly data: JsonMap;
  readonly transitive: boolean;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Gives the runs in the short-key shape RubyText takes. A reading that is not a string is passed
 * on as an empty one.
 */
function rubyRuns(sentence: string, reading: unknown) {
  return vocabularyVerbRuby(sentence, text(reading)).map((run) => ({
    s: run.start,
    e: run.end,
    r: run.reading,
  }));
}

/**
 * Gathers theme and language once and returns one renderer per kind of row. It calls hooks, so it
 * must run at the top of a component, while the returned functions are plain and can be called
 * inside loops and conditions.
 */
function useCells() {
  const { t, prose } = useStudyLanguage();
  const look = usePaperLook();
  const tones = useWordSectionTones();
  const ink = (side: Side) => (side.transitive ? look.primary : tones.sageInk);
  // Shared padding and centring, so that the cells of a row match. Without a fill the surface
  // colour of the grid cell shows through.
  const cell = (content: ReactNode, fill?: string) => (
    <div
      style={{
        padding: 12,
        textAlign: "center",
        background: fill,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 4,
      }}
    >
      {content}
    </div>
  );
  return {
    heading: (side: Side) =>
      cell(
        <span style={{ color: ink(side), fontWeight: 600 }}>{t(side.transitive ? "他动词" : "自动词")}</span>,
        side.transitive ? look.primaryContainer : tones.sage,
      ),
    word: (side: Side) => {
      const word = text(side.data.word);
      const meaning = prose(side.data.meaning_translations);
      // The word cell is drawn even for a side without data; an empty meaning just drops the
      // second line.
      return cell(
        <>
          <span lang="ja">
            <RubyText text={word} ruby={rubyRuns(word, side.data.reading)} fontSize={24} />
          </span>
          {meaning !== "" && <span style={{ fontSize: rem(13) }}>{meaning}</span>}
        </>,
      );
    },
    pattern: (side: Side) => {
      const pattern = text(side.data.pattern);
      // The particle to look for follows from the side, not from the data: を for the transitive
      // verb, が for the intransitive one.
      const particle = side.transitive ? "を" : "が";
      // Only the first occurrence is marked. In パンを食べる the index is 2, giving パン, a bold を and
      // 食べる. If the particle is absent the index is -1 and the pattern is shown unsplit.
      const at = pattern.indexOf(particle);
      return cell(
        <span lang="ja" data-testid="verb.pair.pattern">
          {at < 0 ? (
            pattern
          ) : (
            <>
              {pattern.slice(0, at)}
              <b style={{ color: ink(side) }}>{particle}</b>
              {pattern.slice(at + particle.length)}
            </>
          )}
        </span>,
      );
    },
    sentence: (side: Side) => {
      // Checked again here although the card asks hasExample first, so the renderer also copes
      // with a side that has no example.
      const example = isJsonObject(side.data.example) ? side.data.example : null;
      const ja = text(example?.ja);
      return cell(
        example ? (
          <span lang="ja">
            <RubyText text={ja} ruby={rubyRuns(ja, example.kana)} fontSize={17} />
          </span>
        ) : null,
      );
    },
    translation: (side: Side) => {
      const example = isJsonObject(side.data.example) ? side.data.example : null;
      return cell(
        example ? (
          <span style={{ fontSize: rem(13), color: look.onSurfaceVariant }}>
            {prose(example.translations)}
          </span>
        ) : null,
      );
    },
  };
}

/**
 * Lays the rows out as one flat run of cells, so each row must hold exactly as many entries as
 * there are columns; a shorter one would pull the next row's cells up into its place. A null entry
 * still gets its own box, which keeps the other side in its column.
 */
function Grid({ rows, columns }: { rows: ReactNode[][]; columns: number }) {
  const look = usePaperLook();
  const tones = useWordSectionTones();
  // The separating rules are not borders: this colour is the grid's background, seen through the
  // 1px gaps between the opaque cells.
  const line = withAlpha(look.outlineVariant, 0.65);
  return (
    <div
      data-testid="verb.pair.grid"
      data-columns={columns}
      style={{
        display: "grid",
        gridTemplateColumns: `repeat(${columns}, 1fr)`,
        border: `1px solid ${look.outlineVariant}`,
        borderRadius: tones.farm ? 4 : 14,
        overflow: "hidden",
        background: line,
        gap: 1,
      }}
    >
      {rows.flatMap((row, r) =>
        row.map((cellNode, c) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: cells of a fixed grid
            key={`${r}-${c}`}
            style={{
              background: look.surface,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {cellNode}
          </div>
        )),
      )}
    </div>
  );
}

export function VocabularyVerbPairCard({ pair }: { pair: JsonMap }) {
  const { t, prose } = useStudyLanguage();
  const look = usePaperLook();
  const scale = useTextScale();
  const cells = useCells();
  // The order sets the layout: intransitive on the left, or on top when stacked. A missing side
  // becomes an empty object and keeps its heading, so the grid still has two columns.
  const sides: Side[] = [
    { data: isJsonObject(pair.intransitive) ? pair.intransitive : {}, transitive: false },
    { data: isJsonObject(pair.transitive) ? pair.transitive : {}, transitive: true },
  ];
  const hasPattern = (side: Side) => text(side.data.pattern) !== "";
  const hasExample = (side: Side) => isJsonObject(side.data.example);
  // Stacks once 16px text would reach 24px, that is from a scale of 1.5. At 1.4 the product is
  // 22.4 and the sides stay next to each other.
  const stacked = 16 * scale >= 24;
  // Heading and word are fixed rows; the others appear if at least one listed side has the data.
  // Side by side, a lone pattern leaves an empty cell opposite. Stacked, the list holds a single
  // side, so the row disappears for the side that lacks it.
  const rowsFor = (list: Side[]) => {
    const rows: ReactNode[][] = [list.map(cells.heading), list.map(cells.word)];
    if (list.some(hasPattern)) rows.push(list.map((side) => (hasPattern(side) ? cells.pattern(side) : null)));
    if (list.some(hasExample)) {
      // Sentence and translation are separate rows rather than one cell, so the translations line
      // up even when one sentence wraps onto more lines.
      rows.push(list.map((side) => (hasExample(side) ? cells.sentence(side) : null)));
      rows.push(list.map((side) => (hasExample(side) ? cells.translation(side) : null)));
    }
    return rows;
  };
  const note = prose(vocabularyVerbPairNote(pair));
  return (
    <div
      data-testid="verb.pair"
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 14,
        padding: 16,
        background: look.surface,
        borderRadius: 14,
      }}
    >
      <div style={{ fontWeight: 600 }}>{t("自他动词对照")}</div>
      {stacked ? (
        sides.map((side) => <Grid key={String(side.transitive)} columns={1} rows={rowsFor([side])} />)
      ) : (
        <Grid columns={2} rows={rowsFor(sides)} />
      )}
      {note !== "" && <div style={{ fontSize: rem(13), color: look.onSurfaceVariant }}>{note}</div>}
    </div>
  );
}
