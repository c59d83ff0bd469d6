import type { Service } from '../http';

/** Each subsystem's endpoints, registered on the service in this order. */
export const routeModules: ((service: Service) => void)[] = [];
