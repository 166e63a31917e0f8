import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { registerServiceWorker } from "./platform/web/service-worker-registration";
import { claimSingleInstance, SECOND_INSTANCE_NOTICE } from "./platform/web/single-instance";
import { openWebFileSystems } from "./platform/web/web-file-system";

// Until the app shell lands, start-up only proves the platform layer: it takes the single-instance
// lock, opens the app support folder and counts launches in a small file there.
const LAUNCH_COUNT_FILE = "launch-count.txt";

type Started =
  | { readonly kind: "ready"; readonly launches: number; readonly root: string }
  | { readonly kind: "secondInstance" }
  | { readonly kind: "failed"; readonly message: string };

async function start(): Promise<Started> {
  const claim = await claimSingleInstance();
  if (!claim.held) return { kind: "secondInstance" };
  const { appSupport } = await openWebFileSystems();
  const previous = (await appSupport.exists(LAUNCH_COUNT_FILE))
    ? Number.parseInt(await appSupport.readText(LAUNCH_COUNT_FILE), 10)
    : 0;
  const launches = (Number.isFinite(previous) ? previous : 0) + 1;
  await appSupport.writeAtomic(LAUNCH_COUNT_FILE, String(launches));
  return { kind: "ready", launches, root: appSupport.root };
}

function Root({ started }: { started: Started }) {
  switch (started.kind) {
    case "secondInstance":
      return (
        <main data-testid="single-instance-notice" role="alert" style={noticeStyle}>
          {SECOND_INSTANCE_NOTICE}
        </main>
      );
    case "failed":
      return (
        <main data-testid="root" style={noticeStyle}>
          <p data-testid="storage-error">本地存储无法打开：{started.message}</p>
        </main>
      );
    case "ready":
      return (
        <main data-testid="root" style={noticeStyle}>
          <h1>Sorane</h1>
          <p data-testid="app-support-ready" data-root={started.root}>
            已打开应用数据文件夹
          </p>
          <p>
            第 <span data-testid="launch-count">{started.launches}</span> 次启动
          </p>
        </main>
      );
  }
}

const noticeStyle = { fontFamily: "system-ui, sans-serif", padding: "24px", lineHeight: 1.6 } as const;

registerServiceWorker();
const started = await start().catch(
  (error: unknown): Started => ({
    kind: "failed",
    message: error instanceof Error ? error.message : String(error),
  }),
);
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Root started={started} />
  </StrictMode>,
);
