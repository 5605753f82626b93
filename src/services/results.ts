// Query results are promises: settled once, delivered after the calling handler, in settlement
// order. A failure is an Error whose message is the query's failure text.

export const deliver = <T>(value: T): Promise<T> => Promise.resolve(value);

export const failWith = (text: string): Promise<never> => Promise.reject(new Error(text));

/** An error's message as a clause to put into a sentence: no trailing full stop. */
export function reasonOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/\.+$/, '') || 'no reason given';
}
