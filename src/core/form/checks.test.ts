/*
 * Checks that firstFailing gives the text of the earliest row whose test is true, or null, and
 * that a password needs six characters.
 */
import { type Check, firstFailing, passwordTooShort } from './checks';

type Pair = { name: string; password: string };

/**
 * Order matters: an empty password is also too short, so its own row has to come before the length
 * row.
 */
const checks: readonly Check<Pair>[] = [
  [(form) => form.name === '', 'no name'],
  [(form) => form.password === '', 'no password'],
  [(form) => passwordTooShort(form.password), 'too short'],
];

describe('the first failing check', () => {
  it.each([
    { name: 'every check fails: the first row wins', form: { name: '', password: '' }, text: 'no name' },
    { name: 'a later row fails alone', form: { name: 'a', password: '12345' }, text: 'too short' },
    {
      name: 'two later rows fail: the earlier wins',
      form: { name: 'a', password: '' },
      text: 'no password',
    },
    { name: 'every check passes', form: { name: 'a', password: '123456' }, text: null },
  ])('$name', ({ form, text }) => {
    expect(firstFailing(checks, form)).toBe(text);
  });
});

describe('a password too short', () => {
  // The emoji takes two UTF-16 units: '1234😀' has length 6 but counts as five characters, so
  // comparing length alone would fail the third case.
  it.each([
    { name: 'five characters', password: '12345', short: true },
    { name: 'six characters', password: '123456', short: false },
    { name: 'five characters, one outside the basic plane', password: '1234😀', short: true },
    { name: 'six characters, two outside the basic plane', password: '1234😀😀', short: false },
  ])('$name', ({ password, short }) => {
    expect(passwordTooShort(password)).toBe(short);
  });
});
