// Matching hash addresses against the route table, and building addresses from a state and its
// parameters. A parameter segment may be empty ("/app/categories/"); parameter values travel
// percent-encoded, so a GUID holding "/" or "#" comes back exactly as it went out.
import type { RouteDef } from './routes';

export type Params = Readonly<Record<string, string | undefined>>;

export interface RouteMatch {
  route: RouteDef;
  params: Record<string, string | undefined>;
}

interface CompiledRoute {
  route: RouteDef;
  segments: string[];
}

export class RouteTable {
  private readonly byState = new Map<string, RouteDef>();
  private readonly compiled: CompiledRoute[] = [];

  constructor(readonly routes: readonly RouteDef[]) {
    for (const route of routes) this.byState.set(route.state, route);
    for (const route of routes) {
      if (!route.abstract) this.compiled.push({ route, segments: this.fullPattern(route).split('/') });
    }
  }

  get(state: string): RouteDef | undefined {
    return this.byState.get(state);
  }

  /** The route's whole address pattern: its parents' patterns followed by its own. */
  fullPattern(route: RouteDef): string {
    const parent = route.parent ? this.byState.get(route.parent) : undefined;
    return parent ? this.fullPattern(parent) + route.url : route.url;
  }

  /** Names of the parameters in the route's address, in address order. */
  addressParams(route: RouteDef): string[] {
    return this.fullPattern(route)
      .split('/')
      .filter((segment) => segment.startsWith(':'))
      .map((segment) => segment.slice(1));
  }

  /** Every parameter of a route with its value: the given one, else its default ("" in the address). */
  completeParams(route: RouteDef, given: Params = {}): Record<string, string | undefined> {
    const params: Record<string, string | undefined> = {};
    for (const name of this.addressParams(route)) params[name] = given[name] ?? '';
    for (const [name, fallback] of Object.entries(route.extraParams ?? {})) {
      params[name] = Object.prototype.hasOwnProperty.call(given, name) ? given[name] : fallback;
    }
    return params;
  }

  /** Finds the first route whose pattern matches a path ("/app/home") or hash address ("#/app/home"). */
  match(address: string): RouteMatch | undefined {
    const path = toPath(address);
    if (path === undefined) return undefined;
    const segments = path.split('/');
    for (const { route, segments: pattern } of this.compiled) {
      if (pattern.length !== segments.length) continue;
      const values: Record<string, string> = {};
      const matches = pattern.every((part, index) => {
        const segment = segments[index] ?? '';
        if (part.startsWith(':')) {
          values[part.slice(1)] = decodeSegment(segment);
          return true;
        }
        return part === segment;
      });
      if (matches) return { route, params: this.completeParams(route, values) };
    }
    return undefined;
  }

  /** The hash address of a state with its parameters ("#/app/detail/12"); extra parameters are left out. */
  address(route: RouteDef, params: Params = {}): string {
    const path = this.fullPattern(route)
      .split('/')
      .map((part) => (part.startsWith(':') ? encodeURIComponent(params[part.slice(1)] ?? '') : part))
      .join('/');
    return `#${path}`;
  }
}

/** The path of a hash address, without its query; undefined when the text is no path at all. */
function toPath(address: string): string | undefined {
  let path = address.startsWith('#') ? address.slice(1) : address;
  const query = path.indexOf('?');
  if (query >= 0) path = path.slice(0, query);
  if (path === '') path = '/';
  return path.startsWith('/') ? path : undefined;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Identity of a shown screen: its route and the values of all its parameters, extra ones included. */
export function screenKey(state: string, params: Params): string {
  const names = Object.keys(params).sort();
  return JSON.stringify([state, ...names.map((name) => [name, params[name] ?? null])]);
}
