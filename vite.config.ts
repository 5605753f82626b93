import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy.ts';
import { iconModulesPlugin } from './scripts/iconModules.ts';
import { licenseListPlugin } from './scripts/licenses/vitePlugin.ts';
import { isCustomElement, plainElementsPlugin } from './scripts/plainElements.ts';
import { convertDateString } from './src/functions/eventTimes.ts';
import { webViewTargets } from './scripts/webViews/oldest.ts';

// The build knows its own version: a map kept on the device by another version is not used.
process.env.VITE_APP_VERSION ||= (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

// The build lowers what the oldest web views the app supports lack (scripts/webViews/oldest.ts says
// which and why); `npm test` checks the built chunks for what cannot be lowered.
export { webViewTargets };

// Ionic's package declares no side effects, so the bundler would keep every component it ships;
// its per-component modules are pure, which lets unused ones drop out of the main chunk.
const ionicPureComponents = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

export default defineConfig({
  base: './',
  plugins: [
    // Some of the toolkit's elements (the list elements, the icon, the search bar, the popover, the
    // footer, the progress bar) are used as they are: the build defines each in the layouts that
    // write it, so its code travels with them instead of joining the start with the Vue wrappers.
    vue({ template: { compilerOptions: { isCustomElement } } }),
    plainElementsPlugin(),
    {
      name: 'ionic-pure-components',
      transform(_code, id) {
        if (ionicPureComponents.test(id)) return { code: _code, moduleSideEffects: false, map: null };
        return null;
      },
    },
    {
      // The toolkit's Vue package marks its components pure, all but the tab bar, which the app does
      // not use; unmarked, it kept the tab bar's element and styles in the main chunk.
      name: 'ionic-vue-pure-tab-bar',
      transform(code, id) {
        if (!/[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/.test(id)) return null;
        const marked = code.replace(
          'const IonTabBar = defineComponent(',
          'const IonTabBar = /*@__PURE__*/ defineComponent(',
        );
        return marked === code ? null : { code: marked, map: null };
      },
    },
    iconModulesPlugin(),
    licenseListPlugin(),
    contentSecurityPolicyPlugin(),
    {
      // A first day the calendar cannot read stops the build (and the development server) here,
      // rather than shipping an app whose calendar opens on another day than meant.
      name: 'event-first-day',
      configResolved({ env }) {
        const setting = env.VITE_EVENT_FIRST_DAY as string | undefined;
        if (setting && !convertDateString(setting)) {
          throw new Error(
            `VITE_EVENT_FIRST_DAY "${setting}" is no date-time the calendar reads: write it as ` +
              `"YYYY-MM-DD HH:mm:ss", for example "2015-10-16 15:00:00".`,
          );
        }
      },
    },
  ],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 5173 },
  build: { target: webViewTargets, sourcemap: false, chunkSizeWarningLimit: 1200 },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // What the code under test logs is printed only for a test that fails.
    setupFiles: ['src/testing/quietConsole.ts'],
  },
});
