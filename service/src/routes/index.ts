import type { Service } from '../http';
import * as account from './account';
import * as exam from './exam';
import * as limits from './limits';
import * as messages from './messages';
import * as pictures from './pictures';
import * as study from './study';
import * as training from './training';

/** Each subsystem's endpoints, registered on the service in this order. */
export const routeModules: ((service: Service) => void)[] = [
  limits.register,
  account.register,
  exam.register,
  messages.register,
  pictures.register,
  training.register,
  study.register,
];
