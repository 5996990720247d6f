/*
 * Checks which files count towards the first page, on small hand-written manifests, so no build is
 * needed. The first two tests share one manifest; the failing cases bring their own.
 */
import { describe, expect, it } from 'vitest';
import { firstPageFiles, type Manifest } from './firstPageBudget';

describe('the first page of a build manifest', () => {
  // _react.js is reached by two routes and index.css is listed by two chunks, so counting either
  // twice would show.
  const manifest: Manifest = {
    'index.html': {
      file: 'assets/index.js',
      isEntry: true,
      imports: ['_react.js', '_kit.js'],
      dynamicImports: ['src/pages/Pdf.tsx'],
      css: ['assets/index.css'],
    },
    '_react.js': { file: 'assets/react.js' },
    '_kit.js': { file: 'assets/kit.js', imports: ['_react.js'], css: ['assets/kit.css', 'assets/index.css'] },
    'src/pages/Pdf.tsx': { file: 'assets/Pdf.js', imports: ['_pdfjs.js', '_kit.js'], css: ['assets/Pdf.css'] },
    '_pdfjs.js': { file: 'assets/pdfjs.js' },
    'preview/index.html': { file: 'assets/preview.js', isEntry: true, imports: ['_react.js'] },
  };

  it('is the entry and its static imports, each once, with their styles; chunks loaded on demand stay out', () => {
    const { scripts, styles } = firstPageFiles(manifest);
    // Sorted because the order comes from the stack walk and is not part of the result's meaning.
    expect(scripts.sort()).toEqual(['assets/index.js', 'assets/kit.js', 'assets/react.js']);
    expect(styles.sort()).toEqual(['assets/index.css', 'assets/kit.css']);
  });

  it('takes in a chunk once a static import reaches it', () => {
    // Spreads into a copy, leaving the shared manifest unchanged; the path is now index.html,
    // _kit.js, _pdfjs.js.
    const heavy = { ...manifest, '_kit.js': { ...manifest['_kit.js'], imports: ['_react.js', '_pdfjs.js'] } };
    expect(firstPageFiles(heavy).scripts).toContain('assets/pdfjs.js');
  });

  // The first case throws at the entry check, the second when the walk reaches _gone.js.
  it.each([
    ['no module entry', { '_react.js': { file: 'assets/react.js' } }],
    ['an import the manifest lacks', { 'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_gone.js'] } }],
  ])('fails on %s rather than counting too little', (_label, broken) => {
    expect(() => firstPageFiles(broken as Manifest)).toThrow();
  });
});
