// The keigo comparison cards: easily confused pairs, each on a page that sets the two side by
// side, states the difference, offers a rewriting task with its model answer and links lessons.

import { objectsOf } from "../../../domain/grammar/grammar-course";
import type { JsonMap } from "../../../domain/json-map";
import { Entry, Section, StudyList } from "../../../shared/study/study-list";
import { openPage } from "../../../shared/study/study-pages";
import { useNavigator } from "../../../ui/navigator";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { usePageOpener } from "../grammar-page-opener";
import { keyed } from "./keigo-lesson";
import { KeigoBody, KeigoDisclosure, KeigoUnitLinks, type OpenKeigoUnit } from "./keigo-links";

/**
 * Lists the comparison cards of one aid and opens a tapped card on a page of its own. The list
 * passes the unit index and the unit opener through unchanged; they are used at the bottom of the
 * card's page, where the card's unit ids become lesson links. Neither component keeps state or
 * writes records: what they show comes from the aid's JSON and the current study language.
 */
interface CompareProps {
  readonly index: ReadonlyMap<string, JsonMap>;
  readonly openUnit: OpenKeigoUnit;
}

export function KeigoCompare({ aid, index, openUnit }: CompareProps & { aid: JsonMap }) {
  const navigator = useNavigator();
  const open = usePageOpener();
  const { prose } = useStudyLanguage();
  return (
    <StudyList>
      <KeigoBody value={aid.intro} />
      {keyed(objectsOf(aid.comparison_cards), "card").map(([key, card]) => (
        <Entry
          key={key}
          title={prose(card.title)}
          subtitle={prose(card.key_difference)}
          onTap={() =>
            open(() =>
              openPage(
                navigator,
                prose(card.title),
                <KeigoCompareCard card={card} index={index} openUnit={openUnit} />,
              ),
            )
          }
        />
      ))}
    </StudyList>
  );
}

export function KeigoCompareCard({ card, index, openUnit }: CompareProps & { card: JsonMap }) {
  const { t, prose } = useStudyLanguage();
  // Builds the field names from the letter: "a" reads `a_ja`, `a_translation` and `when_a`. A new
  // card therefore needs all three under the same letter. The Japanese text is shown as stored and
  // becomes an empty title if it is not a string, while the translation goes through `prose`.
  const side = (letter: "a" | "b") => (
    <div data-keigo-side={letter}>
      <Entry
        title={typeof card[`${letter}_ja`] === "string" ? (card[`${letter}_ja`] as string) : ""}
        subtitle={prose(card[`${letter}_translation`])}
      />
      <KeigoBody value={card[`when_${letter}`]} />
    </div>
  );
  return (
    <StudyList>
      <KeigoBody value={card.shared_point} />
      {side("a")}
      {side("b")}
      <Section title={t("区别")} />
      <KeigoBody value={card.key_difference} />
      <KeigoDisclosure title={prose(card.switch_task)}>
        <KeigoBody value={card.model_answer} />
        <KeigoBody value={card.model_answer_translation} />
      </KeigoDisclosure>
      <KeigoUnitLinks ids={card.unit_ids} index={index} openUnit={openUnit} />
    </StudyList>
  );
}
