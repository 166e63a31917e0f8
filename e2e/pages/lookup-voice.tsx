// Test-only page: the lookup pane, sentence results, voice button and shadowing views mounted on the
// real services (OPFS, the dictionary worker, the audio element, the microphone, local gateways
// given in the query). e2e/lookup-voice.e2e.ts drives it. As in the app, the theme and paper look
// wrap the overlay and modal hosts: "skin" names a skin, "dark" picks its dark theme.
import { Profiler, type ReactNode, useState } from "react";
import { createRoot } from "react-dom/client";
import { startBackgroundWorker } from "../../src/app/web-workers";
import { PaperLookScope, paperLookFor } from "../../src/design_system/paper/paper-look";
import { PaperOverlayHost } from "../../src/design_system/paper/paper-overlay";
import { VoiceLine } from "../../src/domain/voice-line";
import { Playback } from "../../src/infrastructure/playback/playback";
import { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import { Gateway } from "../../src/infrastructure/resources/gateway";
import { LearningResources } from "../../src/infrastructure/resources/learning-resources";
import { areaContents } from "../../src/infrastructure/resources/testing/area-contents";
import { ShadowingSession } from "../../src/infrastructure/voice/shadowing-session";
import { ShadowingTake } from "../../src/infrastructure/voice/shadowing-take";
import { appFileUri } from "../../src/platform/audio-engine";
import { OpfsSqliteEngine } from "../../src/platform/web/opfs-sqlite-engine";
import { WebAssetBundle } from "../../src/platform/web/web-asset-bundle";
import { WebAudioEngine } from "../../src/platform/web/web-audio-engine";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems, type WebFileSystem } from "../../src/platform/web/web-file-system";
import { WebHttpClient } from "../../src/platform/web/web-http-client";
import { WebRecorder, webRecordingType } from "../../src/platform/web/web-recorder";
import { DictionarySentenceResults } from "../../src/shared/lookup/dictionary-sentence-results";
import { LookupPageLayout } from "../../src/shared/lookup/lookup-page-layout";
import { LookupPane, useLookupPane } from "../../src/shared/lookup/lookup-pane";
import { ShadowingScope, VoiceScope } from "../../src/shared/scopes/voice-scopes";
import { StudyOptions } from "../../src/shared/study/study-options";
import { VoiceButton } from "../../src/shared/voice/voice-button";
import { AppSkin } from "../../src/skins/appearance-enums";
import { inkTheme } from "../../src/skins/ink-theme";
import { InkThemeScope } from "../../src/skins/theme-scope";
import { BackStack, BackStackContext } from "../../src/ui/back-stack";
import { ModalHost } from "../../src/ui/modal-host";
import { gatewaysFromQuery } from "../support/test-page";

/**
 * Builds storage, the audio engine, the resource hub, the preferences and one shadowing session at
 * module level, then renders buttons that open lookups or play a word. The scopes around Page
 * carry the session, the preferences and the voice library to the controls inside it, while Opener
 * asks the hub for the dictionary itself. Two handles serve the callers outside: window.__voice
 * reads playback and runs a scene take, and window.__bench times bare operations and counts
 * commits. The document title changes last, after both handles are set, so a test can wait for it.
 */
const query = new URLSearchParams(location.search);
const settings = gatewaysFromQuery(query);
const http = new WebHttpClient();
const worker = new WebBackgroundWorker(startBackgroundWorker);
const assets = new WebAssetBundle("/");
const folders = await openWebFileSystems();
// Runs before the session exists, so no take of this run can be in the folder while it is being
// cleared.
await ShadowingTake.clearPreviousLaunch(folders.temporary);
// The engine's element sits in the page, so the test can read its clock and rate.
const element = document.body.appendChild(document.createElement("audio"));
/**
 * The root picks the opened folder that a path belongs to, and a path without one is read from
 * appSupport. Takes are recorded into temporary, so a resolver tied to appSupport could not find
 * them.
 */
const engine = new WebAudioEngine(
  async (path, root = "appSupport") => (folders[root] as WebFileSystem).fileAt(path),
  undefined,
  null,
  element,
);
Playback.setEngine(engine);
const hub = new LearningResources(folders.appSupport, new Gateway(http, settings), {
  assets,
  http,
  worker,
  sqlite: new OpfsSqliteEngine(),
});
const preferences = await StudyPreferences.open(folders.appSupport);
const type = webRecordingType();
const session = new ShadowingSession({
  // Called when the session needs to record. A browser with no usable recording type gets its
  // error then, and lookup and word playback still work.
  takes: async () => {
    if (!type) throw new Error("This browser records nothing");
    return {
      temporary: folders.temporary,
      recorder: () => new WebRecorder(async () => folders.temporary, type.mimeType),
      container: type.container,
    };
  },
});

/**
 * Only a missing parameter gives the default sentence: "?line=" is present but empty, so ?? keeps
 * the empty text.
 */
const LINE = query.get("line") ?? "今日は水を飲みます。";
/**
 * Shared by the first voice button, sceneShadow and barePlay, so all three work on the same word.
 */
const WORD = { id: "n5-0001", word: "水" };

/**
 * Opens the lookup pane on one line and counts how often a show call has finished. The card's
 * header holds another Opener, so a lookup from inside a lookup can be tried. The label check ends
 * the chain: the card from "查这一句" offers "卡里再查", and the card from that one offers nothing more.
 */
function Opener({ line, label }: { line: string; label: string }) {
  const pane = useLookupPane();
  const [closed, setClosed] = useState(0);
  return (
    <>
      <button
        type="button"
        onClick={async () => {
          // Opened before the pane is shown, so the results start with a ready reader and the time
          // stamped on the next line leaves out the opening of the dictionary.
          const reader = await areaContents(hub).dictionary.dictionaryStore.open();
          (window as { __lookupOpened?: number }).__lookupOpened = performance.now();
          // The pane passes a scroll controller or null, and the card takes a controller as the
          // sign that it sits in a sheet. Nothing after this await runs until show has resolved.
          await pane.show((scroll, close) => (
            <LookupPageLayout
              key={`${line}-${label}`}
              header={
                <div>
                  <strong data-card-title={label}>{label}</strong>
                  {label === "卡里再查" ? null : <Opener line="毎日学校へ行きます。" label="卡里再查" />}
                </div>
              }
              content={[
                <DictionarySentenceResults
                  key="results"
                  sourceLine={line}
                  reader={reader}
                  store={areaContents(hub).dictionary.dictionaryStore}
                  onOpen={() => {}}
                />,
              ]}
              onClose={close}
              inSheet={scroll !== null}
              overlayClose={false}
              storageKey={`lookup-${label}`}
              scrollController={scroll}
            />
          ));
          // The updater form matters because the handler waits a long time: closed + 1 would use
          // the count from the render in which the click happened and could lose a call that
          // finished in between.
          setClosed((n) => n + 1);
        }}
      >
        {label}
      </button>
      <output data-testid={`closed-${label}`}>{closed}</output>
    </>
  );
}

function Page() {
  // Only "pane=1" turns the wrapper on. With "?pane" alone or another value, the openers run
  // without a LookupPane above them.
  const withPane = query.get("pane") === "1";
  const body: ReactNode = (
    <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 12, alignItems: "flex-start" }}>
      <p data-testid="line">{LINE}</p>
      <Opener line={LINE} label="查这一句" />
      <VoiceButton line={VoiceLine.word(WORD)} label="听单词" />
      <VoiceButton line={VoiceLine.word({ id: "n5-0002", word: "山" })} label="听山" />
    </div>
  );
  return withPane ? <LookupPane>{body}</LookupPane> : body;
}

declare global {
  interface Window {
    __voice?: {
      voice(): string;
      playback(): { currentTime: number; rate: number; playing: boolean };
      sceneShadow(): Promise<{ saved: string[]; uri: string | null; message: string | null; phase: string }>;
      takes(): Promise<string[]>;
      permissionDenied(): boolean;
    };
  }
}

window.__voice = {
  voice: () => preferences.voice.voiceName,
  // Reads the element and not the engine, so a test sees what the browser is really doing. The
  // value -1 marks a missing element, which a real position of 0 could not do. The Audio made in
  // barePlay is not attached to the document, so this query cannot pick it up.
  playback: () => {
    const element = document.querySelector("audio");
    return {
      currentTime: element?.currentTime ?? -1,
      rate: element?.playbackRate ?? -1,
      playing: !!element && !element.paused,
    };
  },
  // Records one take over the original and returns the ids reported as saved, together with the
  // session's message and phase, so a test can tell a saved take from a failed one. The key
  // "scene|line:1" must be the same in the start call and in the URI query, or the query would ask
  // for a different take. The word's recording has to be obtainable, since the file is used
  // without a check.
  async sceneShadow() {
    // The original: the Nanami sample of the word, on its own handle.
    const file = await areaContents(hub).voices.recording(VoiceLine.word(WORD), "Nanami");
    const original = new Playback();
    await original.loadFile(appFileUri(file!), "原声");
    const saved: string[] = [];
    await session.startSceneShadow(
      "scene|line:1",
      {
        start: async () => {
          await original.play();
          return true;
        },
        isPlaying: () => original.playing,
        // Playback counts in milliseconds and the session wants seconds, so 2500 becomes 2.5. An
        // unknown duration turns into 0 and then, through ||, into null; with ?? the 0 would stay
        // and read as a clip of no length.
        durationSeconds: () => (original.duration ?? 0) / 1000 || null,
        stop: () => original.pause(),
      },
      { name: "simultaneous" },
      {
        onSaved: (id) => saved.push(id),
        stopPolicy: {
          enabled: true,
          minimumSeconds: 1.4,
          silenceSeconds: 1.5,
          noSpeechSeconds: 4,
          maximumSeconds: 20,
        },
      },
    );
    // Closed only after the take has ended, because the callbacks above play, query and pause this
    // handle while the session runs.
    await original.close();
    return {
      saved,
      uri: await session.sceneTakeUri("scene|line:1"),
      message: session.message,
      phase: session.phase,
    };
  },
  async takes() {
    const names: string[] = [];
    // A folder may not exist before its first take, so each is checked before it is listed. The
    // folder name stays in the result, which keeps files with equal names in the two folders
    // apart.
    for (const folder of ["shadowing", "penrove-speaking-takes"]) {
      if (await folders.temporary.exists(folder)) {
        for (const entry of await folders.temporary.list(folder)) names.push(`${folder}/${entry.name}`);
      }
    }
    return names;
  },
  permissionDenied: () => session.permissionDenied,
};

// Figures for tools/bench/lookup-voice-bench.mjs: React commits, and the bare operations beside ours.
let commits = 0;
// commits is handed out as a function because a plain property would keep the number it had when
// this object was made.
(window as { __bench?: unknown }).__bench = {
  commits: () => commits,
  async bareLookup(text: string) {
    const reader = await areaContents(hub).dictionary.dictionaryStore.open();
    // The clock starts once the store is open, so the figure covers splitting the text and looking
    // up the first word. Text without a word segment is timed for the split alone.
    const started = performance.now();
    const segments = await reader.segment(text);
    const first = segments.find((segment) => segment.isWord);
    if (first) await reader.lookup(first.text);
    return performance.now() - started;
  },
  async barePlay() {
    const file = await areaContents(hub).voices.recording(VoiceLine.word(WORD), "Nanami");
    const audio = new Audio();
    // Finding the recording is left out of the time; reading it from storage, making its URL and
    // starting the element are included.
    const started = performance.now();
    audio.src = URL.createObjectURL(await (folders.appSupport as WebFileSystem).fileAt(file!));
    await audio.play();
    // The promise from play() can resolve before the clock has moved, so this checks at once and
    // then on each animation frame until currentTime is above 0. The figure can therefore include
    // up to about one frame of waiting.
    await new Promise<void>((resolve) => {
      const check = () => (audio.currentTime > 0 ? resolve() : requestAnimationFrame(check));
      check();
    });
    const ms = performance.now() - started;
    audio.pause();
    // Done after the time is taken, so cleaning up is not measured. Without it the object URL
    // would hold on to the file until the page is left.
    URL.revokeObjectURL(audio.src);
    return ms;
  },
};

const skin = AppSkin.parse(query.get("skin"));
/**
 * The presence of the parameter decides, so "?dark=0" is dark as well.
 */
const dark = query.has("dark");
const backStack = new BackStack();
// The Profiler sits outside the overlay and modal hosts, so commits inside sheets and dialogs are
// counted too. React's ordinary production build does not call onRender, and the count then stays
// at 0.
createRoot(document.getElementById("root")!).render(
  <Profiler id="page" onRender={() => commits++}>
    <InkThemeScope theme={inkTheme(dark ? "dark" : "light", skin)} style={{ minHeight: "100vh" }}>
      <PaperLookScope look={paperLookFor(skin, dark)}>
        <BackStackContext.Provider value={backStack}>
          <PaperOverlayHost>
            <ModalHost>
              <StudyOptions preferences={preferences}>
                <ShadowingScope session={session}>
                  <VoiceScope library={areaContents(hub).voices}>
                    <Page />
                  </VoiceScope>
                </ShadowingScope>
              </StudyOptions>
            </ModalHost>
          </PaperOverlayHost>
        </BackStackContext.Provider>
      </PaperLookScope>
    </InkThemeScope>
  </Profiler>,
);
// Says that the services are ready and the render was requested. React may still have its first
// commit ahead of it, so a test should also wait for the element it needs.
document.title = "lookup-voice ready";
