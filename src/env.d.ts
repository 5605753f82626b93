/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Scheme and host of the map server, with no trailing "/". */
  readonly VITE_MAP_SERVER_BASE?: string;
  /** Identifier of the map the app is bound to. */
  readonly VITE_MAP_ID?: string;
  /** The calendar's first showing, "YYYY-MM-DD HH:mm:ss". */
  readonly VITE_EVENT_FIRST_DAY?: string;
  /** "off" builds an app that keeps no map on the device. */
  readonly VITE_KEEP_MAP?: string;
  /** The app's version, set by the build from the package. */
  readonly VITE_APP_VERSION?: string;
  /** Set by the browser tests' build: exposes the frame's actions and the navigator to the tests, and
   * lets them make a chosen screen's layout fail. */
  readonly VITE_TEST_HOOKS?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
