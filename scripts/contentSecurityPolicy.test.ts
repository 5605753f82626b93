// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { tileOrigins, tileSources } from '../src/config/mapTiles.ts';
import { contentSecurityPolicy, withPolicyMeta } from './contentSecurityPolicy.ts';

/**
 * The assertion holds only while the tile sources include the id asked for.
 */
const source = (id: string) => tileSources.find((tiles) => tiles.id === id)!;

/** The policy as directive name to its sources. */
const directives = (policy: string): Map<string, string[]> =>
  new Map(
    policy.split(';').map((directive) => {
      // The first word of a directive is its name and the rest are its sources, so "img-src 'self'
      // data:" becomes img-src with two entries.
      const [name = '', ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );

describe('the content security policy', () => {
  it('lets pictures come from the map server, every tile host and data:, and requests go to the map server', () => {
    // The address has a port and a path because a source is an origin: the port 8443 must stay and
    // /base/ must go.
    const policy = directives(contentSecurityPolicy({ mapServerBase: 'https://maps.example:8443/base/' }));
    // toEqual compares order too, so reordering the tile sources or their subdomains changes this
    // list.
    expect(policy.get('img-src')).toEqual([
      "'self'",
      'data:',
      'https://maps.example:8443',
      'https://a.tile.openstreetmap.org',
      'https://b.tile.openstreetmap.org',
      'https://c.tile.openstreetmap.org',
      'https://server.arcgisonline.com',
    ]);
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://maps.example:8443']);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    // The directive's name is passed as the message, so a failure inside the loop tells which one
    // broke.
    for (const name of ['media-src', 'object-src', 'frame-src', 'base-uri', 'form-action']) {
      expect(policy.get(name), name).toEqual(["'none'"]);
    }
  });

  it("allows style elements of the build's mark, inline ones only on the development server, and inline scripts nowhere", () => {
    const built = contentSecurityPolicy({ mapServerBase: 'http://127.0.0.1:8080', styleNonce: 'n0nce' });
    expect(directives(built).get('style-src')).toEqual(["'self'", "'nonce-n0nce'"]);
    const development = directives(
      contentSecurityPolicy({ mapServerBase: 'http://127.0.0.1:8080', development: true }),
    );
    // The allowance for style attributes is expected in builds too, so it is cut out first; any
    // other 'unsafe- source left in the policy then fails.
    expect(built.replace("style-src-attr 'unsafe-inline'", '')).not.toContain("'unsafe-");
    expect(development.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(development.get('script-src')).toEqual(["'self'"]);
  });

  it('reads the tile hosts from the address templates', () => {
    expect(tileOrigins(source('satellite'))).toEqual(['https://server.arcgisonline.com']);
    // Each letter of subdomains gives one origin, so "xy" yields two. The spread overrides a copy
    // and leaves the shared source unchanged.
    expect(tileOrigins({ ...source('street'), subdomains: 'xy' })).toEqual([
      'https://x.tile.openstreetmap.org',
      'https://y.tile.openstreetmap.org',
    ]);
  });

  it('stands first in the head, before every script and stylesheet', () => {
    const html = '<html><head><meta charset="utf-8" /><script src="a.js"></script></head></html>';
    // The policy holds double quotes and the mark holds +, / and =, so both must survive being
    // written as attributes and parsed back.
    const page = withPolicyMeta(html, `default-src 'none'; img-src "x"`, 'a+b/c=');
    const document = new DOMParser().parseFromString(page, 'text/html');
    // The policy element is shown by its http-equiv value and the others by their markup, which
    // pins the order: charset, policy, mark, script.
    expect(
      [...document.head.children].map((child) => child.getAttribute('http-equiv') ?? child.outerHTML),
    ).toEqual([
      '<meta charset="utf-8">',
      'Content-Security-Policy',
      '<meta name="csp-nonce" content="a+b/c=">',
      '<script src="a.js"></script>',
    ]);
    // The parser decodes the escaped quotes, so the attribute must read back exactly as the policy
    // was passed in.
    expect(document.querySelector('meta[http-equiv]')?.getAttribute('content')).toBe(
      `default-src 'none'; img-src "x"`,
    );
  });
});
