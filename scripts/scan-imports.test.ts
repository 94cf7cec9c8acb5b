/*
 * Checks which imports scanImports reports for short source texts, and that look-alikes in
 * comments, strings, patterns and JSX are passed over. The first two tests compare whole results,
 * with line and kind; the two tables compare specifiers only. In the tables `./yes` marks the one
 * real import and `./no` a decoy, so a single expected list catches both a missed import and a
 * false one.
 */
import { describe, expect, it } from 'vitest';
import { scanImports } from './scan-imports.ts';

/**
 * JSX reading is on by default, so the table cases also go through the attempt to read `<` as an
 * element.
 */
const specifiers = (source: string, jsx = true): string[] => scanImports(source, { jsx }).map((i) => i.specifier);

describe('scanImports', () => {
  it('finds each kind of import, with its line', () => {
    const source = [
      "import a from './a';",
      "import type { B } from './b';",
      "import './c.css';",
      "const d = await import('./d');",
      "type E = typeof import('./e');",
      "export * from './f';",
      "export { g } from './g';",
      "export type { H } from './h';",
      "import i, { type J } from './i';",
      "import type from './k';",
    ].join('\n');
    // The kind follows the start of the clause: `{ type J }` after a default binding stays
    // `import`, and in `import type from './k'` the word `type` is the binding's name.
    expect(scanImports(source, { jsx: false })).toEqual([
      { specifier: './a', line: 1, kind: 'import' },
      { specifier: './b', line: 2, kind: 'type' },
      { specifier: './c.css', line: 3, kind: 'side-effect' },
      { specifier: './d', line: 4, kind: 'dynamic' },
      { specifier: './e', line: 5, kind: 'dynamic' },
      { specifier: './f', line: 6, kind: 're-export' },
      { specifier: './g', line: 7, kind: 're-export' },
      { specifier: './h', line: 8, kind: 're-export' },
      { specifier: './i', line: 9, kind: 'import' },
      { specifier: './k', line: 10, kind: 'import' },
    ]);
  });

  it('reads an import list over several lines, and statements without semicolons', () => {
    const source =
      "import x from '.'\nimport {\n  a,\n  type b,\n  c as d,\n} from './list'\nexport { e }\nexport * from './after'";
    expect(scanImports(source, { jsx: false })).toEqual([
      { specifier: '.', line: 1, kind: 'import' },
      { specifier: './list', line: 2, kind: 'import' },
      { specifier: './after', line: 8, kind: 're-export' },
    ]);
  });

  // The real import mostly follows the decoy, to show that the lexer found its way back to code.
  // If the slash in `/'/g` were read as a division, the quote would open a string ending just
  // before `./yes`, and the import would be lost.
  it.each([
    ['a line comment', "// import a from './no';\nimport './yes';"],
    ['a block comment', "/* import './no';\n export * from './no'; */ import './yes';"],
    ['a string', "const s = \"import x from './no'\"; const t = 'import(\"./no\")'; import './yes';"],
    ['a string with an escaped quote', "const s = 'it\\'s import(\"./no\")'; import './yes';"],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text under test
    ['a template', "const s = `import './no' ${'x'}`; import './yes';"],
    ['a regular expression with a quote', "const r = /'/g; import './yes'; const q = '/';"],
    ['a regular expression with slashes in a class', "const r = /[/']/; import './yes';"],
    ['a division, not a regular expression', "const a = b / 2; import './yes'; const c = d / 2;"],
    ['JSX text with an apostrophe', "const p = <p>don't</p>; import './yes'; const q = <q>it's</q>;"],
    ['JSX text with a slash pair', "const p = <a>https://example.com</a>; import './yes';"],
    ['a JSX attribute with a quote', "const p = <p title=\"it's\">x</p>; import './yes';"],
    ['nested JSX and fragments', "const p = <><b>it's</b><br />{x ? <i>a</i> : null}</>; import './yes';"],
    ['JSX comments', "const p = <p>{/* import './no' */}</p>; import './yes';"],
    ['a comparison in a .tsx file', "if (a < b && c > d) { e(); } import './yes';"],
    [
      'a generic arrow function in a .tsx file',
      "const f = <T,>(x: T) => x; const g = <U extends V>(y: U) => y; import './yes';",
    ],
    ['a property and a key named import', "obj.import('./no'); const o = { import: './no' }; import './yes';"],
    ['import.meta', "const u = import.meta.url; import './yes';"],
    ['a computed dynamic import', "const m = await import(name); import './yes';"],
  ])('ignores %s', (_name, source) => {
    expect(specifiers(source)).toEqual(['./yes']);
  });

  // The reverse of the table above: code nested in a template or in JSX is still code, so skipping
  // the text around it must not skip the import. With import attributes, the clause ends at the
  // specifier and the `with` part is not needed.
  it.each([
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text under test
    ['a template expression', "const s = `${(await import('./yes')).x}`;"],
    ['a JSX expression', "const p = <Suspense>{lazy(() => import('./yes'))}</Suspense>;"],
    ['a JSX attribute', "const p = <Route render={() => import('./yes')} />;"],
    ['import attributes', "import data from './yes' with { type: 'json' };"],
  ])('finds an import inside %s', (_name, source) => {
    expect(specifiers(source)).toEqual(['./yes']);
  });
});
