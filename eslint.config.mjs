import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// A picture may be downloaded anywhere; requests and uploads go to the back end, through api/.
const HTTP_OUTSIDE_API = {
  selector: "MemberExpression[object.property.name='http'][property.name=/^(request|upload)$/]",
  message: 'Call the back end through a wrapper in api/.',
}
// The document's title and root style belong to the platform, so each edition sets them its own way.
const DOCUMENT_OUTSIDE_PLATFORM = {
  selector: "MemberExpression[object.name='document'][property.name=/^(title|documentElement)$/]",
  message: 'Set the title and root style through platform().document.',
}

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/coverage/**', 'e2e/artifacts/**', 'server/data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Prettier owns layout.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Platform failures are plain records, as a phone API hands them back.
      '@typescript-eslint/only-throw-error': 'off',
      'prefer-promise-reject-errors': 'off',
    },
  },
  {
    // Screens, widgets and the store reach the back end only through the wrappers of api/.
    files: ['app/src/pages/**', 'app/src/components/**', 'app/src/store/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@/utils/request', message: 'Call the back end through a wrapper in api/.', allowTypeImports: true },
            { name: '@/api/gateway', message: 'Call the back end through a wrapper in api/.', allowTypeImports: true },
          ],
        },
      ],
      'no-restricted-syntax': ['error', HTTP_OUTSIDE_API, DOCUMENT_OUTSIDE_PLATFORM],
    },
  },
  {
    // The boot script runs inline before the app and its platform exist.
    files: ['app/src/**'],
    ignores: ['app/src/platform/**', 'app/src/boot/**', 'app/src/pages/**', 'app/src/components/**', 'app/src/store/**'],
    rules: { 'no-restricted-syntax': ['error', DOCUMENT_OUTSIDE_PLATFORM] },
  },
)
