import type { Feature } from '@/core/feature';
import { attendanceFeature } from '@/features/attendance';
import { paymentsFeature } from '@/features/payments';
import { chatFeature } from '@/features/chat';
import { loginFeature } from '@/features/login';
import { recoveryFeature } from '@/features/recovery';
import { shellsFeature } from '@/features/shells';
import { splashFeature } from '@/features/splash';

/**
 * Every feature of the app, each named once. The root stack, its web addresses, its route types and
 * the registry of app-wide state holders are all made from this list; adding a feature is one line.
 */
export const appFeatures = [splashFeature, loginFeature, shellsFeature, attendanceFeature, paymentsFeature, recoveryFeature, chatFeature] as const;

export type AppFeatures = typeof appFeatures;

// Each entry must be a feature.
appFeatures satisfies readonly Feature[];
