/*
 * Describes the pick-up feature to the app: its routes, the screens with their paths and titles,
 * and its state holders. Screens and holders sit behind dynamic imports, so their code loads when
 * a loader is called, not when the feature is registered.
 */
import { holdersOnDemand } from '@/core/cubit';
import type { Feature } from '@/core/feature';

/**
 * `undefined` means that the route takes no parameters.
 */
export type PickUpRoutes = {
  SecurePickUpParentScreen: undefined;
  SecurePickUpTeachersScreen: undefined;
  SecurePickupSuccessfully: undefined;
};

/** Secure pick-up: the parent's codes (copy, renew) and the teacher's check at the gate. */
export const pickUpFeature: Feature<PickUpRoutes> = {
  name: 'pickup',
  screens: {
    SecurePickUpParentScreen: {
      load: () => import('./screens/SecurePickUpParentScreen'),
      path: 'pickup',
      reopenFor: ['parent'],
      title: 'Secure Pickup',
    },
    SecurePickUpTeachersScreen: {
      load: () => import('./screens/SecurePickUpTeachersScreen'),
      path: 'pickup/verify',
      reopenFor: ['teacher'],
      title: 'Secure Pickup',
    },
    SecurePickupSuccessfully: {
      load: () => import('./screens/SecurePickupSuccessfully'),
      path: 'pickup/valid',
      title: 'Pickup Code is valid',
    },
  },
  holders: [holdersOnDemand(() => import('./holders'))],
};
