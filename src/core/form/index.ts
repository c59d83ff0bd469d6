export { firstFailing, passwordTooShort, type Check } from './checks';
export { useSubmit, type SubmitOptions } from './useSubmit';
