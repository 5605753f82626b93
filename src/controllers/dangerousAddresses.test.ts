// @vitest-environment jsdom
// Every road by which an address from outside reaches the open-URL action, tried with addresses
// that would run code or reach into the device: each is refused with "Invalid URL" or opened as a
// plain web address, never handed on with its own scheme.
import { describe, expect, it } from 'vitest';
import { routeTable } from '../navigation/routes';
import { pdfUrl } from '../config/addresses';
import { rewriteLinks, rewrittenAddressAttribute } from '../functions/rewriteLinks';
import { AppNavigator } from '../navigation/navigator';
import { sanitizeMarkup } from '../platform/sanitizeMarkup';
import { createSharedData } from '../services/store';
import { createFakeDevice } from '../testing/fakeDevice';
import { menuController, videoAddress } from './menuController';

const dangerous = [
  'javascript:alert(1)',
  'JaVaScRiPt:alert(1)',
  ' javascript:alert(1)',
  '\tjava\nscript:alert(1)',
  '\u0000javascript:alert(1)',
  'javascript:alert("http")',
  'javascript://http%0Aalert(1)',
  'javascript:/*tel*/alert(1)',
  'jav\u200Bascript:alert(1)',
  'javascript&colon;alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'DATA:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  ' data:image/svg+xml,<svg onload=alert("http")>',
  'file:///etc/passwd',
  'FILE://localhost/etc/hosts?http',
  'intent://scan/#Intent;scheme=zxing;package=com.example;end',
  'intent:#Intent;action=android.intent.action.VIEW;S.browser_fallback_url=http%3A%2F%2Fx;end',
  'blob:https://example.com/5a1c-uuid',
  'vbscript:msgbox(1)',
  'VBScript:MsgBox("http")',
  'myapp://open?next=http://x',
  'market://details?id=com.example',
  'capacitor://localhost/index.html',
  'content://com.android.contacts/contacts',
  'chrome://settings',
  'about:blank#http',
  'ws://example.com/tel',
  'sms:+441234567890?body=http',
  '//evil.example/path',
  '  //evil.example',
  '\\\\evil.example\\share',
  'https:evil.example',
  'HTTPS://Example.com/Case',
];

/** Forms that only markup can carry: character references that a parser decodes into a scheme. */
const markupOnly = [
  'java&#115;cript:alert(1)',
  '&#106;avascript:alert(1)',
  'javascript&#58;alert(1)',
  'java&#x09;script:alert(1)',
  '&#x6A;&#x61;&#x76;&#x61;&#x73;&#x63;&#x72;&#x69;&#x70;&#x74;&#x3A;alert(1)',
  'data&#x3A;text/html,x',
];

const escapeAttribute = (text: string) => text.replace(/"/g, '&quot;');
const escapeMarkup = (text: string) =>
  escapeAttribute(text.replace(/&(?!#|colon;)/g, '&amp;').replace(/</g, '&lt;'));

/** The address a tap on the first link of some markup hands on, as the rich-text area reads it. */
function linkAddress(markup: string, rewrite: boolean): string | undefined {
  const area = document.createElement('div');
  area.innerHTML = sanitizeMarkup(rewrite ? rewriteLinks(markup) : markup);
  const link = area.querySelector('a, area');
  if (!link) return undefined;
  return link.getAttribute(rewrittenAddressAttribute) ?? link.getAttribute('href') ?? undefined;
}

interface Road {
  road: string;
  /** Whether the address travels in markup, where character references are decoded. */
  inMarkup?: boolean;
  target: string;
  /** The address the road hands to the open-URL action, undefined when it hands on nothing. */
  address(value: string, markup: boolean): string | undefined;
}

const roads: Road[] = [
  { road: 'a website menu entry', target: '_system', address: (value) => value },
  { road: 'a document of the point', target: '_system', address: (value) => pdfUrl('quayspire', value) },
  { road: 'a "Video" entry', target: '_system', address: (value) => videoAddress('Video', value) },
  { road: 'a YouTube entry', target: '_system', address: (value) => videoAddress('YouTube', value) },
  {
    road: 'a rewritten link',
    inMarkup: true,
    target: '_system',
    address: (value, markup) => linkAddress(`<a href="${markup ? value : escapeMarkup(value)}">x</a>`, true),
  },
  {
    road: 'a link the rewriting leaves alone',
    inMarkup: true,
    target: '_system',
    address: (value, markup) =>
      linkAddress(`<a title="t" href="${markup ? value : escapeMarkup(value)}">x</a>`, false),
  },
  {
    road: 'a picture-map area',
    inMarkup: true,
    target: '_system',
    address: (value, markup) =>
      linkAddress(`<map name="m"><area href="${markup ? value : escapeMarkup(value)}" alt="x"></map>`, false),
  },
  { road: 'a scanned QR code', target: '_blank', address: (value) => value },
  { road: 'the desktop page’s web-map link', target: '_blank', address: (value) => value },
  { road: 'the about page’s mail link', target: '_system', address: (value) => value },
];

const cases = roads.flatMap((road) => [
  ...dangerous.map((value) => [road, value, false] as const),
  ...(road.inMarkup ? markupOnly.map((value) => [road, value, true] as const) : []),
]);

function frame() {
  const device = createFakeDevice({ platformNames: ['android'] });
  const appNavigator = new AppNavigator(routeTable);
  const actions = new menuController({
    store: createSharedData(),
    device,
    appNavigator,
    loading: { show() {}, hide() {} },
    menu: { close() {} },
    log: () => {},
  });
  return { device, actions };
}

const webProtocols = new Set(['http:', 'https:']);

describe(`dangerous addresses on every road to the open-URL action (${cases.length} cases)`, () => {
  it.each(
    cases.map(([road, value, markup]) => [road.road, JSON.stringify(value), road, value, markup] as const),
  )('%s with %s is refused or opened as a web address', (_road, _shown, road, value, markup) => {
    const { device, actions } = frame();
    const address = road.address(value, markup);
    // A road that drops the address (the sanitiser took it out) hands on nothing: nothing opens.
    if (address !== undefined) actions.launchBrowser(address, road.target);
    const refused = device.alerts.some((alert) => alert.message === 'Invalid URL');
    if (device.opened.length === 0) {
      expect(refused || address === undefined).toBe(true);
      return;
    }
    expect(refused).toBe(false);
    expect(device.opened).toHaveLength(1);
    const opened = device.opened[0]!.url;
    // Opened at all, it is a plain web address, whatever it looked like before.
    expect(webProtocols.has(new URL(opened).protocol)).toBe(true);
  });

  it('lets the ordinary addresses through unchanged, as a control', () => {
    for (const address of [
      'https://example.com/a',
      'http://example.com',
      'tel:+441234',
      'mailto:a@b.example',
    ]) {
      const { device, actions } = frame();
      actions.launchBrowser(address, '_system');
      expect(device.opened.map((opened) => opened.url)).toEqual([address]);
    }
  });
});
