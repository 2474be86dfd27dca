/* eslint-disable @typescript-eslint/no-redeclare -- each record is a codec value and its type under one name */
/**
 * The records of lesson plans and notes: one plan (`LessonPlan`, also a student's note), the answer
 * listing them (`LessonPlanResponse`) and the fields of a new plan (`LessonPlanRequest`).
 */
import { bool, list, record, text, type RecordOf } from '@/core/records';

/** One plan, or one note for a student. Every field is a text and may be absent. */
export const LessonPlan = record('LessonPlan', {
  idx: text,
  topic: text,
  subtopic: text,
  creator: text,
  curriculum: text,
  class: text,
  dater: text,
  notebody: text,
  supervisorcomment: text,
  studentcopy: text,
  timestp: text,
  teachercopy: text,
  downloadURL: text,
  subjectname: text,
});
export type LessonPlan = RecordOf<typeof LessonPlan>;

const response = record('LessonPlanResponse', {
  status: bool,
  data: list(LessonPlan),
  message: text,
});

/** The answer listing a teacher's plans or a student's notes. */
export const LessonPlanResponse = {
  ...response,
  /** Parses the body text, which must be a JSON object, and reads the answer; throws when it cannot. */
  lessonPlanResponseFromJson: (body: string): LessonPlanResponse => response.fromJsonText(body),
};
export type LessonPlanResponse = RecordOf<typeof response>;

/** The plans or notes of an answer; an absent `data` is an empty list. */
export function plansOf(answer: LessonPlanResponse | null | undefined): LessonPlan[] {
  return answer?.data ?? [];
}

/** A day of the calendar, without a time or a time zone (`month` 1 to 12). */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The calendar day of a moment, in the device's time zone. */
export function calendarDateOf(moment: Date): CalendarDate {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

/** The local midnight of a calendar day. */
export function dateOfCalendar({ year, month, day }: CalendarDate): Date {
  const date = new Date(2000, month - 1, day);
  date.setFullYear(year);
  return date;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** "yyyy-MM-dd": 5 March 2024 is 2024-03-05. */
export function planDateText({ year, month, day }: CalendarDate): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "dd-MMM-yyyy": 5 March 2024 is 05-Mar-2024. */
export function shownDateText({ year, month, day }: CalendarDate): string {
  return `${pad(day, 2)}-${MONTHS[month - 1] ?? ''}-${pad(year, 4)}`;
}

/** The values of a new plan (the curriculum is always "Nigeria"). */
export interface LessonPlanRequestValues {
  school: string | null | undefined;
  subjectId: string | null | undefined;
  className: string | null | undefined;
  topic: string;
  subTopic: string;
  date: CalendarDate;
  note: string;
}

/** The fields of a new plan; its `toFields` gives the text fields of the multipart form. */
export class LessonPlanRequest {
  readonly school: string;
  readonly subjectId: string;
  readonly className: string;
  readonly topic: string;
  readonly subTopic: string;
  readonly curriculum = 'Nigeria';
  readonly date: CalendarDate;
  readonly note: string;

  constructor(values: LessonPlanRequestValues) {
    this.school = values.school ?? '';
    this.subjectId = values.subjectId ?? '';
    this.className = values.className ?? '';
    this.topic = values.topic;
    this.subTopic = values.subTopic;
    this.date = values.date;
    this.note = values.note;
  }

  /** Exactly these keys, in this order; the date as "yyyy-MM-dd". */
  toFields(): Record<string, string> {
    return {
      SchoolUrl: this.school,
      subject_id: this.subjectId,
      class: this.className,
      topic: this.topic,
      subTopic: this.subTopic,
      curriculum: this.curriculum,
      date: planDateText(this.date),
      note: this.note,
    };
  }
}
