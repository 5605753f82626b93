// The browser tests' own guard: an error that a page raises fails the test it happens in, even when
// every step of the test itself passes.
import { afterAll, beforeAll, describe, it } from 'vitest';
import { startSession, twoFramesLater, type AppSession } from './browser';

describe('an error raised in the page', () => {
  let session: AppSession;
  beforeAll(async () => {
    session = await startSession();
  });
  afterAll(async () => {
    await session?.close();
  });

  it.fails('fails the test whose steps all pass', async () => {
    await session.page.evaluate(() => {
      setTimeout(() => {
        throw new Error('raised on purpose');
      });
    });
    // The error has been reported by the time the page has drawn two frames.
    await twoFramesLater(session.page);
  });
});
