import { argb } from '@/ui';

/** The background of the plain app bar of the results lists while they are scrolled. */
export const SCROLLED_BAR_COLOR = argb(0xffd1ecdf);
