/*
 * Checks what the frame does with addresses and videos, the way back to Home, and who gets a
 * sideways drag on the home screen. The first group calls the actions on the page's `__frame`
 * object and compares the session's record of opened addresses, which is cleared before each test
 * so that no case sees another's result. The second group plays real mouse drags and reads the
 * outcome from the menu's `show-menu` class and the carousels' own state.
 */
import type { Locator } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  expectCount,
  expectOpened,
  twoFramesLater,
  useSessionOnHome,
  useSharedSession,
  waitForTitle,
} from './browser';

/**
 * Each action's name is tied to its own arguments, so a table row with the wrong shape does not
 * compile. `launchBrowser` accepts undefined so that missing values can be tried.
 */
type FrameCall = ['launchBrowser', string | undefined, string | undefined] | ['openVideo', string, string];

describe('the frame’s actions', () => {
  // One page for all: each call leaves nothing behind once its alert is closed.
  const session = useSharedSession();
  beforeEach(async () => {
    await session().clearOpened();
  });

  /** Calls one of the frame's actions the way a screen does. */
  const call = (...args: FrameCall) =>
    session().page.evaluate(([name, ...rest]) => {
      const frame = (window as unknown as { __frame: Record<string, (...a: unknown[]) => void> }).__frame;
      // Called as a member of `frame`, so that `this` inside the action is the frame.
      frame[name]!(...rest);
    }, args);

  // Each row gives the case's name, the call, and the address and target that must be opened. The
  // target can differ from the one asked for: `_system` comes out as `_self`. Video ids go into
  // the address as they are, so "abc&t=42" becomes `v=abc` plus a separate start time, which
  // escaping the id would destroy.
  it.each<[string, FrameCall, string, string]>([
    [
      'a bare host name gets "http://" in front',
      ['launchBrowser', 'www.example.org', '_blank'],
      'http://www.example.org',
      '_blank',
    ],
    [
      'an address with "http" anywhere is opened unchanged',
      ['launchBrowser', 'https://example.org/a?b=1', '_blank'],
      'https://example.org/a?b=1',
      '_blank',
    ],
    [
      'a telephone address goes to the system handler',
      ['launchBrowser', 'tel:+441632960000', '_system'],
      'tel:+441632960000',
      '_self',
    ],
    [
      'a Vimeo video opens its page over https',
      ['openVideo', 'Vimeo', '76979871'],
      'https://vimeo.com/76979871',
      '_blank',
    ],
    [
      'a YouTube video opens its watch page over https',
      ['openVideo', 'YouTube', 'aqz-KE-bpKQ'],
      'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
      '_blank',
    ],
    [
      'an unlisted Vimeo video opens with its key',
      ['openVideo', 'Vimeo', '123456/abcdef'],
      'https://vimeo.com/123456/abcdef',
      '_blank',
    ],
    [
      'a YouTube video keeps its start time',
      ['openVideo', 'YouTube', 'abc&t=42'],
      'https://www.youtube.com/watch?v=abc&t=42',
      '_blank',
    ],
  ])('%s', async (_what, frameCall, url, target) => {
    await call(...frameCall);
    await expectOpened(session(), [{ url, target }]);
  });

  // The first row lacks both address and target and expects "Invalid URL", so the address is
  // judged before the target. The script address contains "http" on purpose: the rule that opens
  // such addresses unchanged must not let it through.
  it.each<[string, FrameCall, string]>([
    ['an empty address', ['launchBrowser', '', undefined], 'Invalid URL'],
    ['an absent target', ['launchBrowser', 'https://example.org', ''], 'Invalid Target'],
    ['a video of an unknown type', ['openVideo', 'Podcast', 'x'], 'Invalid URL'],
    ['a script address', ['launchBrowser', 'javascript:alert("http")', '_blank'], 'Invalid URL'],
  ])('%s opens nothing and alerts', async (_what, frameCall, message) => {
    await call(...frameCall);
    const alert = session().page.locator('ion-alert');
    await alert.filter({ hasText: message }).waitFor();
    expect(await alert.innerText()).toContain('ERROR');
    // Read only after the alert is up, when the action has already made its decision.
    expect(await session().opened()).toEqual([]);
    await alert.getByRole('button').click();
    // The next case looks for `ion-alert` again and must not find this one.
    await alert.waitFor({ state: 'detached' });
  });

  it('goHome from five screens deep shows home with an empty back history', async () => {
    const { page } = session();
    for (const address of [
      '#/app/categories/',
      '#/app/pointList/5294',
      '#/app/detail/1001',
      '#/app/submaps/1008',
      '#/app/categories/sm-1',
    ]) {
      await page.evaluate((hash) => (location.hash = hash), address);
      // Each address is awaited before the next is set, so the five changes are not run together
      // into fewer steps.
      await expect.poll(() => page.url()).toContain(address);
    }
    // The back button must be there first, or its absence after going home would prove nothing.
    await page.getByTestId('back-button').waitFor();
    await page.getByRole('button', { name: 'Home' }).click();
    await waitForTitle(page, 'Home');
    await expect.poll(() => page.url()).toContain('#/app/home');
    await expectCount(page.getByTestId('back-button'), 0);
  });
});

describe('home sliders', () => {
  const session = useSessionOnHome();

  /** Waits for a slider's carousel, which starts once home has been painted. */
  async function carouselStarted(slider: Locator): Promise<void> {
    await expect
      .poll(() => slider.evaluate((element) => element.classList.contains('swiper-initialized')))
      .toBe(true);
  }

  /**
   * Drags the mouse sideways from (x, y) by `distance` pixels. With `afterFirstStep`, the rest of the
   * drag waits for it once the first step is made.
   */
  async function dragSideways(
    x: number,
    y: number,
    distance: number,
    afterFirstStep?: () => Promise<unknown>,
  ): Promise<void> {
    const { page } = session();
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The drag moves in steps of 20 pixels: 140 gives seven moves. Any remainder is dropped, so
    // 150 would also end at 140, and a negative distance makes no move at all.
    for (let step = 20; step <= distance; step += 20) {
      await page.mouse.move(x + step, y);
      if (step === 20) await afterFirstStep?.();
    }
    await page.mouse.up();
  }

  it('a sideways drag from the middle of the content opens the side menu, but not one on a slider', async () => {
    const { page } = session();
    const slider = page.getByTestId('home-section-2').getByTestId('home-slider');
    await carouselStarted(slider);
    const box = (await slider.boundingBox())!;
    await dragSideways(box.x + box.width / 2 - 60, box.y + box.height / 2, 140);
    // Nothing can be awaited when the menu should stay shut, so two frames are left for it to
    // appear before the check.
    await twoFramesLater(page);
    expect(await page.locator('ion-menu.show-menu').count()).toBe(0);

    // Past half the menu's width, counted from where the drag is taken up: the menu opens however
    // slowly a busy machine plays the drag, where a shorter one opens only when fast. The menu shows
    // once it has taken the drag up, and the rest of the drag is played only then.
    const banner = (await page.locator('.home-banner').boundingBox())!;
    // Starts 60 pixels left of the banner's middle and ends 180 right of it.
    await dragSideways(banner.x + banner.width / 2 - 60, banner.y + banner.height / 2, 240, () =>
      page.locator('ion-menu.show-menu').waitFor(),
    );
    await expect
      .poll(() => page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen()))
      .toBe(true);
    await page.screenshot({ path: 'e2e/artifacts/menu-dragged-open.png' });
  });

  it('a drag on a slider whose carousel code is still on its way does not open the side menu', async () => {
    const { page } = session();
    let letThrough = (): void => undefined;
    // The promise's callback runs at once, so `letThrough` is already the real release when the
    // route below starts waiting on `held`.
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    // Set up before the reload, since the carousel code is requested as the page starts again.
    await page.route('**/assets/homeCarousel-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await waitForTitle(page, 'Home');
    const slider = page.getByTestId('home-section-2').getByTestId('home-slider');
    const box = (await slider.boundingBox())!;
    // The same 240 pixels that open the menu from the banner in the test before, so a menu that
    // stays shut here is due to the slider and not to a short drag.
    await dragSideways(box.x + box.width / 2 - 60, box.y + box.height / 2, 240);
    await twoFramesLater(page);
    // Confirms that the drag really was played before any carousel had started.
    expect(await page.locator('.home-slider.swiper-initialized').count()).toBe(0);
    expect(await page.locator('ion-menu.show-menu').count()).toBe(0);

    letThrough();
    await expectCount(page.locator('.home-slider.swiper-initialized'), 3);
  });

  it('dragging a slider moves it and does not open the side menu; afterwards the content drag opens it', async () => {
    const { page } = session();
    const slider = page.getByTestId('home-section-1').getByTestId('home-slider');
    await carouselStarted(slider);
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    // The carousel shifts its wrapper through the inline style, so a changed style means the cards
    // have moved.
    const before = await slider.locator('.swiper-wrapper').getAttribute('style');
    // A drag from near the left edge, where the content drag would otherwise open the menu.
    await page.mouse.move(box.x + 8, y);
    await page.mouse.down();
    for (let x = box.x + 20; x <= box.x + 300; x += 20) await page.mouse.move(x, y);
    await page.mouse.up();
    await expect.poll(() => slider.locator('.swiper-wrapper').getAttribute('style')).not.toBe(before);
    expect(await page.locator('ion-menu.show-menu').count()).toBe(0);

    // The same page is used on purpose: a drag taken by the slider must not leave the menu deaf to
    // later drags on the content.
    const banner = (await page.locator('.home-banner').boundingBox())!;
    await page.mouse.move(banner.x + 4, banner.y + 40);
    await page.mouse.down();
    for (let x = banner.x + 20; x <= banner.x + 320; x += 20) await page.mouse.move(x, banner.y + 40);
    await page.mouse.up();
    await page.locator('ion-menu.show-menu').waitFor();
  });
});
