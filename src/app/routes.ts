import type { RoutesOf } from '@/core/feature';

import type { AppFeatures } from './features';

type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (
  i: infer I,
) => void
  ? I
  : never;

/** The root stack's routes and their parameters, from every feature's front door. */
export type AppRoutes = UnionToIntersection<RoutesOf<AppFeatures[number]>>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppRoutes {}
  }
}
