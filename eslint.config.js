import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

export default tseslint.config(
  { ignores: ['dist/**', 'bench/bare/dist/**', 'node_modules/**', 'test-results/**', 'android/**', 'ios/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      // Page and component names are the routes and names the app is built around.
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      // Nothing is registered globally: every component a template uses is imported by its file.
      'vue/no-undef-components': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // A page's calls, navigations and openings belong to it: an answer that comes after the
    // user has left the page must neither mask nor move the page now on screen.
    files: ['src/pages/**/*.vue', 'src/component/**/*.vue'],
    rules: {
      'no-restricted-imports': ['error', { paths: [
        { name: '@/api', importNames: ['$api'], message: "Use the page's own: const $api = usePageApi() (from '@/api/page')." },
        { name: '@/util/router', importNames: ['$router'], message: "Use the page's own: const $router = usePageRouter()." },
        { name: '@/util/openPage', importNames: ['openPage'], message: "Use the page's own: const openPage = usePageOpener()." },
      ] }],
    },
  },
  {
    files: ['src/component/**/*.ts'],
    ignores: ['**/__tests__/**', '**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [
        { name: '@/util/router', importNames: ['$router'], message: "Take the page's router: usePageRouter() in the composable's setup, or a parameter." },
      ] }],
    },
  },
  {
    files: ['server/**/*.ts', 'build/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts', 'bench/**/*.ts', 'vite.config.ts', 'capacitor.config.ts'],
    rules: { 'no-console': 'off' },
  },
)
