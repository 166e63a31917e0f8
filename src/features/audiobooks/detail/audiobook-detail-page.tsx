// One book's page: the header with the start key, the cast, the offline cache bar and the chapter
// list. It follows the store and the records, so downloads and reading progress show as they land.

import { useCallback, useEffect, useState } from "react";
import { usePaperContext } from "../../../design_system/paper/paper-context";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperProgressIndicator } from "../../../design_system/paper/paper-progress";
import {
  PaperPromptChoice,
  showPaperConfirmation,
  showPaperToast,
} from "../../../design_system/paper/paper-prompts";
import { PaperGlyph } from "../../../design_system/paper/paper-seams";
import {
  type AudiobookLanguage,
  AudiobookLocalizedText,
  type AudiobookManifest,
  type AudiobookSummary,
} from "../../../domain/audiobooks/audiobook-content";
import { chapterFigures, startKeyLabel } from "../../../domain/audiobooks/audiobook-detail-rules";
import type { AudiobookBookProgress } from "../../../domain/audiobooks/audiobook-record";
import { resolvedLevel } from "../../../domain/audiobooks/audiobook-shelf";
import { readChapterCount, resumeChapter } from "../../../domain/audiobooks/audiobook-shelf-rules";
import { AudiobookRecords } from "../../../infrastructure/library/audiobook-records";
import type { Records } from "../../../infrastructure/records/records";
import { reportError } from "../../../lib/report-error";
import { UiText, useStudyLanguage } from "../../../ui/study-language-context";
import { useListenable } from "../../../ui/use-listenable";
import { useMounted } from "../../../ui/use-mounted";
import { loadAudiobookReader, pushAudiobookReader, useAudiobookOpener } from "../audiobook-openers";
import { useAudiobooksServices } from "../audiobooks-services";
import { AudiobookCoverArt } from "../shelf/audiobook-cover-art";
import { AudiobookCacheBar } from "./audiobook-cache-bar";
import "../audiobook-keys.css";
import "./audiobook-detail.css";

/**
 * Fixed text for the learner; the actual error goes to reportError only.
 */
const LOAD_FAILED = "目录加载失败，请检查网络连接后重试。";

/**
 * The three fields can overlap: after a failed reload a manifest and a loadError are both set.
 * Code that reads the manifest must not take its presence as proof that the last load succeeded.
 */
interface Loaded {
  readonly manifest: AudiobookManifest | null;
  readonly loading: boolean;
  readonly loadError: string | null;
}

/**
 * Loads the manifest on its own and reads everything else live on each render: cache and download
 * figures from the store, reading progress from the records. The header stands outside the loading
 * state, so the cover, the title and the progress show before the manifest arrives.
 */
export function AudiobookDetailPage({ summary, records }: { summary: AudiobookSummary; records: Records }) {
  const store = useListenable(useAudiobooksServices());
  // Progress is read directly from the records during render, so without this subscription the
  // badges and the start key would not move when a chapter is finished.
  useListenable(records);
  const paper = usePaperContext();
  const { contentLanguage } = useStudyLanguage();
  const mounted = useMounted();
  const opener = useAudiobookOpener();
  // Starts as loading, so the first paint shows the indicator instead of the failure text that a
  // null manifest would otherwise give.
  const [loaded, setLoaded] = useState<Loaded>({ manifest: null, loading: true, loadError: null });
  const [castOpen, setCastOpen] = useState(false);

  // Used for the first load, the retry key and the reload after clearing. Its identity is kept
  // between renders because the effect below depends on it; a new function on each render would
  // start a new load each time.
  const loadManifest = useCallback(async () => {
    // Keeps the old manifest while reloading, so the start key stays enabled, and removes the
    // earlier error.
    setLoaded((old) => ({ ...old, loading: true, loadError: null }));
    try {
      const manifest = await store.loadManifest(summary.id);
      if (mounted.current) setLoaded({ manifest, loading: false, loadError: null });
    } catch (error) {
      reportError("audiobooks.manifest", error);
      // An older manifest stays for the start key but the body shows the failure.
      if (mounted.current) setLoaded((old) => ({ ...old, loading: false, loadError: LOAD_FAILED }));
    }
  }, [store, summary.id, mounted]);

  // Runs on mount and again when the store or the book id changes, since loadManifest is rebuilt
  // for those.
  useEffect(() => {
    void loadManifest();
  }, [loadManifest]);

  const progress = AudiobookRecords.audiobookProgress(records, summary.id);
  const { manifest } = loaded;

  // Opening takes two steps, loading the reader's code and pushing it, and both run inside
  // opener.once. The page's presence is checked again after the load because the learner may have
  // left meanwhile, and the reader must not then appear over another screen.
  const openChapter = (chapterId: string) =>
    opener.once(async () => {
      if (!manifest || !opener.shown()) return;
      const reader = await loadAudiobookReader();
      if (!opener.shown()) return;
      await pushAudiobookReader(reader, opener.navigator, summary, chapterId, records);
    });

  // Picks the chapter from the manifest and the saved progress, then opens it as a tap on its tile
  // would. With no manifest or no chapter to resume it does nothing.
  const start = () => {
    const target = manifest ? resumeChapter(manifest.chapters, progress) : null;
    if (target) void openChapter(target.ref.id);
  };

  // Asks first, clears second and reloads last. Nothing is removed until the learner has
  // confirmed.
  const confirmClear = async () => {
    const answer = await showPaperConfirmation(
      paper,
      "清理本书缓存",
      "将移除本书已下载的章节文件以释放存储空间，阅读进度与其他读本缓存会完整保留。",
      [PaperPromptChoice.destructive("确认清理", true)],
    );
    // Only the destructive choice carries true, so any other answer, such as a dismissed prompt,
    // leaves the cache alone.
    if (answer !== true) return;
    try {
      await store.clearCacheForBook(summary.id);
    } catch (error) {
      reportError("audiobooks.clear", error);
      if (mounted.current) showPaperToast(paper, "缓存清理失败，请重试。");
    }
    // Reached after a failed clear as well, so the page reloads in both cases. The body shows the
    // loading indicator meanwhile, because loading is tested before the manifest.
    if (mounted.current) void loadManifest();
  };

  // The order of the tests matters. Loading comes first, so a reload hides the old list; the error
  // comes next, so a failed reload shows the retry key even though an older manifest is still
  // held. Past both tests the manifest is known to be present.
  const body = () => {
    if (loaded.loading)
      return (
        <div className="audiobook-detail-loading" data-testid="audiobook-detail-loading">
          <PaperProgressIndicator strokeWidth={4} size={36} />
        </div>
      );
    if (loaded.loadError !== null || manifest === null)
      return (
        <div className="audiobook-detail-failed" role="alert">
          <UiText source={loaded.loadError ?? "书目加载失败"} />
          <button type="button" className="audiobook-filled-key" onClick={() => void loadManifest()}>
            <UiText source="重新加载" />
          </button>
        </div>
      );
    return (
      <>
        {manifest.cast.length > 0 && (
          <CastSection
            manifest={manifest}
            language={contentLanguage}
            open={castOpen}
            onToggle={() => setCastOpen((open) => !open)}
          />
        )}
        <AudiobookCacheBar
          store={store}
          summary={summary}
          manifest={manifest}
          onClear={() => void confirmClear()}
        />
        <h2 className="audiobook-detail-heading">
          <UiText source="章节目录" />
        </h2>
        <ol className="audiobook-chapter-list">
          {manifest.chapters.map((ref, index) => {
            // Progress is looked up by book and chapter together, so this must match the form of
            // the store's keys: book "b" and chapter "c" give "b/c".
            const key = `${summary.id}/${ref.id}`;
            const completed = progress.completedChapters.includes(ref.id);
            const last = progress.lastChapterID === ref.id;
            // Undefined when the map has no entry for this chapter. It becomes null for
            // ChapterMark, which treats any number, including 0, as a running download.
            const fraction = store.chapterProgress.get(key);
            const cached = store.isChapterCached(summary.id, ref.id);
            // Shown beside the figures only when it differs from the Japanese title, so a chapter
            // whose localized title equals it is not named twice.
            const localized = AudiobookLocalizedText.localized(ref.title, contentLanguage);
            // The badge counts from 1 by place in the list: index 0 shows 1. A completed chapter
            // shows a check instead, and the rest keep their numbers.
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: a manifest's list is fixed and may repeat an id
              <li key={`${index}:${ref.id}`}>
                <button
                  type="button"
                  className="audiobook-chapter-tile"
                  data-last={last ? "true" : "false"}
                  data-testid={`audiobook-chapter-${ref.id}`}
                  onClick={() => void openChapter(ref.id)}
                >
                  <span className="audiobook-chapter-badge" data-completed={completed ? "true" : "false"}>
                    {completed ? <CheckMark /> : index + 1}
                  </span>
                  <span className="audiobook-chapter-text">
                    <span className="audiobook-chapter-title-row">
                      <span lang="ja" className="audiobook-chapter-title">
                        {ref.title.ja}
                      </span>
                      {last && (
                        <span className="audiobook-chapter-last">
                          <UiText source="上次读到" />
                        </span>
                      )}
                    </span>
                    <span className="audiobook-chapter-figures">
                      {localized !== ref.title.ja && <span>{localized} · </span>}
                      {chapterFigures(ref)}
                    </span>
                  </span>
                  <ChapterMark fraction={fraction ?? null} cached={cached} />
                </button>
              </li>
            );
          })}
        </ol>
      </>
    );
  };

  // The start key needs a manifest with at least one chapter, not a finished load, so it can work
  // while the body shows a spinner or a failure over an older manifest.
  return (
    <div className="audiobook-detail" data-testid="audiobook-detail">
      <HeaderCard
        summary={summary}
        progress={progress}
        language={contentLanguage}
        canStart={manifest !== null && manifest.chapters.length > 0}
        onStart={start}
      />
      {body()}
    </div>
  );
}

/**
 * The check replaces the chapter number, so it carries its own label; a screen reader would
 * otherwise hear nothing in the badge.
 */
function CheckMark() {
  const look = usePaperLook();
  const { t } = useStudyLanguage();
  return (
    <span role="img" aria-label={t("已读完")}>
      <PaperGlyph symbol="check" size={16} color={look.primary} />
    </span>
  );
}

/**
 * Shows one mark by priority: a download's progress, then the cached sign, then a plain chevron. A
 * chapter at fraction 0 shows an empty ring, not the chevron.
 */
function ChapterMark({ fraction, cached }: { fraction: number | null; cached: boolean }) {
  const look = usePaperLook();
  const { t } = useStudyLanguage();
  if (fraction !== null)
    return (
      <span className="audiobook-chapter-mark">
        <PaperProgressIndicator value={fraction} strokeWidth={2.5} size={20} />
      </span>
    );
  if (cached)
    return (
      <span className="audiobook-chapter-mark" role="img" aria-label={t("已缓存")}>
        <PaperGlyph symbol="downloadCircle" size={18} color={look.primary} />
      </span>
    );
  // The chevron is decoration on a tile that is already a button, so it is hidden from screen
  // readers.
  return (
    <span className="audiobook-chapter-mark" aria-hidden="true">
      <PaperGlyph symbol="chevronRight" size={18} color={look.onSurfaceVariant} />
    </span>
  );
}

function HeaderCard({
  summary,
  progress,
  language,
  canStart,
  onStart,
}: {
  summary: AudiobookSummary;
  progress: AudiobookBookProgress;
  language: AudiobookLanguage;
  canStart: boolean;
  onStart: () => void;
}) {
  const look = usePaperLook();
  // Taken from the summary rather than the manifest, so the figures can be drawn while the
  // manifest is loading or has failed.
  const chapters = summary.stats.chapters;
  // With 3 of 12 chapters read the chip shows "已读 3/12"; at 0 the chip is left out.
  const read = readChapterCount(progress.completedChapters, chapters);
  const title = AudiobookLocalizedText.localized(summary.title, language);
  // The label also picks the icon below by comparing the exact Chinese text. If startKeyLabel
  // changes its wording for resuming, that comparison must change too, or the key falls back to
  // the closed book.
  const label = startKeyLabel(progress);
  return (
    <section className="audiobook-detail-header" data-testid="audiobook-detail-header">
      <AudiobookCoverArt summary={summary} width={92} height={128} />
      <div className="audiobook-detail-header-text">
        <h2 lang="ja" className="audiobook-detail-title">
          {summary.title.ja}
        </h2>
        {title !== summary.title.ja && <span className="audiobook-detail-subtitle">{title}</span>}
        <span className="audiobook-detail-author">
          {AudiobookLocalizedText.localized(summary.author, language)}
        </span>
        <span className="audiobook-level-pill">{resolvedLevel(summary)}</span>
        <span className="audiobook-detail-chips">
          <span className="audiobook-meta-chip">{chapters} 章</span>
          <span className="audiobook-meta-chip">{summary.stats.sentences} 句</span>
          {read > 0 && <span className="audiobook-meta-chip">{`已读 ${read}/${chapters}`}</span>}
        </span>
        <button
          type="button"
          className="audiobook-filled-key audiobook-start-key"
          disabled={!canStart}
          onClick={onStart}
        >
          <PaperGlyph
            symbol={label === "继续阅读" ? "bookPages" : "bookClosed"}
            size={16}
            color={look.onPrimary}
          />
          <UiText source={label} />
        </button>
      </div>
    </section>
  );
}

/**
 * The open state lives in the page, not here. The body unmounts this section during a reload, and
 * the list comes back as the learner left it.
 */
function CastSection({
  manifest,
  language,
  open,
  onToggle,
}: {
  manifest: AudiobookManifest;
  language: AudiobookLanguage;
  open: boolean;
  onToggle: () => void;
}) {
  const look = usePaperLook();
  const { t } = useStudyLanguage();
  return (
    <section className="audiobook-cast" data-testid="audiobook-cast">
      <button type="button" className="audiobook-cast-toggle" aria-expanded={open} onClick={onToggle}>
        <PaperGlyph symbol="voice" size={18} color={look.onSurface} />
        <span className="audiobook-cast-count">{t("人物表（%lld 位角色）", [manifest.cast.length])}</span>
        <PaperGlyph symbol={open ? "chevronUp" : "chevronDown"} size={18} color={look.onSurfaceVariant} />
      </button>
      {open && (
        <ul className="audiobook-cast-list">
          {manifest.cast.map((member, index) => {
            // The Japanese name is always shown; the localized one joins it only when different. A
            // voice profile that is missing or only spaces adds no line.
            const name = AudiobookLocalizedText.localized(member.name, language);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: a manifest's list is fixed and may repeat an id
              <li key={`${index}:${member.id}`} className="audiobook-cast-member">
                <span className="audiobook-cast-name">
                  <span lang="ja">{member.name.ja}</span>
                  {name !== member.name.ja && <span className="audiobook-cast-local">{name}</span>}
                </span>
                {member.voiceProfile && member.voiceProfile.trim() !== "" && (
                  <span lang="ja" className="audiobook-cast-voice">
                    {member.voiceProfile}
                  </span>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
