/*
 * Builds a list of named async cases that drive one HTTP client against a test server and throw on
 * the first mismatch. A case that expects a failure passes its action to `failureCode`, which
 * hands back the `NetworkFailure` so that its code, and often its status, can be checked. The
 * cases separate failures that reject the request itself (redirect, late head, abort, no
 * connection) from those that appear only while the body is read (stall, size cap). They share
 * nothing but the client and the server, so no case relies on an earlier one.
 */
import { StateError } from "../../domain/errors";
import { type HttpClient, NetworkFailure, type NetworkFailureCode, statusFailure } from "../http-client";
import { type ContractSuite, check, checkEqual, checkRejects } from "./contract";

/**
 * What every `HttpClient` adapter must do, against the test server of e2e/support/http-test-server.ts
 * listening at `base`.
 */
export function httpClientContract(makeClient: () => HttpClient, base: string): ContractSuite {
  // One client serves every case, so a request that timed out or was aborted must leave it usable
  // for the next one.
  const client = makeClient();

  // Returns the whole failure, not just its code, so a case can go on to check the status it
  // carries. Any error of another class fails the case, which means an adapter has to translate
  // its platform's own errors.
  async function failureCode(run: () => Promise<unknown>): Promise<NetworkFailure> {
    const error = await checkRejects(run, "expected the request to fail");
    check(error instanceof NetworkFailure, `expected a NetworkFailure, got ${String(error)}`);
    return error;
  }

  function expectCode(failure: NetworkFailure, code: NetworkFailureCode): void {
    checkEqual(failure.code, code, "failure code");
  }

  return [
    {
      name: "a GET gives the status, lower-case headers, length and body",
      run: async () => {
        const response = await client.request({ url: `${base}/ok` });
        checkEqual(response.status, 200, "status");
        checkEqual(response.headers.get("x-route"), "ok", "header x-route");
        const bytes = await response.bytes();
        // The text is 8 characters but 12 bytes in UTF-8 (6 for "hello " and 3 for each of the two
        // others), so the length check below compares bytes, not characters.
        checkEqual(new TextDecoder().decode(bytes), "hello 世界", "body");
        checkEqual(response.contentLength, bytes.length, "content length");
      },
    },
    {
      name: "the method, headers and body are sent",
      run: async () => {
        const response = await client.request({
          url: `${base}/echo`,
          method: "POST",
          headers: { "X-Probe": "abc", Range: "bytes=10-" },
          body: "payload ✓",
        });
        // The server reports back what it received as JSON, so this compares what went over the
        // wire. The tick in the body shows that a string body arrives intact beyond ASCII.
        checkEqual(
          JSON.parse(await response.text()),
          { method: "POST", header: "abc", range: "bytes=10-", body: "payload ✓" },
          "echo",
        );
      },
    },
    {
      name: "the body streams chunk by chunk and can be read only once",
      run: async () => {
        const response = await client.request({ url: `${base}/chunks?count=3` });
        const sizes: number[] = [];
        const letters = new Set<number>();
        // Chunks are counted and their byte values collected without assuming where they split,
        // since a network may merge or cut what the server wrote. Only the total of 3000 bytes,
        // more than one chunk, and the three values 65, 66 and 67 are fixed.
        for await (const chunk of response.body()) {
          sizes.push(chunk.length);
          for (const b of chunk) letters.add(b);
        }
        checkEqual(
          sizes.reduce((a, b) => a + b, 0),
          3000,
          "streamed bytes",
        );
        check(sizes.length > 1, `expected several chunks, got ${sizes.length}`);
        checkEqual([...letters].sort(), [65, 66, 67], "chunk contents");
        // The async wrapper turns a throw from `body()` into a rejection. The returned body is not
        // iterated here, so the second call itself has to refuse, not the first step of a loop
        // over it.
        const again = await checkRejects(async () => response.body(), "second read");
        check(again instanceof StateError, "a second read is a StateError");
      },
    },
    {
      name: "a redirect is not followed",
      run: async () => {
        const failure = await failureCode(() => client.request({ url: `${base}/redirect` }));
        expectCode(failure, "redirect");
        // A fetch-based adapter that handles redirects manually can get an opaque response without
        // the real status, so null is accepted beside 302.
        check(
          failure.status === null || failure.status === 302,
          `redirect status is 302 or hidden, got ${failure.status}`,
        );
      },
    },
    {
      name: "a redirect is followed only when asked",
      run: async () => {
        const response = await client.request({ url: `${base}/redirect`, followRedirects: true });
        checkEqual(response.status, 200, "status after the redirect");
        checkEqual(await response.text(), "hello 世界", "body after the redirect");
      },
    },
    {
      name: "an error status resolves, and its failure carries status and Retry-After",
      run: async () => {
        // Each row holds the status to ask for, the Retry-After text the server sends, and the
        // seconds expected on the failure: "120" becomes the number 120, while the 21-digit text
        // is cut to 3600.
        for (const [code, retry, expected] of [
          [404, "", null],
          [500, "120", 120],
          [503, "7", 7],
          // A server may not park the caller for longer than an hour.
          [503, "100000000000000000000", 3600],
        ] as const) {
          const response = await client.request({ url: `${base}/status?code=${code}&retryAfter=${retry}` });
          checkEqual(response.status, code, "status");
          checkEqual(await response.text(), `status ${code}`, "error body");
          // The failure is built after the body was read to its end, so `statusFailure` has to
          // manage with the status and headers alone.
          const failure = statusFailure(response, Date.now());
          checkEqual(
            [failure.code, failure.message, failure.status, failure.retryAfter],
            ["httpStatus", `HTTP ${code}`, code, expected],
            "status failure",
          );
        }
      },
    },
    {
      name: "a late response head ends the request with responseTimeout",
      run: async () => {
        const started = Date.now();
        // The connect limit of 100 ms is shorter than the response limit of 300 ms, and the server
        // holds the head back for 4000 ms. Getting `responseTimeout` therefore shows that the
        // connect limit stops counting once the connection stands.
        const failure = await failureCode(() =>
          client.request({ url: `${base}/slow-head?ms=4000`, connectTimeoutMs: 100, responseTimeoutMs: 300 }),
        );
        expectCode(failure, "responseTimeout");
        // The bound lies well above 300 ms to tolerate a slow machine, yet below the server's 4000
        // ms, so passing means the client did not simply wait for the head.
        check(Date.now() - started < 3000, "the time-out ended the wait early");
      },
    },
    {
      name: "a stalled body ends with bodyTimeout after the chunks that came",
      run: async () => {
        const response = await client.request({ url: `${base}/slow-body?ms=4000`, bodyIdleTimeoutMs: 300 });
        const received: string[] = [];
        // The request has already resolved with its head; the idle limit strikes during the loop.
        // `received` lives outside the callback so that the chunks delivered before the rejection
        // can still be checked.
        const failure = await failureCode(async () => {
          for await (const chunk of response.body()) received.push(new TextDecoder().decode(chunk));
        });
        expectCode(failure, "bodyTimeout");
        // The head had arrived before the stall, so the failure keeps its status of 200.
        checkEqual(failure.status, 200, "status on the failure");
        checkEqual(received.join(""), "first", "chunks before the stall");
      },
    },
    {
      name: "a declared length over the cap ends with sizeCap before any chunk",
      run: async () => {
        // The request resolves even though 200,000 declared bytes exceed the cap of 100,000. The
        // refusal comes from reading the body, before the loop gets a single chunk.
        const response = await client.request({ url: `${base}/big?bytes=200000`, maxBytes: 100_000 });
        let chunks = 0;
        const failure = await failureCode(async () => {
          for await (const _ of response.body()) chunks++;
        });
        expectCode(failure, "sizeCap");
        checkEqual(chunks, 0, "chunks handed out");
      },
    },
    {
      name: "an undeclared body ends with sizeCap once it grows past the cap",
      run: async () => {
        // With `length=0` the response has no declared length, as the null check below confirms,
        // so the client can only find the excess by counting bytes as they arrive.
        const response = await client.request({
          url: `${base}/big?bytes=400000&length=0`,
          maxBytes: 100_000,
        });
        checkEqual(response.contentLength, null, "no declared length");
        let received = 0;
        const failure = await failureCode(async () => {
          for await (const chunk of response.body()) received += chunk.length;
        });
        expectCode(failure, "sizeCap");
        // The chunk that crosses the cap must not be handed out whole: after 90,000 bytes, for
        // instance, a further chunk of 20,000 would break this check.
        check(received <= 100_000, `no more than the cap handed out, got ${received}`);
      },
    },
    {
      name: "a body exactly at the cap is delivered",
      run: async () => {
        // The cap is inclusive: 50,000 bytes under a cap of 50,000 pass, so an adapter must
        // compare with "greater than", not "greater or equal".
        const response = await client.request({ url: `${base}/big?bytes=50000`, maxBytes: 50_000 });
        checkEqual((await response.bytes()).length, 50_000, "bytes");
      },
    },
    {
      name: "the caller's abort ends the request with aborted",
      run: async () => {
        const controller = new AbortController();
        // The abort fires after 100 ms, while the server still holds the head back, so it hits a
        // request in flight and must be told apart from a time-out.
        setTimeout(() => controller.abort(), 100);
        const failure = await failureCode(() =>
          client.request({ url: `${base}/slow-head?ms=4000`, signal: controller.signal }),
        );
        expectCode(failure, "aborted");
      },
    },
    {
      name: "an unreachable server fails with connection",
      run: async () => {
        // Port 9 is on the fetch standard's blocked list, so it fails at once on every platform.
        const failure = await failureCode(() => client.request({ url: "http://127.0.0.1:9/" }));
        expectCode(failure, "connection");
        // No response head ever came, so there is no status to report, unlike the stalled body
        // above.
        checkEqual(failure.status, null, "no status");
      },
    },
  ];
}
