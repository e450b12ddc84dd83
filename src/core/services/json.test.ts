import fc from 'fast-check';

import { JsonReal, parseJson, parseJsonSlowly, real, stringifyJson, type JsonValue } from './json';

describe('parseJson', () => {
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
  ])('%s', (_name, text, expected) => {
    expect(parseJson(text)).toStrictEqual(expected);
    expect(parseJsonSlowly(text)).toStrictEqual(expected);
  });

  it('keeps a "__proto__" key as an own property, also when it holds a real', () => {
    const value = parseJson('{"__proto__":1.5,"x":2.0}') as Record<string, JsonValue>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toStrictEqual(real(1.5));
  });

  it.each(['', '{', '[1,]', '{"a":1,}', '01', '1.', 'nul', '"a', '[1.0]x', "{'a':1}"])('rejects %j like the native parser', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
    expect(() => parseJsonSlowly(text)).toThrow(SyntaxError);
  });
});

describe('stringifyJson', () => {
  it.each<[string, JsonValue, string]>([
    ['real with a fraction even when whole', real(120), '120.0'],
    ['plain integer', 120, '120'],
    ['non-whole number as a real', 25.5, '25.5'],
    ['negative zero real', real(-0), '-0.0'],
    ['large real in exponent form', real(1e21), '1e+21'],
    ['huge integer with its digits', new JsonReal(9007199254740992, '9007199254740993'), '9007199254740993'],
    ['keys in insertion order', { b: 1, a: [true, null, 'x'] }, '{"b":1,"a":[true,null,"x"]}'],
    [
      'order body',
      { items: [{ product_id: 1, product_name: 'Krem', product_brand: '', quantity: 2, price: real(120000) }] },
      '{"items":[{"product_id":1,"product_name":"Krem","product_brand":"","quantity":2,"price":120000.0}]}',
    ],
  ])('%s', (_name, value, text) => {
    expect(stringifyJson(value)).toBe(text);
  });

  it.each([NaN, Infinity])('refuses %p rather than writing null', (value) => {
    expect(() => stringifyJson({ price: real(value) })).toThrow(TypeError);
  });
});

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

describe('codec properties', () => {
  it('reads back exactly what it writes, on both parse paths', () => {
    fc.assert(
      fc.property(jsonValue, (value) => {
        const text = stringifyJson(value);
        expect(parseJson(text)).toStrictEqual(parseJsonSlowly(text));
        expect(stringifyJson(parseJson(text))).toBe(text);
      }),
      { numRuns: 400 },
    );
  });

  it('agrees with the exact parser on pretty-printed text', () => {
    fc.assert(
      fc.property(fc.json({ depthSize: 'small' }), (text) => {
        const pretty = JSON.stringify(JSON.parse(text), null, 2).replace(/(\d)(?=[,\n\]}]|$)/g, '$1.0');
        let expected: JsonValue | Error;
        try {
          expected = parseJsonSlowly(pretty);
        } catch (error) {
          expected = error as Error;
        }
        if (expected instanceof Error) expect(() => parseJson(pretty)).toThrow(SyntaxError);
        else expect(parseJson(pretty)).toStrictEqual(expected);
      }),
      { numRuns: 300 },
    );
  });
});
