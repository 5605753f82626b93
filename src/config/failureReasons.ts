// Why a document the app reads could not be had, as the failure sentences of the load screen word it
// in each language. A reason from outside the app (the network stack's, the parser's) stays as it was
// given.

export type FailureReason =
  | { kind: 'unreachable'; address: string; detail?: string }
  | { kind: 'noAnswerFrom'; address: string; seconds: number }
  | { kind: 'status'; address: string; status: number }
  | { kind: 'notJson'; address: string }
  | { kind: 'tooLarge'; address: string; size: string }
  | { kind: 'notXml' }
  | { kind: 'noRoot'; root: string }
  | { kind: 'noAnswer'; ms: number }
  | { kind: 'noMember'; member: string }
  | { kind: 'noList'; list: string }
  | { kind: 'other'; text: string };

/** A language's wording of each reason, as the clause after "… could not be read:". */
export type ReasonTexts = {
  readonly [K in FailureReason['kind']]: (reason: Extract<FailureReason, { kind: K }>) => string;
};

export function reasonText(reason: FailureReason, texts: ReasonTexts): string {
  return (texts[reason.kind] as (reason: FailureReason) => string)(reason);
}

/** A wait as a failure names it: milliseconds below a second, whole seconds from there on. */
export const waitText = (ms: number): string => (ms < 1000 ? `${ms} ms` : `${Math.round(ms / 1000)} s`);
