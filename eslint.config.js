/*
 * Sets the lint rules for the Vue and TypeScript sources. Build output and native projects are
 * ignored, and the shared presets come first because later blocks override earlier ones. The
 * project's own boundaries rule applies under src alone.
 */
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'
import tovali from './scripts/lint/boundaries.js'

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'test-results/**',
      'coverage/**',
      'public/**',
      'android/**',
      'ios/**',
      'bench/results/**',
    ],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  skipFormatting,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,vue,js}'],
    plugins: { tovali },
    rules: { 'tovali/boundaries': 'error' },
  },
)
