// Identity-card numbers of 18 characters: 17 digits and a check character.

const idWeights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/** The check character of an 18-character identity-card number, from its first 17 digits. */
export function idCardCheck(first17: string): string {
  const sum = [...first17].reduce((total, digit, i) => total + Number(digit) * (idWeights[i] ?? 0), 0);
  return '10X98765432'[sum % 11] ?? '';
}
