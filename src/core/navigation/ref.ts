import { createNavigationContainerRef } from '@react-navigation/native';

import type { AllRoutes } from '../routes';

/** The one navigation container of the app. */
export const navigationRef = createNavigationContainerRef<AllRoutes>();
