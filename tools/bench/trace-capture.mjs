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
