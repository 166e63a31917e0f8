// Names the components each React commit drew during a mode-card flip in the built app (the
// unminified trace build), so the switch's commit shows what follows the mode.
// Usage: node tools/bench/profile-commits.mjs [--drag] (after profile-trace.mjs has built dist-bench/trace)
import { openProfileApp } from "./profile-app.mjs";
import { profileLearner } from "./profile-learner.mjs";

const init = () => {
  window.__drawn = [];
  const name = (fiber) => {
    const type = fiber.type;
    if (!type || typeof type === "string") return null;
    return type.displayName ?? type.name ?? type.render?.name ?? type.type?.name ?? null;
  };
  // As the dev tools tell it: a fiber drew when it did work (flag 1) in this commit; a child list
  // shared with the last commit was bailed out of whole.
  const walk = (next, prev, out) => {
    const n = name(next);
    if (n) {
      const into = !prev ? out.mounted : next.flags & 1 ? out.drawn : null;
      if (into) into.set(n, (into.get(n) ?? 0) + 1);
    }
    if (prev && next.child === prev.child) return;
    for (let child = next.child; child; child = child.sibling)
      walk(child, prev ? child.alternate : null, out);
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      this.renderers.set(1, renderer);
      return 1;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (!window.__watch) return;
      const out = { at: performance.now(), mounted: new Map(), drawn: new Map() };
      const started = performance.now();
      walk(root.current, root.current.alternate, out);
      window.__drawn.push({
        at: Math.round(out.at - window.__watch),
        walkMs: Math.round(performance.now() - started),
        drawn: [...out.drawn].sort((a, b) => b[1] - a[1]),
        mounted: [...out.mounted].sort((a, b) => b[1] - a[1]).slice(0, 15),
        mountedKinds: out.mounted.size,
      });
    },
  };
};

const { page, errors, close } = await openProfileApp(profileLearner(), { outDir: "dist-bench/trace", init });
try {
  const card = page.locator(".content-mode-card");
  await page.waitForTimeout(3000);
  await page.evaluate(() => {
    window.__watch = performance.now();
  });
  if (process.argv.includes("--drag")) {
    const box = await card.boundingBox();
    const { drag } = await import("./profile-app.mjs");
    await drag(page, box, 1);
  } else await card.click();
  await page.waitForFunction(() => !document.querySelector("[data-turning]"));
  await page.waitForTimeout(300);
  const drawn = await page.evaluate(() => window.__drawn);
  for (const commit of drawn) {
    console.log(`+${commit.at} ms (walk ${commit.walkMs}): mounted ${commit.mountedKinds} kinds`);
    console.log(`  drawn: ${commit.drawn.map(([n, c]) => (c > 1 ? `${n}×${c}` : n)).join(", ")}`);
    if (commit.mounted.length)
      console.log(`  mounted: ${commit.mounted.map(([n, c]) => `${n}×${c}`).join(", ")}`);
  }
  if (errors.length) console.log("page errors:", errors);
} finally {
  await close();
}
