import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'coverage/', 'test-results/', '.scratch/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // `typeof import('…')` stays allowed: it types a lazily loaded module without loading it.
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      '@typescript-eslint/no-import-type-side-effects': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-this-alias': 'off',
      '@typescript-eslint/no-unsafe-function-type': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // The app's own files: packages first, then the app's '#/…' imports, then the folder's own; a file
    // reaches outside its folder by '#/…', never by climbing.
    files: ['src/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.bench.ts', '**/*test-support.ts'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '#/**', group: 'internal' }],
          'newlines-between': 'ignore',
        },
      ],
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\.\\./', message: "Import from '#/…' instead of climbing folders." }] },
      ],
    },
  },
  {
    // Where no narrower type fits yet, these files keep an `any`, each with its reason beside it: a store
    // of any record type, component data and row templates, callback parameter lists, the services the
    // app namespace takes by name and the stand-in's demo records. Everywhere else an `any` is an error.
    files: [
      'src/core/app.ts',
      'src/core/util/images.ts',
      'src/network/older/tweet-form.ts',
      'src/platform/screen/callbacks.ts',
      'src/platform/screen/component.ts',
      'src/platform/screen/data/registry.ts',
      'src/platform/screen/list/List.ts',
      'src/shell/startscreen/cart.ts',
      'tools/demo-api/*.d.mts',
    ],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // A class whose prototype takes the members of other classes (`composeClass`, or the component
    // helpers) declares them in an interface of its own name: these merges are intended, and only here.
    files: [
      'src/**/*Controller.ts',
      'src/**/*Service.ts',
      'src/server/Ajax.ts',
      'src/server/Auth.ts',
      'src/server/ajax/*.ts',
      'src/network/ParticipantDirectory.ts',
      'src/components/kit/KolvyElement.ts',
      'src/core/Util.ts',
    ],
    rules: { '@typescript-eslint/no-unsafe-declaration-merging': 'off' },
  },
  {
    // Tests and their fixtures may stub loosely.
    files: ['**/*.test.ts', '**/*.bench.ts', '**/*test-support.ts', 'tests/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
