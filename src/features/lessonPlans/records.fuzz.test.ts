/*
 * Runs the shared record reader checks on both lesson plan records, the response through its own
 * parser.
 */
import { codecReader, describeRecordReaders } from '@/test/recordFuzz';

import { LessonPlan, LessonPlanResponse } from './records';

describeRecordReaders({
  LessonPlan: codecReader(LessonPlan),
  LessonPlanResponse: codecReader(
    LessonPlanResponse,
    LessonPlanResponse.lessonPlanResponseFromJson,
  ),
});
