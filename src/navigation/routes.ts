// The shape of the app's route table: the load screen stands alone, the side-menu frame only frames
// its children, and every other route names the layout of its screen.
import type { Component } from 'vue';

export interface RouteBase {
  /** State name; the frame's children are "app." followed by their own name. */
  readonly state: string;
  /** The route's own address pattern; a child's pattern follows its parent's. */
  readonly url: string;
  /** State name of the route whose content area holds this route's screens. */
  readonly parent?: string;
  /** Parameters that are not part of the address, each with its default (undefined: absent). */
  readonly extraParams?: Readonly<Record<string, string | undefined>>;
  /** False for routes whose screens are built anew on every showing and discarded when left. */
  readonly keepAlive: boolean;
}

/** A route that is never shown itself: it only frames its children. */
export interface FrameRoute extends RouteBase {
  readonly abstract: true;
}

export interface ScreenRoute extends RouteBase {
  readonly abstract?: false;
  /** The screen's layout component. */
  readonly screen: Component;
}

export type RouteDef = FrameRoute | ScreenRoute;
