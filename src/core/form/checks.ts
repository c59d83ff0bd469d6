/** One check of a form: whether it fails for these values, and the text shown when it does. */
export type Check<Form> = readonly [fails: (form: Form) => boolean, text: string];

/** The text of the first check that fails, in the table's order, or null when all pass. */
export function firstFailing<Form>(checks: readonly Check<Form>[], form: Form): string | null {
  return checks.find(([fails]) => fails(form))?.[1] ?? null;
}

const PASSWORD_MIN = 6;

/** Counted in characters, so a character outside the basic plane counts once. */
export function passwordTooShort(password: string): boolean {
  return Array.from(password).length < PASSWORD_MIN;
}
