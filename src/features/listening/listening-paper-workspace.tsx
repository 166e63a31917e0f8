/*
 * Lays out one opened listening paper: the question list, the practice area of the selected item
 * and a short message at the foot. The measured width decides whether the two panes stand side by
 * side or replace each other, and one header element goes to the list while that is shown, else to
 * the practice pane. Selection, filter and list state live in the workspace, which passes
 * callbacks down to both panes. A reset writes the records first and changes the screen only once
 * the write has landed. Error boundaries keep a content failure within its own pane.
 */
import "./listening-paper-workspace.css";
import { Component, type ErrorInfo, type ReactNode, useEffect, useRef, useState } from "react";
import { usePaperContext } from "../../design_system/paper/paper-context";
import { PaperPromptChoice, showPaperConfirmation } from "../../design_system/paper/paper-prompts";
import { PaperIconButton } from "../../design_system/paper/paper-sheet";
import { PaperBackground } from "../../design_system/paper-background";
import { nativeListeningSharedScratch } from "../../domain/ink/portable-scratch-ink";
import { entryHasProgress } from "../../domain/listening/listening-paper-list";
import type { ListeningItem } from "../../domain/listening-item";
import { lightFeedback, successFeedback } from "../../infrastructure/bridges/app-haptics";
import { ListeningRecords } from "../../infrastructure/library/listening-records";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { SAVE_FAILED } from "../../infrastructure/records/records";
import type { ListeningPackage } from "../../infrastructure/resources/listening-package";
import { reportError } from "../../lib/report-error";
import { ScratchWorkspace } from "../../shared/scratch/scratch-workspace";
import { type BackEntryHandle, useBackStack } from "../../ui/back-stack";
import { useStudyLanguage } from "../../ui/study-language-context";
import { useElementSize } from "../../ui/use-element-size";
import { useListenableValue } from "../../ui/use-listenable";
import { ListeningPractice } from "./listening-practice";
import { QuestionList } from "./listening-question-list";

export const CONTENT_FAILED = "资料读取失败";
export const RESET_DONE = "已重置整套听力，可重新开始";
const MESSAGE_MS = 4000;
/**
 * Compared with the measured width of the workspace itself: 759 gives the narrow layout, 760 the
 * wide one.
 */
const WIDE = 760;

export interface ItemBuilderArgs {
  readonly item: ListeningItem;
  /** Told after each toggle of the scratch page, with whether it is now open. */
  readonly scratchChanged: (open: boolean) => void;
  /**
   * Null while the list pane already carries the header, so that it is not drawn twice.
   */
  readonly header: ReactNode | null;
  /**
   * Left undefined at the first item, as `onNext` is at the last.
   */
  readonly onPrevious?: () => void;
  readonly onNext?: () => void;
  readonly onMessage: (text: string) => void;
}

/**
 * Called in the workspace's own render, above the error boundary. It should only build elements
 * and leave reading the content to the components it returns, whose throws the boundary does
 * catch.
 */
export type ItemBuilder = (args: ItemBuilderArgs) => ReactNode;

/** The practice area of one item: its scratch page beside it, the practice screen inside. */
export function listeningItemBuilder(pkg: ListeningPackage, records: Records): ItemBuilder {
  // The item id gives each item its own scratch page, while the paper key gives all items of the
  // paper one shared page.
  return ({ item, scratchChanged, header, onPrevious, onNext, onMessage }) => (
    <ScratchWorkspace
      store={records.ink}
      page={`listening/${item.id}`}
      sharedPage={`listening/${pkg.paper.key}/scratch`}
      sharedNativeName={nativeListeningSharedScratch(pkg.paper.entry)}
      hostToggle
      safeArea
      onToggle={scratchChanged}
      header={header}
    >
      <ListeningPractice
        package={pkg}
        item={item}
        records={records}
        onPrevious={onPrevious}
        onNext={onNext}
        onMessage={onMessage}
      />
    </ScratchWorkspace>
  );
}

export interface ListeningPaperWorkspaceProps {
  readonly package: ListeningPackage;
  readonly records: Records;
  /** None opens the question list; "" the first item; an item id that item. */
  readonly resume?: string | null;
  /**
   * Run by the header's back button, except where that press returns from an item to the list.
   */
  readonly onClose?: () => void;
  readonly itemBuilder?: ItemBuilder;
}

/** One opened paper: its question list, and the practice area of the chosen item. */
export function ListeningPaperWorkspace({
  package: pkg,
  records,
  resume = null,
  onClose,
  itemBuilder,
}: ListeningPaperWorkspaceProps) {
  const { t, examTitle } = useStudyLanguage();
  const paper = usePaperContext();
  const items = pkg.items;
  // `resume` is read here at mount only; a later change of the prop does not move the selection.
  // An id that is not in the paper, or "" with no items, falls back to no selection.
  const [selected, setSelected] = useState<ListeningItem | null>(() => {
    if (resume === null || resume === undefined) return null;
    if (resume === "") return items[0] ?? null;
    return items.find((item) => item.id === resume) ?? null;
  });
  const [listOpen, setListOpen] = useState(true);
  // True only while the list is folded because a scratch page opened, not because the learner
  // folded it. A ref is enough, since nothing drawn depends on it.
  const collapsedForScratch = useRef(false);
  // Kept here rather than in the list, because the list unmounts in the narrow layout while an
  // item is open.
  const [filter, setFilter] = useState(0);
  // Part of the practice area's key, so raising it remounts that area even when the selected item
  // stays the same.
  const [resetGeneration, setResetGeneration] = useState(0);
  // The serial is the React key of the message element, so the same text sent twice still mounts
  // as a new message.
  const [message, setMessageState] = useState<{ text: string; serial: number } | null>(null);
  const root = useRef<HTMLDivElement>(null);
  // Counts as 0 until a size is known, so the layout starts out narrow.
  const width = useElementSize(root)?.width ?? 0;
  const wide = width >= WIDE;
  const mounted = useRef(true);
  // Set to true again on every run, because React's strict mode runs the cleanup and then the
  // effect once more on the same refs.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The list shows what each item holds; it follows every change of the record store.
  useListenableValue(records, (r) => r.get(RecordFile.listening));
  useListenableValue(records, (r) => r.get(RecordFile.listeningPractice));

  // On a phone opened on the list, back from a question returns to the list (the page stays).
  const backToList = !wide && selected !== null && (resume === null || resume === undefined);
  const backStack = useBackStack();
  // Moving between items leaves `backToList` true, so one entry serves the whole visit. The
  // handler clears `handle` before deselecting; the cleanup that follows then finds null and does
  // not remove the entry twice.
  useEffect(() => {
    if (!backToList || !backStack) return;
    let handle: BackEntryHandle | null = backStack.add(() => {
      handle?.remove();
      handle = null;
      setSelected(null);
    });
    return () => {
      handle?.remove();
      handle = null;
    };
  }, [backToList, backStack]);

  // One message at a time at the foot of the paper; a newer one replaces the older.
  const setMessage = (text: string) => setMessageState((was) => ({ text, serial: (was?.serial ?? 0) + 1 }));
  // Each message is a new object, so this cancels the older timer and starts a full one: a message
  // at 0 ms followed by another at 3000 ms clears at 7000 ms.
  useEffect(() => {
    if (!message) return;
    const timer = records.clock.setTimeout(() => setMessageState(null), MESSAGE_MS);
    return () => timer.cancel();
  }, [message, records]);

  const hasProgress = items.some((item) =>
    entryHasProgress(ListeningRecords.listeningAnswers(records, item.id)),
  );
  // A new item remounts the practice area, so a list folded for the previous item's scratch page
  // is brought back here without waiting for that page to report its closing.
  const select = (item: ListeningItem) => {
    if (collapsedForScratch.current) {
      collapsedForScratch.current = false;
      setListOpen(true);
    }
    setSelected(item);
  };
  // Does nothing in the narrow layout, where the list and the practice area are never shown
  // together. A list the learner had already folded sets no flag, so closing the scratch page
  // leaves it folded.
  const scratchChanged = (open: boolean) => {
    if (!wide) return;
    if (open && listOpen) {
      collapsedForScratch.current = true;
      setListOpen(false);
    } else if (!open && collapsedForScratch.current) {
      collapsedForScratch.current = false;
      setListOpen(true);
    }
  };
  // Both awaits can outlast the workspace, so `mounted` is checked after each before any state is
  // touched.
  const confirmReset = async () => {
    void lightFeedback();
    const choice = await showPaperConfirmation(
      paper,
      "一键重做整套听力？",
      "会清空这套题的作答记录并重置播放进度，收藏与困难标记会保留。",
      [PaperPromptChoice.primary("一键重做", true)],
    );
    // Any result but true, such as a dismissed prompt, leaves everything as it was.
    if (choice !== true || !mounted.current) return;
    const landed = await ListeningRecords.resetListeningItems(
      records,
      items.map((item) => item.id),
    );
    if (!mounted.current) return;
    if (!landed) {
      // The answers are as they were: keep the selection and the open practice area.
      setMessage(t(records.lastError ?? SAVE_FAILED));
      return;
    }
    void successFeedback();
    setFilter(0);
    // With an item open, practice restarts at the first item; with only the list showing, it stays
    // on the list.
    setSelected((was) => (was === null ? null : (items[0] ?? null)));
    // Needed when the first item was already selected: its id is unchanged, and only the step from
    // `#0` to `#1` in the key discards the answers held by the mounted practice screen.
    setResetGeneration((was) => was + 1);
    setMessage(t(RESET_DONE));
  };
  // Catches a rejection of the whole flow, which would otherwise go unhandled because the button
  // does not await it.
  const reset = () => void confirmReset().catch((error: unknown) => reportError("listening.reset", error));

  const header = (
    <div data-testid="paper-header" className="paper-header">
      <PaperIconButton
        symbol="back"
        label="返回"
        onPressed={() => (backToList ? setSelected(null) : onClose?.())}
      />
      {wide ? (
        <>
          <div className="paper-header-gap" />
          <PaperIconButton
            symbol="sidebar"
            label={listOpen ? "收起题目" : "题目列表"}
            filled={!listOpen}
            onPressed={() => {
              // The learner's own press takes over: with the flag cleared, closing the scratch
              // page later no longer reopens the list.
              collapsedForScratch.current = false;
              setListOpen((was) => !was);
            }}
          />
        </>
      ) : null}
      <h1 className="paper-header-title">{examTitle(pkg.paper.title)}</h1>
      {hasProgress ? <PaperIconButton symbol="restart" label="一键重做" onPressed={reset} /> : null}
    </div>
  );
  // The header stands outside the boundary, so the back button still works when the list's content
  // fails.
  const list = (
    <div className="paper-list-column">
      {header}
      <ContentBoundary fallback={<div role="alert">{t(CONTENT_FAILED)}</div>}>
        <QuestionList
          items={items}
          level={pkg.paper.level}
          records={records}
          selected={selected}
          filter={filter}
          onFilter={setFilter}
          onSelect={select}
          onReset={reset}
        />
      </ContentBoundary>
    </div>
  );
  const build = itemBuilder ?? listeningItemBuilder(pkg, records);
  // -1 without a selection, which offers neither neighbour. Among three items, place 0 offers only
  // the next and place 2 only the previous.
  const place = selected ? items.indexOf(selected) : -1;
  // In the narrow layout `listOpen` is ignored: the selection alone decides which pane is seen.
  const listShown = wide ? listOpen : selected === null;
  // The key gives each item a fresh boundary. Without it, one failed item would leave the failure
  // showing for the next item too.
  const practice = selected ? (
    <ContentBoundary
      key={`${selected.id}#${resetGeneration}`}
      fallback={
        // The header stays, so the learner can leave an item that cannot be shown.
        <>
          {listShown ? null : header}
          <div role="alert">{t(CONTENT_FAILED)}</div>
        </>
      }
    >
      {build({
        item: selected,
        scratchChanged,
        header: listShown ? null : header,
        onPrevious: place > 0 ? () => select(items[place - 1] as ListeningItem) : undefined,
        onNext:
          place >= 0 && place < items.length - 1
            ? () => select(items[place + 1] as ListeningItem)
            : undefined,
        onMessage: setMessage,
      })}
    </ContentBoundary>
  ) : wide ? (
    <div className="paper-empty-practice">
      {listOpen ? null : header}
      <div className="paper-empty-practice-note">
        {`${t("选择一道题开始")}\n${t("从左侧挑一道题，就在这里练。")}`}
      </div>
    </div>
  ) : null;
  return (
    <PaperBackground>
      <div
        ref={root}
        data-testid="paper-workspace"
        data-layout={wide ? "wide" : "narrow"}
        className="paper-workspace"
      >
        {listShown ? (
          <div data-testid="list-pane" className="paper-list-pane">
            {list}
          </div>
        ) : null}
        {/* The practice area keeps its place in the tree whether the list stands beside it or not. */}
        <div className="paper-practice-pane" data-selected={selected ? "" : undefined}>
          {practice}
        </div>
        {message ? (
          <div key={message.serial} role="status" data-testid="snack-bar" className="paper-snack-bar">
            {message.text}
          </div>
        ) : null}
      </div>
    </PaperBackground>
  );
}

/** Content of the wrong shape throws in the content helpers: the area shows the failure instead. */
class ContentBoundary extends Component<{ fallback: ReactNode; children?: ReactNode }, { failed: boolean }> {
  /**
   * Nothing sets this back to false; only a remount, as through a new key, clears a failure.
   */
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    // Runs while React renders, so it only returns state; the reporting waits for
    // `componentDidCatch`.
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportError("listening.content", error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
