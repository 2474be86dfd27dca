import { bool, record, text } from './codec';

const codec = record('DefaultApiResponse', { status: bool, message: text });

/**
 * The service's short answer (`status`, `message`), and the program's one error record. It is a class
 * so that callers can tell it apart from a feature's response record with `instanceof`.
 */
export class DefaultApiResponse {
  /** The record's declared fields. */
  static readonly codec = codec;

  status: boolean | null;
  message: string | null;

  constructor(status: boolean | null = null, message: string | null = null) {
    this.status = status;
    this.message = message;
  }

  static fromJson(json: unknown): DefaultApiResponse {
    const { status, message } = codec.fromJson(json);
    return new DefaultApiResponse(status, message);
  }

  /** Parses the text, which must be a JSON object, and reads the record; throws when it cannot. */
  static defaultApiResponseFromJson(body: string): DefaultApiResponse {
    return DefaultApiResponse.fromJson(JSON.parse(body));
  }

  toJson(): Record<string, unknown> {
    return codec.toJson(this);
  }
}
