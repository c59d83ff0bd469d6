/*
 * Pins the exact escaped text of single values, then of whole bodies built from them, where
 * ready-made photograph and answer texts bypass the encoding.
 */
import { Escaped, formBody, formEncode } from './encoding';

describe('form encoding of a value', () => {
  it.each([
    ['plain ascii', 'abc123', 'abc123'],
    ['space as plus', 'a b', 'a+b'],
    ['separators stay inside one value', 'a&b=c', 'a%26b%3Dc'],
    ['plus sign', '1+1', '1%2B1'],
    ['chinese as UTF-8', '班级', '%E7%8F%AD%E7%BA%A7'],
    ['marks that encodeURIComponent leaves bare', "!'()~", '%21%27%28%29%7E'],
    ['marks the form encoding leaves bare', '*-._', '*-._'],
    ['percent sign', '100%', '100%25'],
    ['emoji pair', '😀', '%F0%9F%98%80'],
    ['lone surrogate does not throw', 'a\uD800b', 'a%EF%BF%BDb'],
    ['newline', 'a\nb', 'a%0Ab'],
  ])('%s', (_name, value, encoded) => {
    expect(formEncode(value)).toBe(encoded);
    // Decoding must give the value back, so escapes agree with a standard form parser. The lone
    // surrogate is left out because it becomes U+FFFD and cannot return.
    if (!value.includes('\uD800')) expect(new URLSearchParams(`v=${encoded}`).get('v')).toBe(value);
  });
});

describe('form body', () => {
  it('keeps the fields in the given order and writes numbers as text', () => {
    expect(
      formBody([
        ['page', 1],
        ['limit', 10],
        ['planname', '安全 培训'],
      ]),
    ).toBe('page=1&limit=10&planname=%E5%AE%89%E5%85%A8+%E5%9F%B9%E8%AE%AD');
  });

  it('is absent when there are no fields', () => {
    expect(formBody([])).toBeUndefined();
  });

  it('inserts a photograph with only its plus signs escaped', () => {
    const body = formBody([
      ['img', Escaped.picture('ab+c/d+=')],
      ['id', 3],
    ]);
    // The slash, comma and padding "=" stay bare because an Escaped text skips formEncode; only
    // its two plus signs change.
    expect(body).toBe('img=data:image/jpg;base64,ab%2Bc/d%2B=&id=3');
  });

  it('inserts the answer field as it comes', () => {
    expect(formBody([['answers', Escaped.answers('%5B%7B%7D%5D')]])).toBe('answers=%5B%7B%7D%5D');
  });
});
