import { MOST_CHOOSABLE } from '@/core/questionTypes';

type Value = number | string;

/** The letter of the option numbered k from 1: "A" for 1, "B" for 2. */
export const letterOf = (k: number) => String.fromCharCode(64 + k);

/** Whether an option of a multiple-choice question can be chosen: its number must be one digit. */
export const choosable = (k: number) => k >= 1 && k <= MOST_CHOOSABLE;

const digitValue = (character: string) => {
  const value = Number(character);
  // A character that is no digit (a damaged saved answer) sorts after every digit.
  return Number.isNaN(value) ? Infinity : value;
};

/**
 * A press on option k of a multiple-choice question: the first digit equal to
 * k goes, or k joins and the digits are sorted ascending.
 */
export function toggle(useranswer: Value | undefined, k: number): string {
  const characters = [...String(useranswer ?? '')];
  if (characters.length === 0) return String(k);
  const at = characters.findIndex((character) => digitValue(character) === k);
  if (at >= 0) characters.splice(at, 1);
  else {
    characters.push(String(k));
    characters.sort((a, b) => digitValue(a) - digitValue(b));
  }
  return characters.join('');
}

/** Whether option k shows as chosen in a multiple-choice answer: its number occurs in the text. */
export const chosenAmong = (useranswer: Value | undefined, k: number) => {
  const text = useranswer === undefined ? '' : String(useranswer);
  return text !== '' && text.indexOf(String(k)) !== -1;
};

/** Whether option k is the single choice: the answer's numeric value is k. */
export const chosenAlone = (useranswer: Value | undefined, k: number) =>
  useranswer !== undefined && String(useranswer).trim() !== '' && Number(useranswer) === k;
