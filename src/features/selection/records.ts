/** The fixed remark types the teacher chooses from: a label shown and a code sent to the service. */
export interface RemarkType {
  /** Shown to the teacher. */
  readonly label: string;
  /** Sent to the service. */
  readonly code: string;
}

/** The two remark types, in the order the sheet shows them; the list never changes. */
export const remarkTypes: readonly RemarkType[] = Object.freeze([
  Object.freeze({ label: 'End of term', code: 'endofterm' }),
  Object.freeze({ label: 'Mid term', code: 'midterm' }),
]);
