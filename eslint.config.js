import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import prettier from 'eslint-config-prettier';

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'e2e/artifacts/**',
      'bench/results/**',
      'sample-map/**',
      'android/**',
      'ios/**',
    ],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      // The system's record and store names (mPoint, $points) are lower-case by design.
      '@typescript-eslint/naming-convention': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Every layout reads the same way down: what it shows, what it binds to, how it looks.
      'vue/block-order': ['error', { order: ['template', 'script', 'style'] }],
      // Ionic's web components take native `slot` attributes, which are not Vue's deprecated slots; so
      // does the plain icon, whose one element goes into a toolkit button's slot.
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^ion-/', 'plain-icon'] }],
    },
  },
  prettier,
);
