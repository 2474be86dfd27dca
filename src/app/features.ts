import type { Feature } from '@/core/feature';
import { attendanceFeature } from '@/features/attendance';
import { cbtFeature } from '@/features/cbt';
import { homesFeature } from '@/features/homes';
import { paymentsFeature } from '@/features/payments';
import { pickUpFeature } from '@/features/pickup';
import { chatFeature } from '@/features/chat';
import { homeworkFeature } from '@/features/homework';
import { lessonPlansFeature } from '@/features/lessonPlans';
import { loginFeature } from '@/features/login';
import { notesFeature } from '@/features/notes';
import { outboxFeature } from '@/features/outbox';
import { recoveryFeature } from '@/features/recovery';
import { resultsFeature } from '@/features/results';
import { remarksFeature } from '@/features/remarks';
import { shellsFeature } from '@/features/shells';
import { splashFeature } from '@/features/splash';

/**
 * Every feature of the app, each named once. The root stack, its web addresses, its route types and
 * the registry of state holders are all made from this list; adding a feature is one line.
 */
export const appFeatures = [
  splashFeature,
  loginFeature,
  shellsFeature,
  homesFeature,
  cbtFeature,
  attendanceFeature,
  paymentsFeature,
  pickUpFeature,
  recoveryFeature,
  chatFeature,
  lessonPlansFeature,
  notesFeature,
  remarksFeature,
  resultsFeature,
  homeworkFeature,
  outboxFeature,
] as const;

export type AppFeatures = typeof appFeatures;

// Each entry must be a feature.
appFeatures satisfies readonly Feature[];
