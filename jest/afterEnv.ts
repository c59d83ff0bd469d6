import { resetTestState } from '@/testing/reset';

afterEach(() => {
  resetTestState();
});
