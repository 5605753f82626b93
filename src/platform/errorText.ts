import { reasonText, type FailureReason } from '../config/failureReasons';
import { en } from '../config/messages/en';

/** The message of a failure from a plugin, which may be an Error, a plain object or a text. */
export function errorText(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  if (error && typeof error === 'object' && 'message' in error) {
    const { message } = error;
    if (typeof message === 'string' && message) return message;
  }
  return fallback;
}

/**
 * An error as the clause that follows "… could not be read:": its message (or the text it is),
 * without the closing full stop, and with a capital first letter lowered where it only opens a
 * sentence ("Could not reach …" becomes "could not reach …"; "XML" stays as it is).
 */
export function failureClause(error: unknown): string {
  const text = errorText(error, '').trim().replace(/\.+$/, '');
  if (!text) return 'no reason given';
  return /^[A-Z][a-z]/.test(text) ? text.charAt(0).toLowerCase() + text.slice(1) : text;
}

/** A failure whose reason the app names itself, so that it can be told in the user's language. */
export class ReasonedError extends Error {
  constructor(
    readonly why: FailureReason,
    /** The English words; by default the reason's clause. */
    message = reasonText(why, en.load.reasons),
  ) {
    super(message);
    this.name = 'ReasonedError';
  }
}

/** Why an error happened: the reason the app named, or the error's own words. */
export function failureReason(error: unknown): FailureReason {
  if (error instanceof ReasonedError) return error.why;
  return { kind: 'other', text: failureClause(error) };
}

/** The failure of one document the app reads, carrying which document it was and why. */
export class ReadFailure extends Error {
  /** The reason, in English, as the clause after the colon. */
  readonly reason: string;
  constructor(
    readonly document: string,
    readonly why: FailureReason,
    cause?: unknown,
  ) {
    const reason = reasonText(why, en.load.reasons);
    super(`The ${document} could not be read: ${reason}.`, { cause });
    this.reason = reason;
    this.name = 'ReadFailure';
  }
}

/** The failure of one document the app reads: "The folder list could not be read: it has no …." */
export function readFailure(document: string, reason: unknown): ReadFailure {
  return new ReadFailure(document, failureReason(reason), reason);
}

/** A failure of the barcode scanner that the app names itself, so it can be told in the user's language. */
export class ScanFailure extends Error {
  constructor(
    readonly kind: 'failed' | 'cameraDenied' | 'installFailed',
    message: string,
  ) {
    super(message);
    this.name = 'ScanFailure';
  }
}
