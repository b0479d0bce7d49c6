import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

export default tseslint.config(
  { ignores: ['dist-bench/**', 'dist/**', 'dist-sim/**', 'dist-e2e/**', 'node_modules/**', 'coverage/**', '.sim-data/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  { files: ['**/*.vue'], languageOptions: { parserOptions: { parser: tseslint.parser } } },
  {
    rules: {
      // The system's own screen names (home, menu, login, ...) are single words.
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Widgets sit below the subsystems and the shell: what they need of those
    // is declared in src/components/ports.ts and provided by the composition root.
    files: ['src/components/**/*.ts', 'src/components/**/*.vue'],
    ignores: ['src/components/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/cloud/**', '**/installation/**', '**/messages/**', '**/statistics/**', '**/settings/**', '**/shell/**'],
              message: 'Widgets import nothing of the subsystems or the shell; declare the need in components/ports.ts.',
            },
          ],
        },
      ],
    },
  },
)
