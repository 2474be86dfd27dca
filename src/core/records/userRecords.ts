/* eslint-disable @typescript-eslint/no-redeclare -- each record is a codec value and its type under one name */
/**
 * The login answer (`UserLoginResponse`) and the user record (`UserData`) with its nested lists.
 * Each record is declared once, in the service's key order; reading and writing follow from it.
 */
import { any, bool, list, record, type RecordOf, text } from './codec';

export const TermList = record('TermList', { term: text });
export type TermList = RecordOf<typeof TermList>;

export const SessionList = record('SessionList', { year: text });
export type SessionList = RecordOf<typeof SessionList>;

export const ClassList = record('ClassList', { classname: text, schoolid: text, tabu: text });
export type ClassList = RecordOf<typeof ClassList>;

export const SubjectList = record('SubjectList', {
  classname: text,
  schoolid: text,
  tabu: text,
  name: text,
  idx: text,
  schoolidx: text,
  alias: text,
});
export type SubjectList = RecordOf<typeof SubjectList>;

export const SchoolFullDetail = record('SchoolFullDetail', {
  idx: text,
  name: text,
  address: text,
  principal: text,
  headmaster: text,
  proprietor: text,
  schooltype: text,
  status: text,
  email: text,
});
export type SchoolFullDetail = RecordOf<typeof SchoolFullDetail>;

/** One user record of a login: the person, the school, the access token and the pickers' lists. */
export const UserData = record('UserData', {
  admissionnumber: text,
  schoolidx: text,
  surname: text,
  middlename: text,
  firstname: text,
  class: text,
  term: text,
  year: text,
  dateofbirth: text,
  agebysept: text,
  sex: text,
  state: text,
  country: text,
  schoolattended: text,
  religion: text,
  parentorguardian: text,
  contactaddress: text,
  phonenumber: text,
  motherphone: text,
  parentemail: text,
  currency: text,
  currencysymbol: text,
  country_iso_code: text,
  usertype: text,
  schooluniqueid: text,
  schooluniqueidx: text,
  subdomain: text,
  deploymentid: text,
  deploymentidx: text,
  school_group_name: text,
  address: any,
  profilePix: text,
  SchoolLogo: text,
  termList: list(TermList),
  sessionList: list(SessionList),
  SchoolName: text,
  SchoolFullDetails: list(SchoolFullDetail),
  current_class: text,
  current_term: text,
  current_session: text,
  studentpassport: text,
  token: text,
  useridx: text,
  emailx: text,
  mobilex: text,
  firstnamex: text,
  middlenamex: text,
  lastnamex: text,
  nextexpirydate: text,
  theme: text,
  activationstatus: text,
  paymentstatus: text,
  countryid: text,
  timezone: text,
  old_useridx: text,
  classList: list(ClassList),
  subjectList: list(SubjectList),
  gender: text,
  myId: text,
  theId: text,
  lganew: text,
  dawn_sisi: any,
  blusalt_reserved_account: text,
  blusalt_bank_name: text,
  blusalt_bank_account_num: text,
  blusalt_bank_account_name: text,
  LGA: any,
});
export type UserData = RecordOf<typeof UserData>;

const loginResponse = record('UserLoginResponse', {
  status: bool,
  data: list(UserData),
  message: text,
});

/** The service's answer to a successful login. */
export const UserLoginResponse = {
  ...loginResponse,
  /** Parses the body text, which must be a JSON object, and reads the answer; throws when it cannot. */
  userLoginResponseFromJson: (body: string): UserLoginResponse => loginResponse.fromJsonText(body),
};
export type UserLoginResponse = RecordOf<typeof loginResponse>;
