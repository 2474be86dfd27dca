/**
 * HTML from the service, sanitised and then drawn (htmlRenderer.tsx). In the web build the sanitiser
 * and the renderer are a chunk of their own, fetched when the first screen that draws HTML is drawn:
 * until it has arrived the HTML takes no room, and nothing unsanitised is ever drawn.
 */
import React from 'react';

import { lazyPart, usePart } from '@/core/lazyPart';

import type { SafeHtmlProps } from './htmlRenderer';

export type { SafeHtmlProps } from './htmlRenderer';

const renderer = lazyPart(() => import('./htmlRenderer'));

/** Draws sanitised HTML; a touched link goes to `onLinkPress` and nowhere else. */
export function SafeHtml(props: SafeHtmlProps): React.ReactElement | null {
  const loaded = usePart(renderer);
  if (loaded === null) return null;
  return <loaded.SafeHtml {...props} />;
}
