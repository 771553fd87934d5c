import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// House rules for the client (src/ only): browser storage, history, media devices and
// page visibility are reached through src/platform/, axios only from src/network/,
// socket.io-client only from src/websocket/, and the console only through the log.
const PLATFORM_ONLY = 'reach it through the interfaces in src/platform/'
const BROWSER_GLOBALS = ['localStorage', 'sessionStorage', 'indexedDB', 'history']
const CONSOLE = { name: 'console', message: 'write through the log (src/platform/log.ts), which redacts secrets' }
const browserGlobals = BROWSER_GLOBALS.map((name) => ({ name, message: PLATFORM_ONLY }))
const browserProperties = [
  ...['window', 'globalThis', 'self'].flatMap((object) =>
    [...BROWSER_GLOBALS, 'console'].map((property) => ({ object, property, message: PLATFORM_ONLY })),
  ),
  { object: 'navigator', property: 'mediaDevices', message: PLATFORM_ONLY },
  { object: 'document', property: 'visibilityState', message: PLATFORM_ONLY },
  { object: 'document', property: 'hidden', message: PLATFORM_ONLY },
]
const visibilityEvent = { selector: "Literal[value='visibilitychange']", message: `page visibility: ${PLATFORM_ONLY}` }
const AXIOS = { name: 'axios', message: 'HTTP goes through src/network/ (RestClient)' }
const SOCKET = { name: 'socket.io-client', message: 'the socket goes through src/websocket/ (WsService)' }
const restrictImports = (...paths) => ['error', { paths, patterns: paths.map((p) => ({ group: [`${p.name}/*`], message: p.message })) }]

export default tseslint.config(
  { ignores: ['dist/**', 'dist-harness/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/require-default-prop': 'off',
      'vue/attributes-order': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals, CONSOLE],
      'no-restricted-properties': ['error', ...browserProperties],
      'no-restricted-syntax': ['error', visibilityEvent],
      'no-restricted-imports': restrictImports(AXIOS, SOCKET),
    },
  },
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', CONSOLE],
      'no-restricted-properties': 'off',
      'no-restricted-syntax': 'off',
    },
  },
  { files: ['src/platform/log.ts'], rules: { 'no-restricted-globals': 'off' } },
  { files: ['src/network/**'], rules: { 'no-restricted-imports': restrictImports(SOCKET) } },
  { files: ['src/websocket/**'], rules: { 'no-restricted-imports': restrictImports(AXIOS) } },
)
