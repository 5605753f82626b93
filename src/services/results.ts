// Query results are promises: settled once, delivered after the calling handler, in settlement
// order. A failure is an Error whose message is the query's failure text.

export const deliver = <T>(value: T): Promise<T> => Promise.resolve(value);

export const failWith = (text: string): Promise<never> => Promise.reject(new Error(text));
