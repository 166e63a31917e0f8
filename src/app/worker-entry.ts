/// <reference lib="webworker" />
import { serveBackgroundWorker } from "../platform/web/background-worker-host";
import { workerTaskTables } from "./worker-task-tables";

// The module Web Worker behind WebBackgroundWorker, running the app's task tables.
serveBackgroundWorker(workerTaskTables);
