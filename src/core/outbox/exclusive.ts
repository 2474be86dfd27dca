import { inProcess, type Exclusive } from './inProcess';

export type { Exclusive } from './inProcess';

/** One sender at a time: on the phones one app runs one JavaScript runtime. */
export const exclusive: Exclusive = inProcess();
