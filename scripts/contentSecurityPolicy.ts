// The app's Content-Security-Policy: scripts and styles from the app's own package only, requests to
// the map server only, pictures from the map server, the tile servers and data: addresses, and no
// sound, video, plug-ins, frames, forms or base address at all. Markup from the map server that got
// past the sanitiser still cannot load or send anything elsewhere.
//
// The build writes the policy into index.html as a meta element (the native shell serves the files
// itself, with no headers of ours); the development server sends it as a header too, with what its
// hot reload needs on top.
import { randomBytes } from 'node:crypto';
import type { Plugin } from 'vite';
import { tileOrigins, tileSources } from '../src/config/mapTiles.ts';
import { defaultMapServerBase } from '../src/config/settings.ts';

export interface PolicyOptions {
  /** The map server's base address, as the build's settings give it. */
  mapServerBase: string;
  /** The development server: its stylesheets arrive as inline style elements. */
  development?: boolean;
  /** The build's own mark for the style elements that the toolkit and the agenda insert. */
  styleNonce?: string;
}

export function contentSecurityPolicy({
  mapServerBase,
  development = false,
  styleNonce,
}: PolicyOptions): string {
  const mapServer = new URL(mapServerBase).origin;
  const tiles = tileSources.flatMap(tileOrigins);
  const directives: [string, ...string[]][] = [
    ['default-src', "'none'"],
    ['script-src', "'self'"],
    // Most of the toolkit's components style themselves through constructed style sheets, which
    // need no allowance; those without a shadow tree, and the agenda, insert style elements, which
    // carry the build's mark (they read it from the page's csp-nonce meta element). In development
    // Vite inserts every stylesheet as a style element without one.
    [
      'style-src',
      "'self'",
      ...(development ? ["'unsafe-inline'"] : styleNonce ? [`'nonce-${styleNonce}'`] : []),
    ],
    // Style attributes of server markup stay (the sanitiser has taken out what they would fetch).
    ['style-src-attr', "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', mapServer, ...tiles],
    // The app's own licence list, and in development the hot-reload socket (its 'self' covers ws:).
    ['connect-src', "'self'", mapServer],
    // The agenda's stylesheet carries its icon font as a data: address.
    ['font-src', "'self'", 'data:'],
    ['media-src', "'none'"],
    ['object-src', "'none'"],
    ['frame-src', "'none'"],
    // The festival map builds its cluster index in a worker of the app's own.
    ['worker-src', "'self'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

const attribute = (value: string): string => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The policy as the first element of the page's head, ahead of every script and stylesheet, with the
 * mark for style elements beside it.
 */
export function withPolicyMeta(html: string, policy: string, styleNonce?: string): string {
  const meta =
    `<meta http-equiv="Content-Security-Policy" content="${attribute(policy)}" />` +
    (styleNonce ? `\n    <meta name="csp-nonce" content="${attribute(styleNonce)}" />` : '');
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) return html.replace(charset[0], `${charset[0]}\n    ${meta}`);
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
}

export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  let styleNonce: string | undefined;
  return {
    name: 'content-security-policy',
    configResolved(config) {
      const mapServerBase = String(config.env.VITE_MAP_SERVER_BASE || defaultMapServerBase);
      const development = config.command === 'serve';
      // A new mark for every build: markup from the map server cannot know it in advance.
      styleNonce = development ? undefined : randomBytes(18).toString('base64');
      policy = contentSecurityPolicy({ mapServerBase, development, styleNonce });
    },
    configureServer(server) {
      server.middlewares.use((_request, response, next) => {
        response.setHeader('Content-Security-Policy', policy);
        next();
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => withPolicyMeta(html, policy, styleNonce),
    },
  };
}
