import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

const ACCOUNT_MODULE = "MemberExpression[property.name='account'][object.type='MemberExpression'][object.property.name='state']"
const ACCOUNT_MESSAGE = 'Reach the account through its stores: useAccountStore(), useConversationsStore(), useContactsStore(), useMomentsStore().'
const STORAGE_CALLS = ['getStorageSync', 'setStorageSync', 'removeStorageSync', 'clearStorageSync']
const STORAGE_MESSAGE = 'Stored values live in the stores of src/store/ (or localData for the keys it names).'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.tmp/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    // Pages and components reach the server through the client door (src/common/api/), which
    // checks the reply, tells the user and guards the control, for uploads (`upload`) too.
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}', 'src/chat/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        { property: '$httpSend', message: 'Send through the client door of src/common/api/.' },
        { property: '$requestSend', message: 'Send through the client door of src/common/api/.' },
        { property: '$httpSendFile', message: 'Upload through `upload` of the client door (src/common/api/client.ts).' },
      ],
      // The account's state is reached through its stores (useAccountStore() and the others).
      'no-restricted-syntax': ['error', { selector: ACCOUNT_MODULE, message: ACCOUNT_MESSAGE }],
      'vue/no-restricted-syntax': ['error', { selector: ACCOUNT_MODULE, message: ACCOUNT_MESSAGE }],
    },
  },
  {
    // Phone storage is reached through the stores of src/store/, where each stored value is
    // declared once with its key and its check.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/store/**', 'src/platform/**', '**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['@/platform', './platform', '../platform'].map((name) => ({ name, importNames: STORAGE_CALLS, message: STORAGE_MESSAGE })),
          patterns: [{ group: ['**/platform/storage'], message: STORAGE_MESSAGE }],
        },
      ],
      'no-restricted-globals': ['error', { name: 'localStorage', message: STORAGE_MESSAGE }],
    },
  },
  {
    // The server's SQL lives in its stores (server/store/<area>.ts); everything else reaches the data through them.
    files: ['server/**/*.ts'],
    ignores: ['server/store/**', 'server/**/*.test.ts', 'server/testBalances.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        { property: 'q', message: 'Statements belong to a store of server/store/: add a helper there.' },
        { property: 'sql', message: 'Statements belong to a store of server/store/: add a helper there.' },
      ],
    },
  },
)
