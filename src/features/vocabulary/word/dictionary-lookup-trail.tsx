// The word lookup pane: a stack of word, dictionary and exam-question pages in one lookup pane.
// Every page can open another on top; Back, Escape and a page's back capsule walk down the trail one
// page at a time. Covered pages stay mounted (hidden and inert), so each finds its list and loaded
// sections where it left them.

import { memo, type ReactNode, useEffect, useRef, useState } from "react";
import type { JsonMap } from "../../../domain/dictionary/dictionary-entry";
import type { DictionaryContent } from "../../../infrastructure/resources/dictionary-content";
import { DictionaryLookupCard } from "../../../shared/lookup/dictionary-lookup-card";
import type { LookupScrollController } from "../../../shared/lookup/lookup-scroll";
import type { LookupTrailRequest } from "../../../shared/study/study-display-scope";
import { type BackEntryHandle, useBackStack } from "../../../ui/back-stack";
import { useT } from "../../../ui/study-language-context";
import { useVocabularyResources } from "../vocabulary-services";
import { examPage, type TrailPage, trailBack, trailBackLabels } from "./trail-stack";
import { VocabularyLookupExamPage } from "./vocabulary-lookup-exam";
import { WordLookupPage } from "./word-lookup-page";

interface Frame {
  readonly id: number;
  readonly page: TrailPage;
  /** The back entry pushed with this page; the bottom page has none. */
  back: BackEntryHandle | null;
}

/** The view a word was opened from: whether it is still there and on top. */
export interface TrailCaller {
  readonly mounted: () => boolean;
  readonly isCurrentRoute: () => boolean;
}

export type TrailRequest = Omit<LookupTrailRequest, "reader"> & {
  /** The dictionary a word kept from it opens in. */
  readonly resources: Pick<DictionaryContent, "dictionaryStore">;
  readonly words?: readonly JsonMap[];
  /** Asked after a wait: a caller that left, or that something now covers, opens nothing. */
  readonly caller?: TrailCaller;
};

/** Opens the trail with a dictionary page first; completes when its pane closes. */
export function showDictionaryLookupTrail(request: TrailRequest & LookupTrailRequest): Promise<void> {
  const first: TrailPage = {
    kind: "dictionary",
    reader: request.reader,
    entry: request.entry ?? null,
    query: request.query ?? "",
    results: request.results ?? [],
    knownWord: null,
  };
  const key = JSON.stringify([request.entry?.id ?? null, request.sourceLine ?? null, request.query ?? ""]);
  return showTrail(request, first, key);
}

/** Opens a book word on its own page in a lookup pane; completes when the pane closes. */
export function showBookWordTrail(request: TrailRequest, word: JsonMap): Promise<void> {
  const id = typeof word.id === "string" ? word.id : null;
  return showTrail(
    request,
    { kind: "word", word },
    id !== null ? `word|${id}` : `text|${String(word.word ?? "")}`,
  );
}

/** Opens the past questions on a word; back on the first page closes the pane. */
export function showVocabularyRelatedQuestions(
  request: TrailRequest,
  word: JsonMap,
  questions: readonly JsonMap[],
): Promise<void> {
  return showTrail(request, examPage(word, questions), null, true);
}

function showTrail(request: TrailRequest, first: TrailPage, key: string | null, closeOnFirstBack = false) {
  return request.pane.show((scroll, close) => (
    <VocabularyLookup
      key={key ?? undefined}
      request={request}
      first={first}
      scroll={scroll}
      close={close}
      closeOnFirstBack={closeOnFirstBack}
    />
  ));
}

interface VocabularyLookupProps {
  readonly request: TrailRequest;
  readonly first: TrailPage;
  readonly scroll: LookupScrollController | null;
  readonly close: () => void;
  readonly closeOnFirstBack: boolean;
}

function VocabularyLookup({ request, first, scroll, close, closeOnFirstBack }: VocabularyLookupProps) {
  const t = useT();
  const backStack = useBackStack();
  const nextId = useRef(1);
  const [paneId] = useState(() => Math.random().toString(36).slice(2));
  const [frames, setFrames] = useState<readonly Frame[]>(() => [{ id: 0, page: first, back: null }]);
  const framesRef = useRef(frames);
  framesRef.current = frames;
  const headings = useRef(new Map<number, HTMLElement>());
  const returnFocus = useRef<(HTMLElement | null)[]>([]);

  const pop = () => {
    const all = framesRef.current;
    const step = trailBack(all.length, closeOnFirstBack);
    if (step === "close") close();
    if (step !== "pop") return;
    const top = all[all.length - 1];
    const handle = top.back;
    top.back = null;
    handle?.remove();
    scroll?.scrollToTop();
    setFrames(all.slice(0, -1));
    const focus = returnFocus.current.pop();
    requestAnimationFrame(() => focus?.focus());
  };
  const popRef = useRef(pop);
  popRef.current = pop;
  const closeRef = useRef(close);
  closeRef.current = close;

  const push = (page: TrailPage) => {
    const frame: Frame = { id: nextId.current++, page, back: null };
    frame.back = backStack?.add(() => popRef.current()) ?? null;
    returnFocus.current.push(document.activeElement instanceof HTMLElement ? document.activeElement : null);
    scroll?.scrollToTop();
    setFrames((all) => [...all, frame]);
  };
  const pushRef = useRef(push);
  pushRef.current = push;

  // Escape walks back while pages are stacked; on the last page the pane's own Escape closes it.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      const top = framesRef.current[framesRef.current.length - 1];
      if (!top?.back?.isTop) return;
      event.preventDefault();
      popRef.current();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, []);

  // Closing the pane takes every page's back entry with it.
  useEffect(
    () => () => {
      for (const frame of framesRef.current) {
        frame.back?.remove();
        frame.back = null;
      }
    },
    [],
  );

  // The pushed page's first control takes the focus.
  const topId = frames[frames.length - 1].id;
  useEffect(() => {
    if (topId === 0) return;
    const page = headings.current.get(topId);
    page
      ?.querySelector<HTMLElement>('button, [role="button"], [tabindex="0"]')
      ?.focus({ preventScroll: true });
  }, [topId]);

  const backLabels = trailBackLabels(
    frames.map((frame) => frame.page),
    t,
  );
  // One object for the pane's life: a covered frame gets equal props on every push and pop, so
  // only the frames whose place changed render again.
  const [trail] = useState<TrailActions>(() => ({
    push: (page) => pushRef.current(page),
    pop: () => popRef.current(),
    close: () => closeRef.current(),
    placed: (id, element) => {
      if (element) headings.current.set(id, element);
      else headings.current.delete(id);
    },
  }));
  return (
    <>
      {frames.map((frame, index) => {
        const onTop = index === frames.length - 1;
        return (
          <TrailFrameView
            key={frame.id}
            frame={frame}
            onTop={onTop}
            isFirst={index === 0}
            below={backLabels[index]}
            request={request}
            scroll={onTop ? scroll : null}
            inSheet={scroll !== null}
            paneId={paneId}
            trail={trail}
          />
        );
      })}
    </>
  );
}

const NO_WORDS: readonly JsonMap[] = [];

interface TrailActions {
  readonly push: (page: TrailPage) => void;
  readonly pop: () => void;
  readonly close: () => void;
  readonly placed: (id: number, element: HTMLElement | null) => void;
}

interface TrailFrameProps {
  readonly frame: Frame;
  readonly onTop: boolean;
  readonly isFirst: boolean;
  /** The back capsule's label: the title of the page below, none on the bottom page. */
  readonly below: string | null;
  readonly request: TrailRequest;
  /** The sheet's scroll hold, for the top page only. */
  readonly scroll: LookupScrollController | null;
  readonly inSheet: boolean;
  readonly paneId: string;
  readonly trail: TrailActions;
}

const TrailFrameView = memo(function TrailFrameView({
  frame,
  onTop,
  isFirst,
  below,
  request,
  scroll,
  inSheet,
  paneId,
  trail,
}: TrailFrameProps) {
  const { push, pop, close } = trail;
  // The pane sits outside the opening screen; the caller's modules are given to it again.
  const resources = useVocabularyResources();
  const page = frame.page;
  let view: ReactNode;
  if (page.kind === "word") {
    view = (
      <WordLookupPage
        word={page.word}
        records={request.records}
        resources={resources}
        words={request.words ?? NO_WORDS}
        scrollController={scroll}
        inSheet={inSheet}
        active={onTop}
        onClose={close}
        onOpenRelatedQuestions={(questions) => push(examPage(page.word, questions))}
        onOpenWord={(word) => push({ kind: "word", word })}
        onOpenDictionary={(reader, entry) =>
          push({ kind: "dictionary", reader, entry, query: "", results: [], knownWord: page.word })
        }
        titleBelow={below}
        context={request.sourceLine ?? null}
        onBack={pop}
        storageKey={`word-lookup-scroll|${paneId}|${frame.id}`}
      />
    );
  } else if (page.kind === "exam") {
    view = (
      <VocabularyLookupExamPage
        word={page.word}
        questions={page.questions}
        question={page.question}
        resources={resources.vocabulary}
        records={request.records}
        onOpenQuestion={(question) => push({ ...page, question })}
        onBack={pop}
        onClose={close}
      />
    );
  } else {
    view = (
      <DictionaryLookupCard
        reader={page.reader}
        query={page.query}
        results={page.results}
        entry={page.entry}
        sourceLine={isFirst ? (request.sourceLine ?? null) : null}
        sourceOffset={isFirst ? (request.sourceOffset ?? null) : null}
        records={request.records}
        scrollController={scroll}
        inSheet={inSheet}
        onClose={close}
        backLabel={below}
        onBack={below !== null ? pop : null}
        onOpenEntry={(reader, entry) =>
          push({ kind: "dictionary", reader, entry, query: "", results: [], knownWord: null })
        }
        onOpenBookWord={(word) => push({ kind: "word", word })}
        knownWord={page.knownWord}
      />
    );
  }
  return (
    <div
      data-testid="lookup.trail.page"
      data-kind={page.kind}
      hidden={!onTop}
      {...(onTop ? {} : { inert: true })}
      ref={(element) => trail.placed(frame.id, element)}
      style={{ display: onTop ? "contents" : "none" }}
    >
      {view}
    </div>
  );
});
