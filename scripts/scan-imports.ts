/**
 * Finds the module specifiers a TypeScript file imports, without a compiler: a small lexer that
 * steps over comments, strings, template literals, regular expressions and (in .tsx) JSX text, so
 * that only real code is matched, then a matcher over its tokens. TypeScript 7 has no compiler API
 * to ask instead, and a missed import would let a layer break silently, so the lexer errs towards
 * code: where it cannot tell JSX from a comparison, it backs out and reads on as code.
 */

/** How the file reaches the module; every kind is a dependency for the layer rules. */
export type ImportKind = 'import' | 'type' | 'side-effect' | 'dynamic' | 're-export';

export interface FoundImport {
  readonly specifier: string;
  readonly line: number;
  readonly kind: ImportKind;
}

type TokenType = 'name' | 'punct' | 'string' | 'value';

interface Token {
  readonly type: TokenType;
  /** The name, the punctuator, or a string's contents. */
  readonly text: string;
  readonly start: number;
}

/** Keywords after which a `/` opens a regular expression and a `<` an element. */
const EXPRESSION_KEYWORDS = new Set([
  'return',
  'typeof',
  'instanceof',
  'in',
  'of',
  'new',
  'delete',
  'void',
  'throw',
  'case',
  'do',
  'else',
  'yield',
  'await',
]);

const PUNCTUATORS = [
  '>>>=',
  '...',
  '===',
  '!==',
  '**=',
  '<<=',
  '>>=',
  '>>>',
  '&&=',
  '||=',
  '??=',
  '=>',
  '==',
  '!=',
  '<=',
  '>=',
  '&&',
  '||',
  '??',
  '?.',
  '++',
  '--',
  '+=',
  '-=',
  '*=',
  '/=',
  '%=',
  '&=',
  '|=',
  '^=',
  '**',
  '<<',
  '>>',
];

const WHITE_SPACE = /\s/;
const NAME_START = /[\p{ID_Start}$_\\]/u;
const NAME_PART = /[\p{ID_Continue}$_\\]|\u200c|\u200d/u;
const JSX_NAME_PART = /[\p{ID_Continue}$_\-:.]/u;

/**
 * Thrown where the input ends inside an element or a `{`, or a tag does not close as it opened:
 * what looked like JSX was not, and the lexer reads its `<` as code.
 */
class NotJsx extends Error {}

class Lexer {
  readonly tokens: Token[] = [];
  private pos = 0;
  /** The last token read at this nesting level, for telling `/` and `<` apart. */
  private prev: Token | undefined;

  constructor(
    private readonly src: string,
    private readonly jsx: boolean,
  ) {}

  run(): Token[] {
    try {
      this.code(false);
    } catch (error) {
      // A `${` left open at the end of a file that is not valid code: keep what was read.
      if (!(error instanceof NotJsx)) throw error;
    }
    return this.tokens;
  }

  /**
   * Reads code up to the end of input, or (`nested`) up to the `}` that closes a template's or an
   * element's `${`/`{`, which it consumes.
   */
  private code(nested: boolean): void {
    let depth = 0;
    const outer = this.prev;
    this.prev = undefined;
    const src = this.src;
    while (this.pos < src.length) {
      const c = src[this.pos];
      const next = src[this.pos + 1];
      if (WHITE_SPACE.test(c)) {
        this.pos++;
      } else if (c === '/' && next === '/') {
        this.lineComment();
      } else if (c === '/' && next === '*') {
        this.blockComment();
      } else if (c === "'" || c === '"') {
        this.push('string', this.quoted(c), this.pos);
      } else if (c === '`') {
        const start = this.pos;
        this.template();
        this.push('value', '`', start);
      } else if (c === '/' && this.expressionExpected()) {
        const start = this.pos;
        this.regex();
        this.push('value', '/', start);
      } else if (c === '<' && this.jsx && this.expressionExpected() && this.elementMayStart()) {
        this.element();
      } else if (NAME_START.test(c) || c === '#') {
        const start = this.pos++;
        while (this.pos < src.length && NAME_PART.test(src[this.pos])) this.pos++;
        this.push('name', src.slice(start, this.pos), start);
      } else if (c >= '0' && c <= '9') {
        const start = this.pos++;
        while (this.pos < src.length && /[\w.]/.test(src[this.pos])) this.pos++;
        this.push('value', src.slice(start, this.pos), start);
      } else if (c === '{') {
        depth++;
        this.push('punct', c, this.pos++);
      } else if (c === '}') {
        if (nested && depth === 0) {
          this.pos++;
          this.prev = outer;
          return;
        }
        depth--;
        this.push('punct', c, this.pos++);
      } else {
        const op = PUNCTUATORS.find((p) => src.startsWith(p, this.pos)) ?? c;
        this.push('punct', op, this.pos);
        this.pos += op.length;
      }
    }
    if (nested) throw new NotJsx('unclosed brace');
    this.prev = outer;
  }

  private push(type: TokenType, text: string, start: number): void {
    const token = { type, text, start };
    this.tokens.push(token);
    this.prev = token;
  }

  /** True where an operand may start: there `/` opens a regular expression and `<` an element. */
  private expressionExpected(): boolean {
    const prev = this.prev;
    if (!prev) return true;
    if (prev.type === 'name') return EXPRESSION_KEYWORDS.has(prev.text);
    if (prev.type === 'punct') return prev.text !== ')' && prev.text !== ']';
    return false;
  }

  /** `<Name` or `<>`. A generic parameter list such as `<T,>(` starts alike; `element` backs out of it. */
  private elementMayStart(): boolean {
    const next = this.src[this.pos + 1] ?? '';
    return next === '>' || NAME_START.test(next);
  }

  private lineComment(): void {
    const end = this.src.indexOf('\n', this.pos);
    this.pos = end < 0 ? this.src.length : end;
  }

  private blockComment(): void {
    const end = this.src.indexOf('*/', this.pos + 2);
    this.pos = end < 0 ? this.src.length : end + 2;
  }

  /** A '…' or "…" string from its opening quote; answers its contents. */
  private quoted(quote: string): string {
    const src = this.src;
    let text = '';
    this.pos++;
    while (this.pos < src.length) {
      const c = src[this.pos++];
      if (c === quote) return text;
      if (c === '\\') text += src[this.pos++] ?? '';
      else if (c === '\n')
        return text; // unterminated: the line ends it, as the parser would stop there
      else text += c;
    }
    return text;
  }

  /** A template literal from its backtick, with the code in each `${…}`. */
  private template(): void {
    const src = this.src;
    this.pos++;
    while (this.pos < src.length) {
      const c = src[this.pos];
      if (c === '\\') this.pos += 2;
      else if (c === '`') {
        this.pos++;
        return;
      } else if (c === '$' && src[this.pos + 1] === '{') {
        this.pos += 2;
        this.code(true);
      } else this.pos++;
    }
  }

  /** A regular expression literal from its opening slash, with its flags. */
  private regex(): void {
    const src = this.src;
    let inClass = false;
    this.pos++;
    while (this.pos < src.length) {
      const c = src[this.pos++];
      if (c === '\\') this.pos++;
      else if (c === '\n') return;
      else if (c === '[') inClass = true;
      else if (c === ']') inClass = false;
      else if (c === '/' && !inClass) break;
    }
    while (this.pos < src.length && NAME_PART.test(src[this.pos])) this.pos++;
  }

  /** Tries an element at `<`; when it turns out not to be one, reads the `<` as an operator. */
  private element(): void {
    const start = this.pos;
    const tokenCount = this.tokens.length;
    const prev = this.prev;
    try {
      this.jsxElement();
      this.push('value', '<>', start);
    } catch (error) {
      if (!(error instanceof NotJsx)) throw error;
      this.pos = start;
      this.tokens.length = tokenCount;
      this.prev = prev;
      this.push('punct', '<', this.pos++);
    }
  }

  /** One element or fragment from its `<` up to the end of its closing tag. */
  private jsxElement(): void {
    const src = this.src;
    this.pos++;
    const name = this.jsxName();
    for (;;) {
      this.skipJsxSpace();
      const c = src[this.pos];
      if (c === undefined) throw new NotJsx('end of input in a tag');
      if (c === '/' && src[this.pos + 1] === '>') {
        this.pos += 2;
        return;
      }
      if (c === '>') {
        this.pos++;
        break;
      }
      if (c === '{') {
        this.pos++;
        this.code(true);
      } else if (c === '=') {
        this.pos++;
        this.skipJsxSpace();
        this.jsxAttributeValue();
      } else if (JSX_NAME_PART.test(c)) {
        this.jsxName();
      } else {
        throw new NotJsx(`unexpected ${c} in a tag`);
      }
    }
    this.jsxChildren(name);
  }

  private jsxAttributeValue(): void {
    const c = this.src[this.pos];
    if (c === '"' || c === "'") {
      const end = this.src.indexOf(c, this.pos + 1);
      if (end < 0) throw new NotJsx('unclosed attribute');
      this.pos = end + 1;
    } else if (c === '{') {
      this.pos++;
      this.code(true);
    } else if (c === '<') {
      this.jsxElement();
    } else {
      throw new NotJsx('no attribute value');
    }
  }

  /** Text, `{…}` and nested elements up to the closing tag of `name`. */
  private jsxChildren(name: string): void {
    const src = this.src;
    while (this.pos < src.length) {
      const c = src[this.pos];
      if (c === '{') {
        this.pos++;
        this.code(true);
      } else if (c === '<' && src[this.pos + 1] === '/') {
        this.pos += 2;
        this.skipJsxSpace();
        const closing = this.jsxName();
        this.skipJsxSpace();
        if (closing !== name || src[this.pos] !== '>') throw new NotJsx(`</${closing}> closes <${name}>`);
        this.pos++;
        return;
      } else if (c === '<') {
        this.jsxElement();
      } else {
        this.pos++;
      }
    }
    throw new NotJsx(`<${name}> not closed`);
  }

  private jsxName(): string {
    const start = this.pos;
    while (this.pos < this.src.length && JSX_NAME_PART.test(this.src[this.pos])) this.pos++;
    return this.src.slice(start, this.pos);
  }

  private skipJsxSpace(): void {
    for (;;) {
      while (/\s/.test(this.src[this.pos] ?? '')) this.pos++;
      if (this.src.startsWith('//', this.pos)) this.lineComment();
      else if (this.src.startsWith('/*', this.pos)) this.blockComment();
      else return;
    }
  }
}

const CLAUSE_PUNCTUATORS = new Set(['{', '}', ',', '*']);

/** What may stand between `import`/`export` and `from`: bindings, `type`, `as`, braces, `*`, commas. */
function isClauseToken(token: Token): boolean {
  return token.type === 'name' || (token.type === 'punct' && CLAUSE_PUNCTUATORS.has(token.text));
}

/**
 * Every specifier the file imports: `import … from`, `import type`, `import '…'`, `import('…')`
 * (also in a type, `typeof import('…')`) and `export … from`. An `import()` of a computed name is
 * not a specifier and is left out.
 */
export function scanImports(source: string, options: { jsx: boolean }): FoundImport[] {
  const tokens = new Lexer(source, options.jsx).run();
  const lineStarts = [0];
  for (let i = 0; i < source.length; i++) if (source[i] === '\n') lineStarts.push(i + 1);
  const lineOf = (offset: number): number => {
    let low = 0;
    let high = lineStarts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (lineStarts[mid] <= offset) low = mid;
      else high = mid - 1;
    }
    return low + 1;
  };

  const found: FoundImport[] = [];
  const add = (at: Token, specifier: Token, kind: ImportKind): void => {
    found.push({ specifier: specifier.text, line: lineOf(at.start), kind });
  };
  /** From the token after the keyword: the `from '…'` that ends a clause, if the clause has one. */
  const fromClause = (i: number): { specifier: Token; end: number } | undefined => {
    let j = i;
    while (j < tokens.length && isClauseToken(tokens[j])) {
      const token = tokens[j];
      const after = tokens[j + 1];
      if (token.type === 'name' && token.text === 'from' && after?.type === 'string') {
        return { specifier: after, end: j + 2 };
      }
      // `export { a }` with no `from`: the next statement is not part of the clause.
      if (token.text === '}' && after?.text !== 'from') return undefined;
      j++;
    }
    return undefined;
  };

  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i];
    if (token.type !== 'name' || (token.text !== 'import' && token.text !== 'export')) continue;
    const before = tokens[i - 1];
    if (before?.type === 'punct' && (before.text === '.' || before.text === '?.')) continue;
    const next = tokens[i + 1];
    if (!next) break;
    if (token.text === 'import') {
      if (next.type === 'string') {
        add(token, next, 'side-effect');
      } else if (next.text === '(') {
        const argument = tokens[i + 2];
        const after = tokens[i + 3];
        if (argument?.type === 'string' && (after?.text === ')' || after?.text === ',')) {
          add(token, argument, 'dynamic');
        }
      } else if (isClauseToken(next)) {
        const clause = fromClause(i + 1);
        if (clause) {
          const typeOnly = next.text === 'type' && tokens[i + 2]?.text !== 'from' && tokens[i + 2]?.text !== ',';
          add(token, clause.specifier, typeOnly ? 'type' : 'import');
          i = clause.end - 1;
        }
      }
    } else if (
      next.text === '*' ||
      next.text === '{' ||
      (next.text === 'type' && /^[{*]$/.test(tokens[i + 2]?.text ?? ''))
    ) {
      const clause = fromClause(i + 1);
      if (clause) {
        add(token, clause.specifier, 're-export');
        i = clause.end - 1;
      }
    }
  }
  return found;
}
