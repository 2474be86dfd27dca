import type { CallInput, Endpoint, TokenScope } from '@/core/api';
import type { AnswerKey, DeviceStore, SavedAnswer } from '@/core/offline';
import type { UserData } from '@/core/records/userRecords';
import type { SessionStore } from '@/core/session/sessionStore';

/**
 * Where a repository keeps the accepted answers of the reads the catalogue marks `keep`, for the
 * person signed in and the record the request is made for. It never rejects and never fails a
 * read: an answer that cannot be kept is simply not kept.
 */
export interface AnswerShelf {
  /**
   * The key of this request for the person and record signed in now (read at the moment the
   * request is made, so that a change of child meanwhile cannot file it under another); null
   * when nobody is signed in.
   */
  keyOf(endpoint: Endpoint, input: CallInput, scope: TokenScope): AnswerKey | null;
  read(key: AnswerKey): Promise<SavedAnswer<string> | null>;
  save(key: AnswerKey, body: string): Promise<void>;
}

/** A shelf that keeps nothing (tests of the call itself, and nothing signed in). */
export const noShelf: AnswerShelf = {
  keyOf: () => null,
  read: () => Promise.resolve(null),
  save: () => Promise.resolve(),
};

/** The request as a key: its endpoint and what it sends (files are never part of a read). */
function requestOf(
  endpoint: Endpoint,
  { body, segments, query, fields }: CallInput,
  scope: TokenScope,
) {
  const entries = (map: CallInput['query']) =>
    map === undefined ? null : map instanceof Map ? [...map.entries()] : Object.entries(map);
  return {
    path: endpoint.path,
    scope,
    body: body?.toJson() ?? null,
    segments: segments ?? null,
    query: entries(query),
    fields: entries(fields),
  };
}

/** What names one user record: its kind, its account, its admission number and its school. */
const recordOf = (user: UserData | null) =>
  user && [user.usertype, user.useridx, user.admissionnumber, user.schoolidx];

/**
 * The shelf of the device store for the session's person: the record is the pair of the current
 * user record and the selected child (or student), so that one child's answers never show for
 * another, nor one school's for another.
 */
export function answerShelf(store: DeviceStore, session: SessionStore): AnswerShelf {
  return {
    keyOf(endpoint, input, scope) {
      const { person, currentUser, selectedStudent } = session.get();
      if (person === null) return null;
      const record = JSON.stringify([recordOf(currentUser), recordOf(selectedStudent)]);
      return { person, record, request: requestOf(endpoint, input, scope) };
    },
    async read(key) {
      const saved = await store.readAnswer<unknown>(key);
      return saved && typeof saved.value === 'string'
        ? { value: saved.value, receivedAt: saved.receivedAt }
        : null;
    },
    async save(key, body) {
      await store.saveAnswer(key, body);
    },
  };
}
