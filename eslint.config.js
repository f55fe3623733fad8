import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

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
    // checks the reply, tells the user and guards the control; uploads keep their own method.
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        { property: '$httpSend', message: 'Send through the client door of src/common/api/.' },
        { property: '$requestSend', message: 'Send through the client door of src/common/api/.' },
      ],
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
