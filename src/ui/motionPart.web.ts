import { lazyPart } from '@/core/lazyPart';

/** The kit's moving parts (motion.tsx): a chunk of their own, fetched when first drawn. */
export const motionPart = lazyPart(() => import('./motion'));

/** What motion.tsx exports. */
export type Motion = typeof import('./motion');
