import React from 'react';

import { goBack } from '@/core/navigation';
import { AppBar, argb, AssetImage, BackButton } from '@/ui';

/** The background of the plain app bar of the results lists while they are scrolled. */
export const SCROLLED_BAR_COLOR = argb(0xffd1ecdf);

/**
 * The app bar of the results lists: at the top of the list the tall bar on the green liquid with
 * the results picture, once scrolled the plain bar; both go back.
 */
export function ResultsAppBar({ atTop }: { atTop: boolean }): React.ReactElement {
  return atTop ? (
    <AppBar
      height={115}
      background={{ image: 'assets/background/liquid_green.png' }}
      title="Results"
      leading={<BackButton onPress={goBack} />}
      trailing={<AssetImage asset="assets/images/result.png" width={70} height={70} round />}
    />
  ) : (
    <AppBar
      background={{ color: SCROLLED_BAR_COLOR }}
      title="Results"
      leading={<BackButton onPress={goBack} />}
    />
  );
}
