import { any, record, text } from '@/core/records';

const codec = record('GeneralRequest', { year: text, term: text, returnLatest: any });

/** The body of an attendance request: the chosen session (`year`) and term; `returnLatest` is always null. */
export class GeneralRequest {
  /** The record's declared fields. */
  static readonly codec = codec;

  readonly returnLatest = null;

  constructor(
    readonly year: string | null = null,
    readonly term: string | null = null,
  ) {}

  static fromJson(json: unknown): GeneralRequest {
    const { year, term } = codec.fromJson(json);
    return new GeneralRequest(year, term);
  }

  /** `year`, `term`, `returnLatest` in this order, absent values as null. */
  toJson(): Record<string, unknown> {
    return codec.toJson({ year: this.year, term: this.term, returnLatest: null });
  }
}
