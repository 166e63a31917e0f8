import { CHANNEL_PREFIX, type MethodChannel, MissingPluginError } from "./method-channel";

export interface RecordedCall {
  readonly method: string;
  readonly args: unknown;
}

type Answer = (args: unknown) => unknown;

/**
 * A channel for tests: records every call and answers from a script. A method with no scripted
 * answer rejects with `MissingPluginError`, as a platform without the plugin would.
 */
export class FakeMethodChannel implements MethodChannel {
  readonly name: string;
  readonly calls: RecordedCall[] = [];
  readonly #answers = new Map<string, Answer[]>();
  readonly #fallback = new Map<string, Answer>();

  constructor(name: string) {
    this.name = CHANNEL_PREFIX + name;
  }

  /** Every call of `method` answers with `answer` (a value, or a function of the arguments). */
  answer(method: string, answer: unknown): this {
    this.#fallback.set(method, toAnswer(answer));
    return this;
  }

  /** The next call of `method` answers with `answer`; queued answers are used before `answer`'s. */
  answerOnce(method: string, answer: unknown): this {
    const queue = this.#answers.get(method) ?? [];
    queue.push(toAnswer(answer));
    this.#answers.set(method, queue);
    return this;
  }

  /** Every call of `method` rejects with `error`. */
  fail(method: string, error: Error): this {
    this.#fallback.set(method, () => {
      throw error;
    });
    return this;
  }

  callsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  async invoke<T = unknown>(method: string, args?: unknown): Promise<T> {
    this.calls.push({ method, args });
    const answer = this.#answers.get(method)?.shift() ?? this.#fallback.get(method);
    if (!answer) throw new MissingPluginError(this.name, method);
    return (await answer(args)) as T;
  }
}

function toAnswer(answer: unknown): Answer {
  return typeof answer === "function" ? (answer as Answer) : () => answer;
}
