import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Screens and the repeater hand hooks around whose shapes the service decides.
      '@typescript-eslint/no-explicit-any': 'off',
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
    },
  },
  {
    // Every window of a screen (a course page over a course page) and every restart runs the
    // screen's start again in the one top page: what a screen keeps belongs in its start's
    // closure or a per-run object, never at module level, where all its windows would share it.
    files: ['client/screens/**/*.ts'],
    ignores: ['client/screens/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Program > VariableDeclaration[kind=/^(let|var)$/], Program > ExportNamedDeclaration > VariableDeclaration[kind=/^(let|var)$/]',
          message: 'A screen module keeps no state at module level (its windows would share it): keep it in the start\'s closure or a per-run object.',
        },
        {
          selector:
            'Program > VariableDeclaration > VariableDeclarator > NewExpression.init[callee.name=/^(Map|Set|WeakMap|WeakSet)$/], Program > ExportNamedDeclaration > VariableDeclaration > VariableDeclarator > NewExpression.init[callee.name=/^(Map|Set|WeakMap|WeakSet)$/]',
          message: 'A screen module keeps no collection at module level (its windows would share it): make it in the start\'s closure or a per-run object.',
        },
        // A screen draws into its window's root and acts through its window: the top page's
        // document and platform belong to the tab host, and to whichever window forgot its own.
        {
          selector: "MemberExpression[object.name='document'][property.name=/^(body|documentElement|getElementById|querySelector|querySelectorAll)$/]",
          message: 'A screen draws in its window: use win.body, or win.root.getElementById / querySelector.',
        },
        {
          selector: "CallExpression[callee.name='platform']",
          message: 'A screen acts through its window\'s platform: use win.platform, and pass it to the shell\'s steps.',
        },
        {
          selector:
            "CallExpression[callee.name=/^(setTimeout|setInterval|clearTimeout|clearInterval|requestAnimationFrame)$/], CallExpression[callee.object.name='window'][callee.property.name=/^(setTimeout|setInterval|clearTimeout|clearInterval|requestAnimationFrame)$/]",
          message: 'A screen\'s timers end with its run: use win.set_timeout, win.set_interval, win.clear_timer or win.animation_frame.',
        },
      ],
    },
  },
  {
    // The kit's whole-page overlay and message popup draw on the page's own document (the
    // kit's dev page has only that); a window's screen covers its window's body instead.
    files: ['client/screens/**/*.ts', 'client/shell/**/*.ts'],
    ignores: ['client/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/kit/qel', '**/kit/overlays'],
              importNames: ['show_loading', 'show_message'],
              message: 'These draw on the top page\'s document by default: a screen shows its overlay with show_loading_within(win.body) and removes it with hide_loading(win.root).',
            },
          ],
        },
      ],
    },
  },
);
