/*
 * Checks a JSON codec that keeps reals apart from integers: a literal with a fraction or an
 * exponent, or an integer too large to be exact, is read as a JsonReal, and other numbers stay
 * plain. Hand-written tables pin the results of every parser first, parseJsonSlowly included. The
 * random tests then use parseJsonSlowly as the reference for the two quick parsers, on generated
 * values, pretty-printed text and text built to be awkward. Writing is checked against fixed texts
 * and by a round trip through parseJson.
 */
import fc from 'fast-check';

import {
  findExponentsByIndexOf,
  findExponentsByRegex,
  JsonReal,
  parseJson,
  parseJsonByScan,
  parseJsonByStandIns,
  parseJsonSlowly,
  real,
  stringifyJson,
  type JsonValue,
} from './json';

// parseJson takes one of the two exact ways by engine (with or without a JIT); both are held to the same cases.
const paths = [parseJsonByScan, parseJsonByStandIns];

describe('parseJson', () => {
  // The form of the literal decides, not its value: 10 is a plain number, while 10.0 and 1e2 are
  // reals. 9007199254740993 is 2^53 + 1, which no double holds, so it rounds to 9007199254740992
  // and the JsonReal carries the digits as its second argument. The rows with repeated or
  // index-like keys matter because JS lists "0" and "1" before "b" whatever the text's order, so
  // reals matched to keys by position would land under the wrong ones.
  it.each<[string, string, JsonValue]>([
    ['integer literal', '10', 10],
    ['whole real literal', '10.0', real(10)],
    ['exponent literal', '1e2', real(100)],
    ['negative real', '-2.50', real(-2.5)],
    ['reals and integers side by side', '{"id":7,"price":120000.0,"d":0}', { id: 7, price: real(120000), d: 0 }],
    ['digits inside strings are not numbers', '{"s":"1.5 \\"2.0\\" 3","n":3}', { s: '1.5 "2.0" 3', n: 3 }],
    ['escaped backslash before a closing quote', '{"s":"a\\\\","p":1.0}', { s: 'a\\', p: real(1) }],
    ['duplicate keys keep the last value', '{"a":"x","b":1.0,"a":1}', { a: 1, b: real(1) }],
    ['index-like keys are reordered by JS', '{"b":1.5,"1":2.0,"0":3}', { 0: 3, 1: real(2), b: real(1.5) }],
    ['huge integer keeps its digits', '[9007199254740993]', [new JsonReal(9007199254740992, '9007199254740993')]],
    ['largest safe integer stays an integer', '[9007199254740991]', [9007199254740991]],
    ['text holding the marker character', '{"s":"\\u0000x","p":1.0}', { s: '\u0000x', p: real(1) }],
    ['blanks around a lone real', ' 2.0 ', real(2)],
    ['a lone integer', ' 7 ', 7],
    ['reals that look like the stand-ins', '[0.5,1.5,2]', [real(0.5), real(1.5), 2]],
    ['tabs between values', '[\t1.0,\t2\t]', [real(1), 2]],
    ['negative zero, integer and real', '[-0,-0.0,0]', [-0, real(-0), 0]],
    ['exponents without a fraction', '[1e5,2E+3,150e-1,7]', [real(1e5), real(2000), real(15), 7]],
    ['exponent after a fraction', '{"a":1.5e3,"b":-2.5E-1}', { a: real(1500), b: real(-0.25) }],
    ['a number list in a string', '["[1.5, 2.0]",3.0]', ['[1.5, 2.0]', real(3)]],
    ['a value-like run in a string', '{"s":"x, 1.5, y","t":"a:2.0}","p":1}', { s: 'x, 1.5, y', t: 'a:2.0}', p: 1 }],
    ['exponent-like hex in a string', '{"h":"0a1e3f9e5","E":"2E5","v":1e2}', { h: '0a1e3f9e5', E: '2E5', v: real(100) }],
    ['escaped quote before a number in a string', '{"s":"\\"1.0\\",2.0","p":3}', { s: '"1.0",2.0', p: 3 }],
    ['duplicate key moving a real', '{"a":"x","b":1.0,"a":2.0}', { a: real(2), b: real(1) }],
    ['index-like keys holding reals', '{"2":1.0,"1":2,"0":3.0}', { 0: real(3), 1: 2, 2: real(1) }],
    ['huge integer beside a real', '[1.5,-9007199254740993]', [real(1.5), new JsonReal(-9007199254740992, '-9007199254740993')]],
    ['integer too long for a double', `[${'9'.repeat(400)}]`, [new JsonReal(Infinity, '9'.repeat(400))]],
    // Its text is kept, so it can be written (and logged) again rather than being no JSON at all.
    ['real too large for a double', '[1e400]', [new JsonReal(Infinity, '1e400')]],
    [
      'negative real too large for a double, beside others',
      '{"a":-2.5E999,"b":1.5}',
      { a: new JsonReal(-Infinity, '-2.5E999'), b: real(1.5) },
    ],
  ])('%s', (_name, text, expected) => {
    // toStrictEqual compares classes as well, so a plain object with the same fields does not pass
    // for a JsonReal.
    expect(parseJson(text)).toStrictEqual(expected);
    for (const parse of paths) expect(parse(text)).toStrictEqual(expected);
    expect(parseJsonSlowly(text)).toStrictEqual(expected);
  });

  it.each([parseJson, ...paths])('keeps a "__proto__" key as an own property, also when it holds a real (%#)', (parse) => {
    const value = parse('{"__proto__":1.5,"x":2.0}') as Record<string, JsonValue>;
    // Plain assignment to "__proto__" would set the prototype to the JsonReal object and create no
    // key, which these two checks would catch.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toStrictEqual(real(1.5));
  });

  // Several rows hold a well-formed real followed by something illegal, such as [1.0.5] or
  // [1.0"a"], so a parser that handles reals apart from the rest must not lose the error. The "\t"
  // in the row with "a" and "b" is a raw tab, which JSON forbids inside a string.
  it.each([
    '',
    '{',
    '[1,]',
    '{"a":1,}',
    '01',
    '1.',
    'nul',
    '"a',
    '[1.0]x',
    "{'a':1}",
    '{1.0:2}',
    '[1.0.5]',
    '[01.5]',
    '[1.5e]',
    '[.5]',
    '[-1.0-]',
    '["a\tb",1.0]',
    '[1.0"a"]',
  ])("rejects %j with the native parser's own error", (text) => {
    // The message is taken from the running engine, since its wording differs from one engine to
    // another.
    let native: unknown;
    try {
      JSON.parse(text);
    } catch (error) {
      native = error;
    }
    // Should JSON.parse accept a row, native stays undefined and the test stops here.
    expect(native).toBeInstanceOf(SyntaxError);
    for (const parse of [parseJson, ...paths]) expect(() => parse(text)).toThrow((native as SyntaxError).message);
    // The slow parser has to fail with the right class only; its wording is its own.
    expect(() => parseJsonSlowly(text)).toThrow(SyntaxError);
  });
});

describe('stringifyJson', () => {
  // A whole real needs its ".0" to be read back as a real, but 1e+21 is marked by its exponent
  // already, and a ".0" after it would be invalid JSON. Negative zero needs care because
  // String(-0) is "0".
  it.each<[string, JsonValue, string]>([
    ['real with a fraction even when whole', real(120), '120.0'],
    ['plain integer', 120, '120'],
    ['non-whole number as a real', 25.5, '25.5'],
    ['negative zero real', real(-0), '-0.0'],
    ['large real in exponent form', real(1e21), '1e+21'],
    ['huge integer with its digits', new JsonReal(9007199254740992, '9007199254740993'), '9007199254740993'],
    ['real too large for a double, as it came', parseJson('[1e400]'), '[1e400]'],
    ['keys in insertion order', { b: 1, a: [true, null, 'x'] }, '{"b":1,"a":[true,null,"x"]}'],
    [
      'order body',
      { items: [{ product_id: 1, product_name: 'Krem', product_brand: '', quantity: 2, price: real(120000) }] },
      '{"items":[{"product_id":1,"product_name":"Krem","product_brand":"","quantity":2,"price":120000.0}]}',
    ],
  ])('%s', (_name, value, text) => {
    expect(stringifyJson(value)).toBe(text);
  });

  // real(Infinity) has no literal to fall back on. The Infinity parsed from 1e400 in the table
  // above does, so that one is written.
  it.each([NaN, Infinity])('refuses %p rather than writing null', (value) => {
    expect(() => stringifyJson({ price: real(value) })).toThrow(TypeError);
  });
});

/**
 * Integers stay within 1e15, below 2^53, so they are read back as plain numbers. Fractions are
 * wrapped in real(), and NaN and the infinities are left out because stringifyJson throws on them.
 */
const jsonValue: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer({ min: -1e15, max: 1e15 }),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => real(x)),
    fc.string({ unit: 'binary' }),
    fc.array(tie('value'), { maxLength: 5 }),
    fc.dictionary(fc.string(), tie('value'), { maxKeys: 5 }),
  ),
})).value;

/** Texts the quick search finds hard: number-like runs in strings and keys, every literal form, repeated and index-like keys. */
const trickyText: fc.Arbitrary<string> = (() => {
  // Each piece with a backslash is a complete escape, so the pieces can be joined in any order and
  // the string still closes at its last quote.
  const piece = fc.constantFrom(
    '1.5',
    '2.0',
    '-0.0',
    '1e5',
    '7E+2',
    ', ',
    ':',
    '[',
    ']',
    '{',
    '}',
    '\\"',
    '\\\\',
    '\\t',
    '\\u0000',
    ' ',
    'e',
    'x',
    '0',
    '12',
  );
  const stringLiteral = fc.array(piece, { maxLength: 6 }).map((parts) => `"${parts.join('')}"`);
  // Integers up to 10^20 go past what a double holds exactly, and String() of a double adds forms
  // such as 5e-7 and 1e+21.
  const numberLiteral = fc.oneof(
    fc.integer({ min: -1e6, max: 1e6 }).map(String),
    fc.bigInt({ min: -(10n ** 20n), max: 10n ** 20n }).map(String),
    fc.constantFrom('-0', '0', '-0.0', '120000.0', '0.5', '1.5', '1e5', '1E5', '2e-3', '150e-1', '1.25E+2', '1e400', '9007199254740993'),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  );
  const blank = fc.constantFrom('', ' ', '\t', '\n ');
  // The short fixed list makes the same key likely to turn up twice in one object; listing "a"
  // twice doubles its chance.
  const key = fc.oneof(stringLiteral, fc.constantFrom('"0"', '"1"', '"42"', '"a"', '"a"', '"__proto__"'));
  // Texts are put together by hand because JSON.stringify could write neither repeated keys nor
  // spellings like 1E5. With a space as the blank, the items 1.5 and 2 become "[ 1.5 ,2]".
  return fc.letrec<{ value: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      numberLiteral,
      stringLiteral,
      fc.constantFrom('true', 'false', 'null'),
      fc.tuple(fc.array(tie('value'), { maxLength: 5 }), blank).map(([items, b]) => `[${b}${items.join(`${b},`)}]`),
      fc
        .tuple(fc.array(fc.tuple(key, tie('value')), { maxLength: 5 }), blank)
        .map(([entries, b]) => `{${entries.map(([k, v]) => `${k}${b}:${v}`).join(`,${b}`)}}`),
    ),
  })).value;
})();

describe('codec properties', () => {
  it('reads back exactly what it writes, on both parse paths', () => {
    fc.assert(
      fc.property(jsonValue, (value) => {
        const text = stringifyJson(value);
        for (const parse of paths) expect(parse(text)).toStrictEqual(parseJsonSlowly(text));
        // Comparing texts makes key order count, which toStrictEqual ignores.
        expect(stringifyJson(parseJson(text))).toBe(text);
      }),
      { numRuns: 400 },
    );
  });

  it('agrees with the exact parser on pretty-printed text', () => {
    fc.assert(
      fc.property(fc.json({ depthSize: 'small' }), (text) => {
        // Adds ".0" after a digit that ends a number: 12 becomes 12.0, but 2.5 becomes 2.5.0,
        // which is malformed. That is why the reference may throw below, and its error is kept as
        // the expected result.
        const pretty = JSON.stringify(JSON.parse(text), null, 2).replace(/(\d)(?=[,\n\]}]|$)/g, '$1.0');
        let expected: JsonValue | Error;
        try {
          expected = parseJsonSlowly(pretty);
        } catch (error) {
          expected = error as Error;
        }
        for (const parse of paths) {
          // Only the class is compared, as the message of parseJsonSlowly need not match the
          // native one.
          if (expected instanceof Error) expect(() => parse(pretty)).toThrow(SyntaxError);
          else expect(parse(pretty)).toStrictEqual(expected);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('agrees with the exact parser on texts made to mislead the quick search', () => {
    fc.assert(
      fc.property(trickyText, (text) => {
        // Run outside the loop, so both quick parsers are held to one and the same reference
        // result.
        let expected: JsonValue | Error;
        try {
          expected = parseJsonSlowly(text);
        } catch (error) {
          expected = error as Error;
        }
        for (const parse of paths) {
          if (expected instanceof Error) expect(() => parse(text)).toThrow(SyntaxError);
          else expect(parse(text)).toStrictEqual(expected);
        }
      }),
      { numRuns: 1000 },
    );
  });

  it('finds the same exponent literals with indexOf (Hermes) as with the regular expression', () => {
    // Most of these strings are no JSON at all, such as "1e" or "e+5,", so the two searches are
    // compared directly and not through a parser that would throw. trickyText adds well-formed
    // documents to the mix.
    const text = fc
      .array(fc.constantFrom('1', '0', '9', 'e', 'E', '.', '-', '+', ',', ':', '[', ']', '"', ' ', 'a'), { maxLength: 40 })
      .map((c) => c.join(''));
    fc.assert(
      fc.property(fc.oneof(text, trickyText), (t) => {
        expect(findExponentsByIndexOf(t)).toEqual(findExponentsByRegex(t));
      }),
      { numRuns: 1000 },
    );
  });
});
