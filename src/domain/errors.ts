/** Input or content that does not have the expected form. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatError";
  }
}

/** An operation called when the object is not in a state that allows it. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StateError";
  }
}

/** A value of the wrong type. */
export class TypeMismatchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TypeMismatchError";
  }
}

export type NetworkFailureCode =
  | "connectTimeout"
  | "responseTimeout"
  | "bodyTimeout"
  | "sizeCap"
  | "redirect"
  | "connection"
  | "httpStatus"
  | "aborted";

/** A failed request: what went wrong, the HTTP status when one arrived, and a server-given retry delay. */
export class NetworkFailure extends Error {
  constructor(
    readonly code: NetworkFailureCode,
    message: string,
    readonly status: number | null = null,
    /** Seconds, from a "Retry-After" header. */
    readonly retryAfter: number | null = null,
  ) {
    super(message);
    this.name = "NetworkFailure";
  }
}
