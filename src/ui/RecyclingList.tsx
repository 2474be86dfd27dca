import type { FlashListProps, FlashListRef } from '@shopify/flash-list';
import React from 'react';

import { usePart } from '@/core/lazyPart';

import { motionPart } from './motionPart';

export type RecyclingListProps<T> = FlashListProps<T> & { ref?: React.Ref<FlashListRef<T>> };

/**
 * A long list that draws only the rows in view, recycling their views (flash-list). It comes with
 * the kit's moving parts (a chunk of their own on the web, which the screens that draw one wait for
 * before their first frame); until they have arrived nothing is drawn in its place.
 */
export function RecyclingList<T>(props: RecyclingListProps<T>): React.ReactElement | null {
  const motion = usePart(motionPart);
  return motion ? <motion.FlashList {...props} /> : null;
}
