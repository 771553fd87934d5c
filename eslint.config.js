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
// Route names come from the route table (`R` in src/routes/names.ts), and navigation by name
// through its typed face (`nav`), so a wrong name or argument fails the type check.
const routeLiteral = { selector: 'Literal[value=/^\\/[a-z][a-z_]*$/]', message: 'name the route through R (src/routes/names.ts)' }
const untypedNavigation = {
  selector: "CallExpression[callee.object.name='appNavigator'][callee.property.name=/^(push|replace|offAll|pushAndRemoveUntil)$/]",
  message: 'navigate through nav (src/routes/nav.ts), which checks the name and its argument',
}
// Vue's transition, teleport and native v-model runtime would sit in the first bundle of every
// screen: fields are bound by hand (utils/textInput.ts), components take a prop and emit.
const vueRuntime = [
  { selector: 'VElement[name=/^(transition|transition-group|teleport)$/]', message: 'no <Transition>/<Teleport>: animate by CSS, place by CSS (their runtime would join the first bundle)' },
  { selector: "VElement[name=/^(input|textarea|select)$/] VAttribute[directive=true][key.name.name='model']", message: 'bind the field by hand (utils/textInput.ts): native v-model brings its runtime into the first bundle' },
]
const defineModelCall = { selector: "CallExpression[callee.name='defineModel']", message: 'take a modelValue prop and emit update:modelValue: defineModel brings its runtime into the first bundle' }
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
      'no-restricted-syntax': ['error', visibilityEvent, routeLiteral, untypedNavigation],
      'vue/no-restricted-syntax': ['error', routeLiteral, untypedNavigation, ...vueRuntime],
      'no-restricted-imports': restrictImports(AXIOS, SOCKET),
    },
  },
  {
    // Vue's own defineModel (the models' defineModel in src/model/ is ours).
    files: ['src/**/*.vue'],
    rules: { 'no-restricted-syntax': ['error', visibilityEvent, routeLiteral, untypedNavigation, defineModelCall] },
  },
  {
    // The table itself, and tests, which drive the navigator under any name.
    files: ['src/routes/**', 'src/testing/**', 'src/**/*.test.ts', 'src/**/__fixtures__/**'],
    rules: { 'no-restricted-syntax': ['error', visibilityEvent], 'vue/no-restricted-syntax': ['error', ...vueRuntime] },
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
