// The word reference in the real app in Chromium, each figure beside a bare floor:
//   - a 10,000-entry mnemonic file and a 3,000-kanji root file through the hub's own loaders (see
//     worker-parse-bench.mjs): the first mnemonic asked and the whole root data, wall time and the
//     longest frame meanwhile, on React's production build;
//   - 5 s of a playing example sentence on the word page at 4× CPU throttling: frame intervals and
//     React commits after the first 300 ms; floor: a bare 33 ms interval that reads the clip's time
//     and sets one band's width. The recordings come from the local gateway, which only the
//     development build reads, so this part runs React's development build; the sample clip is
//     slowed to last 5 s.
import { startGateway } from "../gateway.mjs";
import { startBench, watchCommitsAndMedia } from "./bench-server.mjs";
import { measureWorkerParse, packedBase64, stats } from "./worker-parse-bench.mjs";

const text = (s) => ({ "zh-Hans": s, "zh-Hant": s, en: s });

function mnemonicFile() {
  return {
    schemaVersion: 1,
    words: Object.fromEntries(
      Array.from({ length: 10000 }, (_, i) => [
        `語${i}|ご${i}`,
        {
          kind: "kanji_compound",
          parts: [{ t: "語", r: "語", g: text("话") }, { t: `${i}` }],
          tip: text("提示"),
          cue: text("线索"),
        },
      ]),
    ),
  };
}

function rootsFile() {
  return {
    schemaVersion: 1,
    kanji: Object.fromEntries(
      Array.from({ length: 3000 }, (_, i) => [
        String.fromCodePoint(0x4e00 + i),
        { gloss: text("义"), on: ["おん"], kun: ["くん"], phonetic: text("声"), hint: text("提示") },
      ]),
    ),
    affixes: { "〜的": { reading: "てき", gloss: text("的") } },
  };
}

async function welcome(page) {
  await page.getByTestId("welcome-page").waitFor({ timeout: 120_000 });
  await page.getByTestId("welcome.skip").click();
  await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
}

async function parsing(runs) {
  const bench = await startBench({ production: true, still: true });
  try {
    const context = await bench.browser.newContext({
      viewport: { width: 1180, height: 820 },
      locale: "zh-CN",
    });
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error("page error:", e.message));
    await page.goto(bench.origin);
    await welcome(page);
    const result = await measureWorkerParse(
      page,
      [
        // The hub's first mnemonic ask: the document goes to the worker and stays there.
        {
          name: "mnemonics10000",
          base64: packedBase64(mnemonicFile()),
          hubCall: '(hub) => hub.vocabularyMnemonic("語7", "ご7")',
        },
        // The hub's roots: parsed on the worker, taken back in slices.
        {
          name: "kanjiRoots3000",
          base64: packedBase64(rootsFile()),
          hubCall: "(hub) => hub.kanjiRoots()",
        },
      ],
      runs,
    );
    await context.close();
    return result;
  } finally {
    await bench.close();
  }
}

async function playingSentence(seconds) {
  const gateway = await startGateway({ root: "assets/gateway", port: 0 });
  const bench = await startBench({ still: true });
  try {
    const context = await bench.browser.newContext({
      viewport: { width: 1180, height: 820 },
      locale: "zh-CN",
    });
    await watchCommitsAndMedia(context);
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error("page error:", e.message));
    const cdp = await context.newCDPSession(page);
    await page.goto(`${bench.origin}/?gateway=${encodeURIComponent(gateway.url.replace(/\/$/, ""))}`);
    await welcome(page);
    await page.locator("nav").getByRole("tab", { name: "单词", exact: true }).click();
    await page.getByRole("searchbox", { name: "查词典：汉字、假名、罗马字或中文意思" }).fill("水");
    await page.locator('[data-book-result="n5-0001"]').click();
    const wordPage = page.getByTestId("vocabulary.wordPage");
    for (const id of ["vocabulary.mnemonic", "vocabulary.wordPage.dictionary", "vocabulary.relatedQuestions"])
      await wordPage.getByTestId(id).waitFor({ timeout: 60_000 });
    const play = wordPage.getByTestId("vocabulary.example").first().getByRole("button", { name: "听例句" });
    await play.waitFor();
    await play.click();
    await page.waitForFunction(() => (window.__media ?? []).some((m) => !m.paused && m.currentTime > 0.05));
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const run = await page.evaluate(async (s) => {
      const media = window.__media.find((m) => !m.paused);
      media.playbackRate = Math.max(0.25, Math.min(1, (media.duration - media.currentTime) / (s + 0.5)));
      await new Promise((r) => setTimeout(r, 300));
      const commits = window.__commits;
      const frames = [];
      let last = performance.now();
      const end = last + s * 1000;
      await new Promise((resolve) => {
        const frame = (now) => {
          frames.push(now - last);
          last = now;
          if (now < end && !media.paused) requestAnimationFrame(frame);
          else resolve();
        };
        requestAnimationFrame(frame);
      });
      return {
        frames: frames.slice(1),
        commits: window.__commits - commits,
        playedSeconds: frames.reduce((a, b) => a + b, 0) / 1000,
        stillPlaying: !media.paused,
      };
    }, seconds);
    // Floor: a bare interval reading the clip's time and sizing one band, for as long.
    const floor = await page.evaluate(async (s) => {
      const media = window.__media[0];
      const band = document.createElement("div");
      band.style.cssText = "position:fixed;left:0;top:0;height:20px;background:#fc6";
      document.body.append(band);
      const frames = [];
      let last = performance.now();
      const end = last + s * 1000;
      const timer = setInterval(() => {
        band.style.width = `${(media.currentTime % 3) * 100}px`;
      }, 33);
      await new Promise((resolve) => {
        const frame = (now) => {
          frames.push(now - last);
          last = now;
          if (now < end) requestAnimationFrame(frame);
          else resolve();
        };
        requestAnimationFrame(frame);
      });
      clearInterval(timer);
      band.remove();
      return frames.slice(1);
    }, seconds);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await context.close();
    return {
      chromium: bench.browser.version(),
      build: "development (the gateway is read by development builds only)",
      viewport: "1180 × 820",
      playedSeconds: Number(run.playedSeconds.toFixed(2)),
      stillPlayingAtEnd: run.stillPlaying,
      frames: { ...stats(run.frames), count: run.frames.length },
      reactCommitsAfterStart: run.commits,
      floor: stats(floor),
      expect: "frame p95 ≤ 16.7 ms, no commit per tick",
    };
  } finally {
    await bench.close();
    await gateway.close();
  }
}

export async function wordReferenceBrowserBench({ runs = 10, seconds = 5 } = {}) {
  // The development server first: the production one leaves NODE_ENV set for the process.
  const playingSentenceAt4xCpu = await playingSentence(seconds);
  return {
    workerParsing: { ...(await parsing(runs)), expect: "main-thread stall < 20 ms" },
    playingSentenceAt4xCpu,
  };
}
