/*
 * Lists what a worker adapter has to do with the codec tasks: return plain results, carry errors
 * over with class and message, keep concurrent runs apart and leave the input alone. The cases
 * share one worker, made when the suite is built, so they depend on running in order. The last
 * case disposes that worker, so a new case has to go before it. Failures are thrown by the check
 * helpers, not by Vitest, which lets the suite run in a browser page as well.
 */
import { zipSync } from "fflate";
import { FormatError } from "../../domain/errors";
import { encodePackedJson } from "../../lib/codec/packed-json";
import type { BackgroundWorker, WorkerTaskName } from "../background-worker";
import { type ContractSuite, check, checkEqual, checkRejects } from "./contract";

/** What every `BackgroundWorker` adapter must do with the app's task table. */
export function backgroundWorkerContract(makeWorker: () => BackgroundWorker): ContractSuite {
  const worker = makeWorker();
  return [
    {
      name: "hashes bytes",
      run: async () => {
        const hex = await worker.run("sha256Hex", new TextEncoder().encode("abc"));
        checkEqual(hex, "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad", "digest");
      },
    },
    {
      name: "decodes packed JSON into plain data",
      run: async () => {
        const value = { words: ["山", "川"], count: 2, nested: { ok: true, none: null } };
        checkEqual(await worker.run("decodePackedJson", { data: encodePackedJson(value) }), value, "decoded");
      },
    },
    {
      name: "unzips an archive, all entries or the named ones",
      run: async () => {
        const text = (s: string) => new TextEncoder().encode(s);
        const zip = zipSync({ "manifest.json": text('{"id":1}'), "audio/a.m4a": new Uint8Array([1, 2, 3]) });
        const all = await worker.run("unzip", { data: zip });
        // The bytes are spread into arrays because checkEqual compares JSON, where a Uint8Array
        // turns into an object keyed by index.
        checkEqual(
          all.map((f) => [f.name, [...f.bytes]]),
          [
            ["manifest.json", [...text('{"id":1}')]],
            ["audio/a.m4a", [1, 2, 3]],
          ],
          "entries",
        );
        // The spread above would accept a plain array too, so the type needs a check of its own.
        check(all[1].bytes instanceof Uint8Array, "entry bytes stay bytes");
        const some = await worker.run("unzip", { data: zip, names: ["audio/a.m4a"] });
        checkEqual(
          some.map((f) => f.name),
          ["audio/a.m4a"],
          "named entries",
        );
        const escaping = zipSync({ "../evil.txt": text("x") });
        const refused = await checkRejects(() => worker.run("unzip", { data: escaping }));
        check(refused instanceof FormatError, `an escaping name is a FormatError, got ${String(refused)}`);
      },
    },
    {
      name: "an error thrown by a task arrives with its kind and message",
      run: async () => {
        const damaged = await checkRejects(() =>
          worker.run("decodePackedJson", { data: new Uint8Array([0xff, 0xfe, 0xfd]) }),
        );
        check(damaged instanceof FormatError, `expected FormatError, got ${String(damaged)}`);
        checkEqual((damaged as Error).message, "Packed data is damaged", "message");
        // The input is well formed here, so only the maxBytes bound can make the task fail.
        const tooBig = await checkRejects(() =>
          worker.run("decodePackedJson", { data: encodePackedJson("x".repeat(5000)), maxBytes: 100 }),
        );
        checkEqual((tooBig as Error).message, "Packed data is larger than allowed", "bound message");
      },
    },
    {
      name: "an unknown task rejects, and the worker goes on",
      run: async () => {
        // The casts get past the compile-time list of names, so the lookup at run time has to
        // refuse the task.
        const error = await checkRejects(() => worker.run("noSuchTask" as WorkerTaskName, null as never));
        checkEqual((error as Error).message, "Unknown worker task noSuchTask", "message");
        // A SHA-256 digest has 32 bytes, hence 64 hex digits even for empty input.
        checkEqual((await worker.run("sha256Hex", new Uint8Array())).length, 64, "next run");
      },
    },
    {
      name: "runs started together each get their own result",
      run: async () => {
        const inputs = ["a", "bb", "ccc", "dddd", "eeeee"].map((s) => new TextEncoder().encode(s));
        // The failing run turns its error into a message, since one rejection would make
        // Promise.all drop the other five results.
        const results = await Promise.all([
          ...inputs.map((bytes) => worker.run("sha256Hex", bytes)),
          worker.run("decodePackedJson", { data: new Uint8Array([1]) }).catch((e: Error) => e.message),
        ]);
        const singles: string[] = [];
        for (const bytes of inputs) singles.push(await worker.run("sha256Hex", bytes));
        checkEqual(results.slice(0, 5), singles, "results in call order");
        // If two digests were equal, results swapped between runs could go unnoticed.
        checkEqual(new Set(singles).size, 5, "distinct digests");
        checkEqual(results[5], "Packed data is damaged", "the failing run among them");
      },
    },
    {
      name: "the caller's input is left as it was",
      run: async () => {
        const bytes = new TextEncoder().encode("keep me");
        // No transfer list is given, so the buffer must stay usable; a moved buffer would be left
        // with length 0.
        await worker.run("sha256Hex", bytes);
        checkEqual(new TextDecoder().decode(bytes), "keep me", "input after the run");
      },
    },
    {
      name: "after dispose, runs reject",
      run: async () => {
        worker.dispose();
        const other = makeWorker();
        await checkRejects(async () => {
          // The run is started but not awaited before dispose, so it is still pending when the
          // worker stops.
          const pending = other.run("sha256Hex", new Uint8Array(1));
          other.dispose();
          await pending;
        }, "a run pending at dispose rejects");
      },
    },
  ];
}
