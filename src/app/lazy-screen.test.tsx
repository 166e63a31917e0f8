// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { type ComponentType, type ReactNode, Suspense, useState } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lazyScreen, reloadIfBuildChanged, ScreenBoundary } from "./lazy-screen";

/**
 * Builds the HTML that the faked host answers with. A null entry leaves the script tag out, so the
 * check finds no served build to compare and keeps the page.
 */
const page = (entry: string | null) =>
  `<!doctype html><div id="root"></div>${entry ? `<script type="module" crossorigin src="${entry}"></script>` : ""}`;

/**
 * Replaced before each test, so its call count starts at zero and no reload leaks from one test
 * into the next.
 */
let reload: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  // Parsed in, as the page's own entry script is, so it is not run.
  document.head.insertAdjacentHTML(
    "beforeend",
    '<script type="module" src="./assets/index-first.js"></script>',
  );
  reload = vi.fn<() => void>();
  // The real reload is swapped for the counter, since a test can assert only that a reload was
  // asked for while its own page stays in place.
  vi.spyOn(window.location, "reload").mockImplementation(reload);
  // The build last reloaded for is kept in session storage. Left over from an earlier test, it
  // would suppress a reload that the next test expects.
  sessionStorage.clear();
});

afterEach(() => {
  cleanup();
  // The check reads the first module script in the document, so a leftover from one test would
  // stand for the running build in the next.
  for (const script of document.head.querySelectorAll("script")) script.remove();
  // Takes back the faked `fetch`; the next line does the same for the spies on `reload` and
  // `console.error`.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Each call installs a fresh `fetch` mock, so a second `serve` within one test changes what the
 * host answers and restarts the call count.
 */
const serve = (answer: () => Promise<Response>) => vi.stubGlobal("fetch", vi.fn(answer));

describe("reloadIfBuildChanged", () => {
  it.each([
    ["the running build", async () => new Response(page("./assets/index-first.js"))],
    ["a page without an entry script", async () => new Response(page(null))],
    ["a 404", async () => new Response("gone", { status: 404 })],
    [
      "no answer",
      async () => {
        // A `fetch` that gets no response rejects with a TypeError, unlike the 404 above, which
        // resolves with `ok` false. The two cases leave the check by different returns.
        throw new TypeError("Failed to fetch");
      },
    ],
  ])("keeps the page when the host serves %s", async (_, answer) => {
    serve(answer);
    // False tells the caller to go on and load the chunk again in the current page.
    expect(await reloadIfBuildChanged()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it("reloads into a new build once, and not again for the same build", async () => {
    serve(async () => new Response(page("./assets/index-next.js")));
    // "next" differs from the running "first" and nothing is stored yet, so the build is
    // remembered and the page reloads. As `reload` is a mock, the document still holds "first"
    // afterwards, and the stored name alone stops the second call.
    expect(await reloadIfBuildChanged()).toBe(true);
    // The reload brought back the old build (a stale cache): no second reload for "next".
    expect(await reloadIfBuildChanged()).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);

    // "third" differs from both the running "first" and the remembered "next", so it earns its own
    // reload and takes over the stored entry, bringing the count to 2.
    serve(async () => new Response(page("./assets/index-third.js")));
    expect(await reloadIfBuildChanged()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
  });
});

/** A tab bar of one tab whose page, with its boundary, mounts on the first tap, as the workspace's do. */
function OneTab({ page }: { page: ReactNode }) {
  // Nothing under the boundary renders until the tap, so the chunk is not asked for before it.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        会话
      </button>
      {open ? (
        <ScreenBoundary>
          <Suspense fallback={null}>{page}</Suspense>
        </ScreenBoundary>
      ) : null}
    </>
  );
}

describe("lazyScreen", () => {
  it("shows a first-visited screen as soon as its chunk is in, without waiting out the reveal of suspended content", async () => {
    // Outside act, as in the app: React holds a suspended reveal until 300 ms after its fallback.
    const acting = Reflect.get(globalThis, "IS_REACT_ACT_ENVIRONMENT");
    // With the flag off, React schedules its updates as it would in a browser and does not warn
    // that they happen outside `act`. The finally block puts the earlier value back for the tests
    // that rely on it.
    Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", false);
    const host = document.body.appendChild(document.createElement("div"));
    // Made directly instead of through `render`, which would wrap the mount in `act`. `cleanup`
    // does not know this root, so the test has to unmount it and remove its host itself.
    const root = createRoot(host);
    try {
      // Stays null until the loader runs; from then on it holds the resolver, so the test decides
      // when the chunk arrives.
      let arrive: ((screen: ComponentType<{ title: string }>) => void) | null = null;
      const Page = lazyScreen<{ title: string }>(() => new Promise((resolve) => (arrive = resolve)));
      root.render(<OneTab page={<Page title="ready" />} />);
      fireEvent.click(await waitFor(() => within(host).getByRole("button", { name: "会话" })));
      // The rejection makes `waitFor` try again while `arrive` is null. Once the loader has run,
      // the resolver itself is the result.
      const asked = await waitFor(() => arrive ?? Promise.reject(new Error("chunk not asked for yet")));
      // Timing starts just before the chunk is delivered, so mounting and the tap are not counted.
      const start = performance.now();
      asked(({ title }) => <p>{title}</p>);
      await waitFor(() => within(host).getByText("ready"), { interval: 5, timeout: 1000 });
      // 150 ms lies well under the 300 ms hold, so a screen revealed through the suspended path
      // would fail here, while the 5 ms polling adds little to the measurement.
      expect(performance.now() - start).toBeLessThan(150);
    } finally {
      root.unmount();
      host.remove();
      Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", acting);
    }
  });
});

describe("lazyScreen preload", () => {
  it("renders a preloaded screen on its first render, loading the chunk once", async () => {
    const load = vi.fn(async () => ({ title }: { title: string }) => <p>{title}</p>);
    const Page = lazyScreen(load);
    // The second call comes after the first has finished and must reuse its result. The count of 1
    // at the end covers both preloads and the render.
    await Page.preload();
    await Page.preload();
    render(<Page title="grammar" />);
    // In the first commit, not after a load: nothing awaited between render and the query.
    expect(screen.getByText("grammar")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("forgets a failed preload: the first visit loads again and shows its own failure", async () => {
    // The failure is intended, so its error output is kept out of the test log.
    vi.spyOn(console, "error").mockImplementation(() => {});
    let attempts = 0;
    const Page = lazyScreen(async (): Promise<ComponentType<object>> => {
      attempts++;
      // The first attempt belongs to the preload and fails; the second belongs to the visit and
      // succeeds.
      if (attempts === 1) throw new TypeError("Failed to fetch dynamically imported module");
      return () => <p>vocabulary</p>;
    });
    // A preload resolves even when its load fails, so a caller may drop the promise without
    // causing an unhandled rejection.
    await expect(Page.preload()).resolves.toBeUndefined();
    render(
      <ScreenBoundary>
        <Page />
      </ScreenBoundary>,
    );
    expect(await screen.findByText("vocabulary")).toBeTruthy();
    // One failed preload plus one load by the visit. A remembered failure would have left this at
    // 1 and shown the boundary's error instead.
    expect(attempts).toBe(2);
  });
});

describe("ScreenBoundary", () => {
  it("shows the load failure for a failed chunk, and its retry loads the chunk anew", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The host still serves the running build, so the retry passes the build check without a
    // reload and goes on to load the chunk again.
    serve(async () => new Response(page("./assets/index-first.js")));
    let attempts = 0;
    const Page = lazyScreen(async () => {
      attempts++;
      // Only the first load fails, so the error page must come from it and the screen from the
      // load that the retry starts.
      if (attempts === 1) throw new TypeError("Failed to fetch dynamically imported module");
      return ({ title }: { title: string }) => <p>{title}</p>;
    });
    render(
      <ScreenBoundary>
        <Suspense fallback={null}>
          <Page title="profile" />
        </Suspense>
      </ScreenBoundary>,
    );
    const retry = await screen.findByRole("button", { name: "重试" });
    expect(screen.getByText("资料读取失败")).toBeTruthy();

    // Both taps land before the build check has settled, so the second finds a retry under way and
    // returns at once.
    await act(async () => {
      fireEvent.click(retry);
      fireEvent.click(retry);
    });
    expect(await screen.findByText("profile")).toBeTruthy();
    // The error page must be gone, not merely joined by the screen: clearing `failed` makes the
    // boundary render its children in its place.
    expect(screen.queryByTestId("screen-error")).toBeNull();
    // Two taps during one retry make one build check and one new load; the check did not reload.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(attempts).toBe(2);
    expect(reload).not.toHaveBeenCalled();
  });
});
