#!/usr/bin/env node
// The cloud sync benchmark (not run by CI): `node tools/bench/sync-bench.mjs`. The TypeScript
// stores load through tsx, as the service does.
import { register } from "tsx/esm/api";

register();
await import("./sync-bench-run.ts");
