import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy.ts';
import { licenseListPlugin } from './scripts/licenses/vitePlugin.ts';

// Ionic's package declares no side effects, so the bundler would keep every component it ships;
// its per-component modules are pure, which lets unused ones drop out of the main chunk.
const ionicPureComponents = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

export default defineConfig({
  base: './',
  plugins: [
    vue({
      // ion-searchbar is used as the toolkit's own element where a lazy screen defines it, so its code
      // stays in that screen's chunk instead of joining the start of the app with the Vue wrapper.
      template: {
        compilerOptions: { isCustomElement: (tag) => tag.startsWith('swiper-') || tag === 'ion-searchbar' },
      },
    }),
    {
      name: 'ionic-pure-components',
      transform(_code, id) {
        if (ionicPureComponents.test(id)) return { code: _code, moduleSideEffects: false, map: null };
        return null;
      },
    },
    licenseListPlugin(),
    contentSecurityPolicyPlugin(),
  ],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 5173 },
  build: { target: 'es2020', sourcemap: false, chunkSizeWarningLimit: 1200 },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
  },
});
