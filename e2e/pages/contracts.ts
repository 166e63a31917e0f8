// Test-only page: runs one port contract suite against the browser adapter and leaves the results on
// `window` for e2e/contracts.e2e.ts. Every module under ./contracts/ contributes named suites.
import { type ContractResult, type ContractSuite, runContract } from "../../src/platform/contracts/contract";

type SuiteModule = { suites: Record<string, () => Promise<ContractSuite>> };

declare global {
  interface Window {
    __contractSuites?: string[];
    __contractResults?: ContractResult[];
  }
}

/**
 * Loaded eagerly, so each suite module is already evaluated when the loop below collects its
 * names.
 */
const modules = import.meta.glob<SuiteModule>("./contracts/*.ts", { eager: true });

const factories = new Map<string, () => Promise<ContractSuite>>();
for (const [file, module] of Object.entries(modules)) {
  for (const [name, factory] of Object.entries(module.suites)) {
    // Names are shared across the files, and a second entry would silently replace the first in
    // the map.
    if (factories.has(name)) throw new Error(`Suite ${name} is defined twice (again in ${file})`);
    factories.set(name, factory);
  }
}

async function main(): Promise<void> {
  window.__contractSuites = [...factories.keys()].sort();
  const name = new URLSearchParams(location.search).get("suite");
  // Without a suite in the query the page only lists the names and leaves the results unset.
  if (name === null) return;
  const factory = factories.get(name);
  let results: ContractResult[];
  if (!factory) {
    // An unknown name or a failed setup becomes one failing result, so a waiting test gets an
    // answer instead of a timeout.
    results = [{ name: "(suite)", ok: false, error: `No suite named ${name}` }];
  } else {
    try {
      results = await runContract(await factory());
    } catch (error) {
      results = [{ name: "(suite setup)", ok: false, error: String(error) }];
    }
  }
  const out = document.getElementById("out");
  if (out)
    out.textContent = results.map((r) => `${r.ok ? "ok  " : "FAIL"} ${r.name} ${r.error ?? ""}`).join("\n");
  // Set after the text, so once results appear the page already shows them.
  window.__contractResults = results;
}

void main();
