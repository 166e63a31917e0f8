import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { SourceMapConsumer } from "source-map-js";

// Records a Chrome timeline trace over CDP around one piece of work (read by trace-analyse.mjs).

/** The timeline, its detailed events, script execution, the sampling profiler and user timings. */
export const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
  "disabled-by-default-v8.cpu_profiler",
  "blink.user_timing",
];

/** Starts tracing; `stop()` ends it and answers every event recorded. */
export async function startTrace(cdp, categories = TRACE_CATEGORIES) {
  const events = [];
  const collect = (e) => events.push(...e.value);
  cdp.on("Tracing.dataCollected", collect);
  const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: { includedCategories: categories },
  });
  return {
    async stop() {
      await cdp.send("Tracing.end");
      await done;
      cdp.off("Tracing.dataCollected", collect);
      return events;
    },
  };
}

/** The events of the renderer's main thread (the first one named so), in the trace's order. */
export function rendererMainEvents(events) {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  return main ? events.filter((e) => e.pid === main.pid && e.tid === main.tid) : [];
}

/** A lookup of a built file's source map in `root`/assets, by file name; null where it has none. */
export function builtSourceMaps(root) {
  const maps = new Map();
  return (file) => {
    if (!maps.has(file)) {
      const path = readdirSync(join(root, "assets")).includes(`${file}.map`)
        ? join(root, "assets", `${file}.map`)
        : null;
      maps.set(file, path ? new SourceMapConsumer(JSON.parse(readFileSync(path, "utf8"))) : null);
    }
    return maps.get(file);
  };
}
