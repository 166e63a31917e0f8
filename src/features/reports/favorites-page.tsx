// 我的收藏: everything starred or saved, in the current content mode; a footer counts the other
// mode's favourites and switches the app to it. The page only reads records; changes go to the
// owning areas' writers.

import { useMemo, useState } from "react";
import { PillSegments } from "../../design_system/home/home-controls";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import { ContentMode } from "../../domain/content-modes";
import {
  audiobookIDFromSavedSentence,
  customWordCount,
  examFavoriteCount,
  type FavoriteDocuments,
  idList,
  learningFavoriteCount,
  ordered,
  type SavedSentence,
  savedSentences,
} from "../../domain/study-reports/favorite-rules";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { reportError } from "../../lib/report-error";
import { useOpenStudyTarget } from "../../shared/modules/module-scope";
import {
  ProfileDivider,
  ProfileEmpty,
  ProfileHeading,
  ProfilePanel,
  ProfileRow,
} from "../../shared/profile/profile-kit";
import { SETTINGS_SAVE_FAILED } from "../../shared/study/save-failure";
import { useStudyOption, useStudyPreferences } from "../../shared/study/study-options";
import { useRecordFiles } from "../../shared/study/use-record-files";
import { useStudyLanguage } from "../../ui/study-language-context";
import { ExamFavorites, type FavoritesTab } from "./exam-favorites";
import { FavoriteRow } from "./favorite-row";
import { CHAPTER_FAILED, LOAD_FAILED, notice, openOr, useNoticeHost } from "./favorites-actions";
import { SentenceTitle, unsaveSentence } from "./saved-sentence";
import "../../ui/layout.css";
import "./favorites-page.css";

/**
 * Draws the learner's favourites for the current content mode: tabs of starred exam material, or
 * the word book, the grammar notebook and saved audiobook sentences. Five record documents are
 * gathered into one bundle, from which the lists and both modes' counts are worked out. Openings
 * and removals leave through helpers that show a notice on failure. Nothing is taken out of a list
 * by hand: a landed write changes a document, the subscription renders the page again, and the row
 * is gone.
 */
export function favoriteDocuments(records: Records): FavoriteDocuments {
  return {
    reading: records.get(RecordFile.reading),
    vocabulary: records.get(RecordFile.vocabulary),
    grammar: records.get(RecordFile.grammar),
    grammarPractice: records.get(RecordFile.grammarPractice),
    listening: records.get(RecordFile.listening),
  };
}

/** The favourite count of a content mode: the profile shows it beside its favourites row. */
export function favoriteCount(records: Records, mode: ContentMode): number {
  // Read afresh on each call and without a subscription, so a caller that shows the number must
  // itself render again when these documents change.
  const docs = favoriteDocuments(records);
  return mode === ContentMode.exam ? examFavoriteCount(docs) : learningFavoriteCount(docs);
}

/**
 * The type checks each key but not that every tab is present: a tab added to FavoritesTab compiles
 * without an entry here and then has no segment to select it.
 */
const EXAM_TABS = new Map<FavoritesTab, string>([
  ["reading", "阅读"],
  ["listening", "听力"],
  ["grammar", "语法题"],
  ["vocabulary", "词汇题"],
]);

// Every document a favourite is read from; a write to any other (a credit to the journal) leaves
// the page as it was.
const FAVORITE_FILES = [
  RecordFile.reading,
  RecordFile.vocabulary,
  RecordFile.grammar,
  RecordFile.grammarPractice,
  RecordFile.listening,
];

/**
 * Chooses the view by mode. The mode can change while the page stands, through the footer, so all
 * hooks run before the branch; a hook placed after the exam return would break React's fixed hook
 * order.
 */
export function FavoritesPage({ records }: { records: Records }) {
  useRecordFiles(records, ...FAVORITE_FILES);
  const mode = useStudyOption((p) => p.contentMode, ContentMode.learning);
  // Held here rather than in the exam view, so the chosen tab is still there after a switch to
  // learning mode and back.
  const [tab, setTab] = useState<FavoritesTab>("reading");
  const docs = favoriteDocuments(records);
  // Taken out one by one to serve as memo dependencies, since the bundle itself is a new object on
  // every render and would defeat the memo.
  const { reading, vocabulary, grammar } = docs;
  // Counted again only when one of its documents changed: every write renders the page.
  const learningCount = useMemo(
    () => learningFavoriteCount({ ...favoriteDocuments(records), reading, vocabulary, grammar }),
    [records, reading, vocabulary, grammar],
  );
  if (mode === ContentMode.exam) {
    return (
      <div className="favorites-page" data-testid="favorites-page" data-mode="exam">
        <PillSegments segments={EXAM_TABS} selected={tab} onChanged={setTab} height={38} />
        <ExamFavorites tab={tab} records={records} />
        <CrossModeFooter mode={ContentMode.exam} count={learningCount} />
      </div>
    );
  }
  return <LearningFavorites records={records} docs={docs} />;
}

/**
 * Takes the mode now shown and the count of the other one. With 5 exam favourites in learning mode
 * it reads "考试模式中还有 5 条真题收藏".
 */
function CrossModeFooter({ mode, count }: { mode: ContentMode; count: number }) {
  const preferences = useStudyPreferences();
  const look = usePaperLook();
  const { t } = useStudyLanguage();
  const host = useNoticeHost();
  // Nothing to point to, or no preferences to write the switch to, means no footer at all. The
  // check follows the hooks because the count can reach zero while the page is mounted.
  if (count === 0 || !preferences) return null;
  const other = mode === ContentMode.learning ? ContentMode.exam : ContentMode.learning;
  const text =
    mode === ContentMode.learning ? "考试模式中还有 %lld 条真题收藏" : "学习模式中还有 %lld 条学习收藏";
  return (
    <ProfilePanel>
      <div className="row align-center favorites-footer" data-testid="favorites-footer">
        <PaperGlyph
          symbol={other === ContentMode.exam ? "paperLines" : "bookPages"}
          size={18}
          color={look.onSurfaceVariant}
        />
        <span className="favorites-footer-text">{t(text, [count])}</span>
        <button
          type="button"
          className="favorites-footer-key"
          onClick={() => {
            // Success needs no handling here: the page reads its mode from the preferences and
            // changes view by itself. A failed write leaves the mode as it was, so the learner is
            // told.
            preferences.update({ contentModeChoice: other }).catch((error: unknown) => {
              reportError("reports", error);
              notice(host, SETTINGS_SAVE_FAILED);
            });
          }}
        >
          {t("切换查看")}
        </button>
      </div>
    </ProfilePanel>
  );
}

/**
 * Receives the bundle the page has just read, so the counts and the sentence list come from the
 * same state of the records.
 */
function LearningFavorites({ records, docs }: { records: Records; docs: FavoriteDocuments }) {
  const look = usePaperLook();
  const { prose } = useStudyLanguage();
  const host = useNoticeHost();
  const open = useOpenStudyTarget();
  const words = customWordCount(docs.vocabulary);
  // A grammar id that is listed twice counts once.
  const notebook = new Set(idList(docs.grammar.favorites)).size;
  // The flag picks audiobook sentences; sentences saved from exam passages are left to the exam
  // tabs.
  const sentences = ordered(savedSentences(docs.reading, true), "date");
  // With no words yet, the tap explains how to add one instead of opening an empty book. The
  // grammar notebook below has no such check and is opened even at zero.
  const openWordBook = () => {
    if (words === 0) {
      notice(host, "查词时点「加入生词本」，想重点记住的词就会收在这里。");
      return;
    }
    // Not awaited: openOr catches a failed opening itself, so the dropped promise leaves no
    // unhandled rejection.
    void openOr(host, LOAD_FAILED, () => open("wordBook", "custom", { records, from: "favorites" }));
  };
  const openNotebook = () =>
    void openOr(host, LOAD_FAILED, () => open("grammarNotebook", "", { records, from: "favorites" }));
  // Entry fields are stored data of unknown type, so each is checked before it is handed on. A
  // start of 12.7 goes out as 12, while a missing or non-numeric one goes out as null.
  const openSentence = (entry: SavedSentence) => {
    // The fixture's sentence with exam "book1" yields the id "book1". An entry without a book id
    // gets the notice alone; nothing was attempted, so no error is reported.
    const book = audiobookIDFromSavedSentence(entry);
    if (!book) {
      notice(host, CHAPTER_FAILED);
      return;
    }
    // The audiobook area checks the id against its store and resolves the chapter to open.
    void openOr(host, CHAPTER_FAILED, () =>
      open("audiobook", book, {
        records,
        from: "favorites",
        sentence: entry,
        target: typeof entry.target === "string" ? entry.target : null,
        start: typeof entry.start === "number" ? Math.trunc(entry.start) : null,
      }),
    );
  };
  return (
    <div className="favorites-page favorites-scroll" data-testid="favorites-page" data-mode="learning">
      <ProfileHeading title="词汇与语法本" />
      <ProfilePanel>
        <ProfileRow
          title="我的生词本"
          symbol="notebookAdd"
          tint={look.sageInk}
          detail={words === 0 ? "暂无" : "%lld 词"}
          detailArgs={[words]}
          onTap={openWordBook}
          testId="favorites-word-book"
        />
        <ProfileDivider indent={56} />
        <ProfileRow
          title="我的语法本"
          symbol="bookClosed"
          tint={look.primary}
          detail={notebook === 0 ? "暂无" : "%lld 条"}
          detailArgs={[notebook]}
          onTap={openNotebook}
          testId="favorites-grammar-notebook"
        />
      </ProfilePanel>
      <ProfileHeading title="读本句子" />
      {sentences.length === 0 ? (
        <ProfileEmpty
          title="还没有收藏的读本句子"
          message="阅读有声读本时，点开任意一句的精讲，再点右上角的 ☆，就会收进这里。"
          icon="bookPages"
        />
      ) : (
        <ProfilePanel>
          {sentences.map((entry, index) => (
            <div key={entry._key}>
              {index > 0 ? <ProfileDivider indent={14} /> : null}
              <FavoriteRow
                title={typeof entry.text === "string" ? entry.text : ""}
                titleView={<SentenceTitle entry={entry} />}
                subtitle={prose(entry.translation)}
                caption={typeof entry.source === "string" ? entry.source : ""}
                date={typeof entry.date === "number" ? entry.date : null}
                onOpen={() => openSentence(entry)}
                onUnstar={() => void unsaveSentence(host, records, entry)}
              />
            </div>
          ))}
        </ProfilePanel>
      )}
      <CrossModeFooter mode={ContentMode.learning} count={examFavoriteCount(docs)} />
    </div>
  );
}
