// The PDF export of a book's learnt words: the options, the page estimate and the identity note,
// then the render and the platform's save flow.

import "./vocabulary-export-sheet.css";
import { useEffect, useRef, useState } from "react";
import { LearningPrimaryButton } from "../../../design_system/home/home-controls";
import type { PaperContext } from "../../../design_system/paper/paper-context";
import { showPaperToast } from "../../../design_system/paper/paper-prompts";
import { PaperSheetBar, showPaperSheet, useSheetRoute } from "../../../design_system/paper/paper-sheet";
import { PaperSwitch } from "../../../design_system/paper/settings-controls";
import type { JsonMap } from "../../../domain/json-map";
import { toRecordTime } from "../../../domain/record-time";
import {
  type AccentTables,
  accentsFor,
  NO_ACCENTS,
  parseAccentTables,
} from "../../../domain/vocabulary/export/export-accents";
import {
  DICTATION_MASK_LABELS,
  DICTATION_MASKS,
  EXPORT_LAYOUT_LABELS,
  EXPORT_LAYOUTS,
  EXPORT_ORDER_LABELS,
  EXPORT_ORDERS,
  EXPORT_SCOPE_LABELS,
  EXPORT_SCOPES,
  initialExportOptions,
  type VocabularyExportOptions,
} from "../../../domain/vocabulary/export/export-options";
import {
  buildExportPlan,
  EXPORT_WORD_CAP,
  type VocabularyExportPlan,
} from "../../../domain/vocabulary/export/export-plan";
import { localDateKey } from "../../../domain/vocabulary/export/export-protection";
import type { VocabularyPdfLabels } from "../../../domain/vocabulary/export/pdf-pagination";
import { stringsOf } from "../../../domain/vocabulary/json-values";
import type { AccountStore } from "../../../infrastructure/account/account-store";
import { selectionFeedback, successFeedback } from "../../../infrastructure/bridges/app-haptics";
import { BACKUP_CHANNEL } from "../../../infrastructure/records/backup-picker";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { reportError } from "../../../lib/report-error";
import { channelRegistry } from "../../../platform/channel-registry";
import { BrandMark } from "../../../skins/art/brand-mark";
import { useStudyLanguage } from "../../../ui/study-language-context";
import type { VocabularyResources } from "../vocabulary-services";
import { exportAndSave, exportFileName } from "./vocabulary-pdf-exporter";

export const vocabularyExportAvailable = true;

/**
 * Unit 0 means the whole book. A null highFrequency set hides that switch, and highFrequencyActive
 * only decides how it starts. The units map numbers to titles, which may be empty. When
 * exportAndSave is given it replaces the standard exporter, so resources can be null; with neither
 * of them, pressing the button does nothing.
 */
export interface VocabularyExportRequest {
  readonly account: AccountStore | null;
  readonly bookID: string;
  readonly title: string;
  readonly highFrequency: ReadonlySet<string> | null;
  readonly highFrequencyActive: boolean;
  readonly unit: number;
  readonly records: Records;
  readonly resources: VocabularyResources | null;
  readonly units: ReadonlyMap<number, string>;
  readonly words: readonly JsonMap[];
  readonly paper?: PaperContext | null;
  /** Renders and saves; resolves true when the learner saved the file. */
  readonly exportAndSave?: (
    fileName: string,
    labels: VocabularyPdfLabels,
    plan: VocabularyExportPlan,
  ) => Promise<boolean>;
}

/**
 * Without a paper context there is nowhere to show the sheet, so the call ends quietly. Otherwise
 * the promise waits on showPaperSheet.
 */
export async function showVocabularyExportSheet(request: VocabularyExportRequest): Promise<void> {
  if (!request.paper) return;
  await showPaperSheet(request.paper, () => <VocabularyExportSheet request={request} />);
}

type T = (text: string, args?: Array<string | number>) => string;

/**
 * Puts every text the pages print into the learner's language before rendering starts, so the
 * painter needs no translation of its own. The word count is that of the entries really exported,
 * not of all the matches, and the dictation subtitle names the mask chosen in the plan.
 */
export function exportLabels(t: T, plan: VocabularyExportPlan): VocabularyPdfLabels {
  const { options } = plan;
  return {
    appTitle: t("闻声日语"),
    reviewSubtitle: t("已背单词 · 复习表"),
    dictationSubtitle: `${t("已背单词 · 默写自测卷")}（${t(DICTATION_MASK_LABELS[options.dictationMask])}）`,
    answerKeyTitle: t("答案对照"),
    wordCount: t("共 %d 词", [plan.entries.length]),
    scopeLabel: options.unit !== 0 ? t("第 %lld 单元", [options.unit]) : t("全册已背"),
    notePrefix: t("笔记："),
    footerNotice: t("个人复习专属 · 禁止商用或传播"),
    // Stays a function because the numbers differ from page to page.
    pageLabel: (page, total) => t("第 %d / %d 页", [page, total]),
    watermarkNotice: t("个人学习专属"),
    meaningPrompt: t("默写释义"),
    readingPrompt: t("默写读音"),
    wordPrompt: t("默写单词"),
    capNotice: t("单份上限 600 词"),
  };
}

/**
 * Gathers the plan's input from the request, the records and the account. It reads the records
 * anew on each call and keeps nothing, so the plan reflects their state at that moment. A missing
 * account is passed on as a null ID with empty nickname and email.
 */
function planFor(
  request: VocabularyExportRequest,
  options: VocabularyExportOptions,
  accents: AccentTables,
  prose: (s: string) => string,
): VocabularyExportPlan {
  const { records, account } = request;
  // Record content is loose JSON, so the sessions and the notes are checked for shape before use.
  // Null and arrays also have the type "object", which is why each needs its own test; anything
  // unsuitable becomes an empty map, and the sheet then shows no learnt words or no notes instead
  // of failing.
  const sessions = records.get(RecordFile.sessions).words;
  const progress = records.get(RecordFile.vocabulary);
  const notes = progress.notes;
  // The date key and the current time both come from the records' clock and not from the system
  // directly, so replacing that clock moves both.
  const clock = records.clock;
  return buildExportPlan({
    accentsFor: (word) => accentsFor(word, accents),
    accountID: account?.userID ?? null,
    nickname: account?.nickname ?? "",
    email: account?.email ?? "",
    bookID: request.bookID,
    bookTitle: request.title,
    dateKey: localDateKey(new Date(clock.now())),
    favorites: new Set(stringsOf(progress.favorites)),
    highFrequencyIDs: request.highFrequency,
    // A meaning that is not a string is turned into an empty one before it reaches prose.
    meaningFor: (word) => prose(typeof word.meaning === "string" ? word.meaning : ""),
    notes: typeof notes === "object" && notes !== null && !Array.isArray(notes) ? (notes as JsonMap) : {},
    options,
    sessionWords:
      typeof sessions === "object" && sessions !== null && !Array.isArray(sessions)
        ? (sessions as JsonMap)
        : {},
    words: request.words,
    now: toRecordTime(clock.now()),
  });
}

/**
 * A row in which one value is selected. The parent owns the value, so the row changes only once
 * onPick has updated it. The type parameter ties values, labels and callback together: a value
 * without a label does not compile. Labels are passed untranslated and translated here.
 */
function ChipRow<K extends string>({
  values,
  labels,
  value,
  onPick,
  testId,
}: {
  values: readonly K[];
  labels: Record<K, string>;
  value: K;
  onPick: (k: K) => void;
  testId: string;
}) {
  const { t } = useStudyLanguage();
  return (
    <div className="export-chips" data-testid={testId}>
      {values.map((k) => (
        <button
          key={k}
          type="button"
          aria-pressed={k === value}
          className="export-chip"
          data-selected={k === value ? "" : undefined}
          onClick={() => {
            // The haptic is not waited for, so the choice takes effect at once. Tapping the chip
            // already selected also runs both calls.
            void selectionFeedback();
            onPick(k);
          }}
        >
          {t(labels[k])}
        </button>
      ))}
    </div>
  );
}

export function VocabularyExportSheet({ request }: { request: VocabularyExportRequest }) {
  const { t, prose } = useStudyLanguage();
  const route = useSheetRoute();
  // The request supplies only the starting options; a later change of the request does not
  // overwrite what the learner has chosen. The high-frequency filter starts on only if there is a
  // set to filter by.
  const [options, setOptions] = useState(() =>
    initialExportOptions(request.unit, request.highFrequency !== null && request.highFrequencyActive),
  );
  // The sheet is usable before the accent tables arrive. When they do, the state change renders
  // again and the plan is rebuilt with them.
  const [accents, setAccents] = useState<AccentTables>(NO_ACCENTS);
  const [exporting, setExporting] = useState(false);
  // Two refs are read by asynchronous code, which would see stale values from state: this one says
  // an export is under way, the next that the sheet is still mounted.
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every run, because the cleanup has cleared it if the effect runs a second time,
    // for instance when the resources change.
    shown.current = true;
    const vocabulary = request.resources?.vocabulary;
    if (vocabulary) {
      vocabulary
        .accentTables()
        .then((json) => {
          const tables = parseAccentTables(json);
          // Tables with no entries at all are ignored, which saves a render, and so are tables
          // that arrive after the sheet has gone. A failed load is only reported, and the export
          // goes on without accents.
          if (shown.current && (tables.accents.size > 0 || tables.unsure.size > 0)) setAccents(tables);
        })
        .catch((error: unknown) => reportError("vocabulary.export.accents", error));
    }
    return () => {
      shown.current = false;
    };
  }, [request.resources]);
  // Rebuilt on every render, so the counts, the page estimate and the edition code on screen
  // belong to the options just chosen. The same object is handed to the export when the button is
  // pressed.
  const plan = planFor(request, options, accents, prose);
  // Merges into the latest options, so two changes made before a render do not undo each other.
  const set = (changes: Partial<VocabularyExportOptions>) => setOptions((o) => ({ ...o, ...changes }));
  // The comparison function is needed because sort otherwise compares numbers as text and would
  // put unit 10 before unit 2.
  const units = [...request.units.keys()].sort((a, b) => a - b);

  // Works from the plan passed in by the button, so options changed while it renders affect
  // neither the file name nor the labels nor the content.
  const startExport = async (chosen: VocabularyExportPlan) => {
    // A ref, not the state: a second tap in the same frame must not start a second export.
    const render =
      request.exportAndSave ??
      (request.resources
        ? exportAndSave(request.resources.vocabulary, channelRegistry.channel(BACKUP_CHANNEL))
        : null);
    // Nothing is awaited between this check and setting the flag, so no other tap can get in
    // between. An empty plan or a missing exporter ends here without a message.
    if (running.current || chosen.entries.length === 0 || !render) return;
    running.current = true;
    setExporting(true);
    try {
      // Read at the moment of the press, so the file name carries the day of the export even if
      // the sheet has been open since the day before.
      const dateKey = localDateKey(new Date(request.records.clock.now()));
      // The name tells exports of the same book apart by unit, kind and date. For the whole book
      // the unit text is null, not an empty string.
      const name = exportFileName({
        bookTitle: request.title,
        unitText: chosen.options.unit !== 0 ? t("第 %lld 单元", [chosen.options.unit]) : null,
        kindText: chosen.options.layout === "dictation" ? t("默写卷") : t("已背单词"),
        dateKey,
      });
      // Resolves to false when the learner cancels the save. In that case no message appears and
      // the sheet stays open with its options, ready for another try.
      const saved = await render(name, exportLabels(t, chosen), chosen);
      // Rendering can outlast the sheet. If it has been closed meanwhile, the file may still have
      // been saved, but there is no feedback and no second attempt to close the route.
      if (shown.current && saved) {
        void successFeedback();
        if (request.paper) showPaperToast(request.paper, t("PDF 已保存，可用于打印或导入手写笔记软件。"));
        route?.close(undefined);
      }
    } catch (error) {
      // The report is made even when the sheet has gone; the toast needs the sheet still open and
      // a paper to show it on.
      reportError("vocabulary.export", error);
      // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
      // for the toast.
      const message = error instanceof Error ? error.message : String(error);
      if (shown.current && request.paper) showPaperToast(request.paper, `${t("导出失败：")}${message}`);
    } finally {
      // Runs after success, cancellation and failure alike; without it, one failed export would
      // block the button for as long as the sheet stays open.
      running.current = false;
      if (shown.current) setExporting(false);
    }
  };

  return (
    <div className="export-sheet" data-testid="export.sheet">
      <PaperSheetBar title="导出已背单词 PDF" />
      <div className="export-list">
        <div className="export-panel export-summary">
          <div className="row align-center export-summary-head">
            <BrandMark size={34} />
            <div>
              <div className="export-book">{request.title}</div>
              {plan.entries.length > 0 ? (
                <div className="export-count" data-testid="export.summary">
                  {t("将导出 %lld 个已背单词 · 约 %lld 页 A4", [plan.entries.length, plan.estimatedPages])}
                </div>
              ) : (
                <div className="export-muted" data-testid="export.summary">
                  {t("当前范围还没有已背单词")}
                </div>
              )}
            </div>
          </div>
          {plan.matchedCount > plan.entries.length ? (
            <div className="export-muted" data-testid="export.cap">
              {t(
                "当前符合条件的共 %lld 词，单份 PDF 最多导出 %lld 词；建议按单元分册导出，打印装订更轻便。",
                [plan.matchedCount, EXPORT_WORD_CAP],
              )}
            </div>
          ) : null}
          {plan.entries.length === 0 ? (
            <div className="export-muted">
              {t("仅支持导出已完成初学的单词。先背完一轮，或切换筛选范围后再试试。")}
            </div>
          ) : null}
        </div>
        <h3 className="export-heading">{t("导出范围")}</h3>
        <div className="export-panel">
          <ChipRow
            testId="export.scope"
            values={EXPORT_SCOPES}
            labels={EXPORT_SCOPE_LABELS}
            value={options.scope}
            onPick={(scope) => set({ scope })}
          />
          {units.length >= 2 ? (
            <label className="export-row" data-testid="export.unitRow">
              <span>{t("单元范围")}</span>
              <select value={options.unit} onChange={(event) => set({ unit: Number(event.target.value) })}>
                <option value={0}>{t("全册已背")}</option>
                {units.map((n) => {
                  // An empty title drops the separator too: unit 2 titled 家族 reads 第 2 单元 · 家族, an
                  // untitled unit 1 just 第 1 单元.
                  const title = request.units.get(n) ?? "";
                  return (
                    <option key={n} value={n}>
                      {title !== "" ? `${t("第 %lld 单元", [n])} · ${t(title)}` : t("第 %lld 单元", [n])}
                    </option>
                  );
                })}
              </select>
            </label>
          ) : null}
          {request.highFrequency ? (
            <PaperSwitch
              label="仅导出高频词"
              value={options.highFrequencyOnly}
              onChanged={(on) => set({ highFrequencyOnly: on })}
            />
          ) : null}
        </div>
        <h3 className="export-heading">{t("排版与默写")}</h3>
        <div className="export-panel">
          <ChipRow
            testId="export.layout"
            values={EXPORT_LAYOUTS}
            labels={EXPORT_LAYOUT_LABELS}
            value={options.layout}
            onPick={(layout) => set({ layout })}
          />
          {options.layout === "dictation" ? (
            <>
              <div className="export-muted">{t("默写遮挡项")}</div>
              <ChipRow
                testId="export.mask"
                values={DICTATION_MASKS}
                labels={DICTATION_MASK_LABELS}
                value={options.dictationMask}
                onPick={(dictationMask) => set({ dictationMask })}
              />
              <PaperSwitch
                label="末尾附带答案对照页"
                value={options.includeAnswerKey}
                onChanged={(on) => set({ includeAnswerKey: on })}
              />
            </>
          ) : null}
        </div>
        <h3 className="export-heading">{t("排序与内容")}</h3>
        <div className="export-panel">
          <ChipRow
            testId="export.order"
            values={EXPORT_ORDERS}
            labels={EXPORT_ORDER_LABELS}
            value={options.order}
            onPick={(order) => set({ order })}
          />
          <PaperSwitch
            label="包含我的单词笔记"
            value={options.includeNotes}
            onChanged={(on) => set({ includeNotes: on })}
          />
        </div>
        <div className="export-muted" data-testid="export.notice">
          {t(
            "为保护学习资料，导出 PDF 采用防复制排版，并附带 Penrove 专属书眉、极淡个人水印及版次编号 %@，仅供个人复习打印。",
            [plan.protection.editionCode],
          )}
        </div>
      </div>
      <div className="export-action" data-testid="export.button">
        <LearningPrimaryButton
          label={exporting ? "正在排版生成 PDF…" : "生成并保存 PDF"}
          onPressed={plan.entries.length === 0 || exporting ? null : () => void startExport(plan)}
        />
      </div>
    </div>
  );
}
