import { presentPart } from '@/core/lazyPart';

import * as motion from './motion';

/** The kit's moving parts (motion.tsx): in the phones' one bundle, there from the start. */
export const motionPart = presentPart(() => motion);

/** What motion.tsx exports. */
export type Motion = typeof motion;
