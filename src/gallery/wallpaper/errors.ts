/** Failures of the wallpaper and share flows, named the way their log lines read. */

/** A value of an unexpected form: an image kind the flow cannot read, an unknown location. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** A call whose arguments break the callee's rules. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** The text a failure is logged with: "Name: message" for errors, the plain text otherwise. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
