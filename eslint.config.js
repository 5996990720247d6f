import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers from the bottom; a folder may import the layers below it, and its peers only
// through their index.ts (import '../courses', never '../courses/pages/X').
const layers = [
  ['platform'],
  ['toolkit'],
  ['video-player'],
  ['foundation'],
  ['sheet-player', 'courses', 'community', 'home', 'account'],
  ['app'],
];

function rulesFor(layerIndex, folder) {
  const above = layers.slice(layerIndex + 1).flat();
  const peers = layers[layerIndex].filter((p) => p !== folder);
  const below = layers.slice(0, layerIndex).flat();
  const patterns = [];
  if (above.length) {
    patterns.push({
      group: above.map((f) => `**/${f}`).concat(above.map((f) => `**/${f}/**`)),
      message: `${folder}/ must not import a layer above it.`,
    });
  }
  const inner = [...peers, ...below].filter((f) => f !== 'assets');
  if (inner.length) {
    patterns.push({
      group: inner.map((f) => `**/${f}/*`),
      message: 'Import another folder only through its index.ts.',
    });
  }
  return { 'no-restricted-imports': ['error', { patterns }] };
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/artifacts/**', 'public/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layers.flatMap((group, i) =>
    group.map((folder) => ({
      files: [`src/${folder}/**/*.{ts,tsx}`],
      rules: rulesFor(i, folder),
    })),
  ),
  {
    files: ['src/{platform,toolkit,video-player,foundation}/**/*.{ts,tsx}'],
    settings: { 'import-x/resolver': { typescript: true, node: true } },
    rules: { 'import-x/no-cycle': ['error', { maxDepth: 6, ignoreExternal: true }] },
  },
  {
    // The stand-in host and the servers are not the module: they may not reach into it
    // except through the module's public bridge contract.
    files: ['preview/**/*.{ts,tsx}', 'test-server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        // A regex: a gitignore-style negation cannot re-include a file under an excluded folder.
        { patterns: [{ regex: '(^|/)src/(?!platform/bridge/protocol$)', message: 'The host knows the module only by its protocol.' }] },
      ],
    },
  },
  {
    // The module sides of the playground and the video harness run the module's own start-up
    // pieces with one extra container page (test infrastructure, not the host): the app's
    // shell files and the public indexes of the other folders, nothing deeper.
    files: [
      'preview/playgroundModule.tsx',
      'preview/playgroundKit.tsx',
      'preview/playgroundRegistry.tsx',
      'preview/playground/**/*.{ts,tsx}',
      'preview/videoHarnessModule.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)src/(?!(app/(main|MyApp|registerPages|routerMap)|foundation|platform|toolkit|video-player|sheet-player|courses|community|home|account)$)',
              message: 'Use the app\'s start-up files and the public indexes only.',
            },
          ],
        },
      ],
    },
  },
);
