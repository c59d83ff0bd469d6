export { firstFailing, passwordTooShort, PASSWORD_MIN, type Check } from './checks';
export { useSubmit, type SubmitOptions } from './useSubmit';
