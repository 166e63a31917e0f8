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

export { NetworkFailure, type NetworkFailureCode } from "../platform/http-client";
