// Canned map-server answers for reader tests: a fetch that answers every request with one body.
import type { RequestOptions } from '../platform/http';

export function answering(
  body: string,
  contentType: string | null = 'text/xml',
): RequestOptions & {
  requested: string[];
} {
  const requested: string[] = [];
  return {
    requested,
    fetchImpl: async (input) => {
      requested.push(String(input));
      // A byte body, so that the answer carries no media type unless one is given.
      return new Response(new TextEncoder().encode(body), {
        headers: contentType === null ? {} : { 'content-type': contentType },
      });
    },
  };
}
