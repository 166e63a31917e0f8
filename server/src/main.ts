import { startServer } from "./server";
import { settingsFromEnv } from "./settings";

// The account and sync service: `npm run server`. Settings come from the environment.
const settings = settingsFromEnv();
const running = await startServer(settings);
console.log(
  `sorane server on ${running.origin} (${settings.databaseURL ? "PostgreSQL" : `embedded, ${settings.dataDir}`})`,
);
const stop = () => void running.close().finally(() => process.exit(0));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
