// Placeholder until the user records are declared; replaced by the records work.
import { record, type RecordOf, text } from './codec';

export const UserData = record('UserData', { token: text, usertype: text });
export type UserData = RecordOf<typeof UserData>;
