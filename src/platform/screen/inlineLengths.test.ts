/*
 * Parses TSX source into a syntax tree and collects the non-zero lengths that inline style objects
 * give as bare numbers. A recursive walk finds the style attributes, and small helpers read each
 * property's name and number before the name is matched against the pattern. The first tests run
 * this on short snippets; the last runs it on the view files on disk and expects an empty list.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parseSync } from 'vite';
import { describe, expect, test } from 'vitest';

// Preact sets an inline style's number as it stands, and the browser ignores a length without its unit:
// `style={{ width: 1 }}` sets nothing. Every length in an inline style object is written with its unit.
const LENGTH =
  /^(width|height|(min|max)(Width|Height)|top|left|right|bottom|inset\w*|margin\w*|padding\w*|fontSize|border\w*(Width|Radius)|gap|rowGap|columnGap|letterSpacing|wordSpacing|flexBasis|outline(Width|Offset)|textIndent|borderSpacing|translate)$/;

interface Node {
  type: string;
  start: number;
  [key: string]: unknown;
}

/**
 * Tree fields hold strings, numbers, null, arrays or further nodes, so the walk relies on this
 * check before it reads `type`.
 */
const isNode = (value: unknown): value is Node => typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';

/** A non-zero number literal, also when negated. */
function bareNumber(value: Node): number | undefined {
  if (value.type === 'Literal' && typeof value.value === 'number') return value.value;
  // A negative number parses as a minus sign around a positive literal: -3 recurses to 3 and comes
  // back as -3.
  if (value.type === 'UnaryExpression' && value.operator === '-' && isNode(value.argument)) {
    const inner = bareNumber(value.argument);
    return inner === undefined ? undefined : -inner;
  }
  // Calls and strings end here, so `uh(2)` and "1px" are not reported.
  return undefined;
}

function propertyName(key: Node): string | undefined {
  if (key.type === 'Identifier') return key.name as string;
  if (key.type === 'Literal' && typeof key.value === 'string') return key.value;
  return undefined;
}

/** The bare lengths of every `style={{ ... }}` object in a file, as "line: name: value". */
export function bareLengths(fileName: string, source: string): string[] {
  const { program } = parseSync(fileName, source);
  const found: string[] = [];
  const lineOf = (offset: number) => source.slice(0, offset).split('\n').length;
  const inStyle = (object: Node) => {
    for (const property of object.properties as Node[]) {
      // A spread is not a `Property`, so it is passed over.
      if (property.type !== 'Property' || !isNode(property.key) || !isNode(property.value)) continue;
      const name = propertyName(property.key);
      const value = bareNumber(property.value);
      // Zero is let through because CSS accepts a zero length without a unit.
      if (name && LENGTH.test(name) && value !== undefined && value !== 0) found.push(`${lineOf(property.start)}: ${name}: ${value}`);
    }
  };
  const walk = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(walk);
    if (!isNode(node)) return;
    if (node.type === 'JSXAttribute' && isNode(node.name) && node.name.name === 'style' && isNode(node.value) && node.value.type === 'JSXExpressionContainer') {
      const expression = node.value.expression;
      if (isNode(expression) && expression.type === 'ObjectExpression') inStyle(expression);
    }
    // Descends into style attributes too, so elements nested anywhere are reached. Following a
    // `parent` link would climb back up and never finish.
    for (const [key, child] of Object.entries(node)) if (key !== 'parent') walk(child);
  };
  walk(program);
  return found;
}

function viewFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return viewFiles(path);
    // Test files are left out; an empty array adds nothing to the flattened list.
    return entry.name.endsWith('.tsx') && !entry.name.includes('.test.') ? [path] : [];
  });
}

describe('inline style lengths', () => {
  test.each([
    { source: 'const a = <div style={{ width: 1, height: uh(2) }} />;', found: ['1: width: 1'] },
    { source: 'const a = <div style={{ borderWidth: 4, marginTop: -3, "fontSize": 12 }} />;', found: ['1: borderWidth: 4', '1: marginTop: -3', '1: fontSize: 12'] },
    { source: 'const a = <div style={{ flex: 4, opacity: 0.5, zIndex: 2, lineHeight: 1.3, WebkitLineClamp: 3, width: 0 }} />;', found: [] },
    { source: 'const a = <div style={{ width: "1px", top: px(2) }}>{<span style={{\n left: 5 }} />}</div>;', found: ['2: left: 5'] },
  ])('finds $found', ({ source, found }) => {
    expect(bareLengths('case.tsx', source)).toEqual(found);
  });

  test('no view writes a length as a bare number', () => {
    // Two levels above this folder is `src`.
    const root = join(__dirname, '..', '..');
    const faults = viewFiles(root).flatMap((file) => bareLengths(file, readFileSync(file, 'utf8')).map((hit) => `${relative(root, file)}:${hit}`));
    expect(faults).toEqual([]);
  });
});
