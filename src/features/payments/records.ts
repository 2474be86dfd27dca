/* eslint-disable @typescript-eslint/no-redeclare -- each record is a codec value and its type under one name */
/**
 * The payment answer of one child: `PaymentDetailResponse` with the school's payment `Data`, the
 * payments due (`Activepayment`, each repeating the child's enrolment record) and the payments made
 * (`PaymentHistory`); and the request `PaymentDetailRequest`. Each record is declared once, in the
 * service's key order; reading is typed (a wrong JSON type fails the whole reading) and writing
 * emits every key, absent ones as null.
 */
import { any, bool, list, object, record, text, type RecordOf } from '@/core/records';

import type { SessionSnapshot } from '@/core/session/sessionStore';

import { serviceDate } from './serviceDateTime';

/** One payment made. `amountxtpaid` holds a decimal number as text. */
export const PaymentHistory = record('PaymentHistory', {
  idx: text,
  schoolidx: text,
  parentpaymentidx: text,
  admissionnumber: text,
  amountxtpaid: text,
  datepaid: text,
  dateofentry: serviceDate,
  class: text,
  term: text,
  year: text,
  personincharge: text,
  timeofoperation: text,
  payid: text,
  status: text,
});
export type PaymentHistory = RecordOf<typeof PaymentHistory>;

/**
 * One payment due, with the whole enrolment record of the child. The screens use the names, class,
 * session, term, admission number, `paymentPrice` (shown as received) and `paymentLink` (the
 * payment page).
 */
export const Activepayment = record('Activepayment', {
  idx: text,
  admissionnumber: text,
  passcodex: text,
  passwrdx: text,
  spasswrdx: text,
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
  lganew: text,
  lga: text,
  state: text,
  country: text,
  schoolattended: text,
  healthinfo: text,
  religion: text,
  parentorguardian: text,
  contactaddress: text,
  phonenumber: text,
  motherphone: text,
  parentemail: text,
  parentmaritalstatus: text,
  hospital: text,
  placeofworship: text,
  house: text,
  status: text,
  termx: text,
  sessionx: text,
  PositionInFamily: any,
  PlaceOfBirth: any,
  Town: any,
  SessionOfEntry: any,
  LastClass: any,
  FatherName: text,
  FatherOffice: text,
  FatherHome: text,
  FathersOccupation: any,
  FatherPhone: text,
  FathersEmail: text,
  MotherName: text,
  MotherOffice: text,
  MotherHome: text,
  MotherOccupation: any,
  MotherEmail: text,
  GuardianName: any,
  GuardianOffice: any,
  GuardianHome: any,
  GuardianOccupation: any,
  GuardianPhone: any,
  GuardianEmail: any,
  WhoChildWith: any,
  PersonPayingFees: any,
  NameOfSponsor: any,
  PhoneOfPayingFees: any,
  EmailOfPayingFees: any,
  personality: any,
  Proposedmonthofentry: any,
  Nameofsiblings: any,
  howdoesyourchildsleep: any,
  whatkindofformulardoesyourchilddrink: any,
  Additionalinfo: any,
  MothersPhone: text,
  jwt_token: any,
  timestp: text,
  dawn_sisi: any,
  blusalt_reserved_account: text,
  blusalt_bank_name: text,
  blusalt_bank_account_num: text,
  blusalt_bank_account_name: text,
  age: text,
  TotalScore: text,
  AverageTotal: text,
  percentageScore: text,
  paymentPrice: text,
  paymentLink: text,
  subdomain: text,
  schooluniqueurl: text,
  schoolglobalidx: text,
});
export type Activepayment = RecordOf<typeof Activepayment>;

/** The school's record with the child's payment lists, the outstanding amount and the balance. */
export const Data = record('Data', {
  idx: text,
  schooluniqueurl: text,
  subdomain: text,
  dateofcreation: text,
  folder: text,
  location: text,
  currencysymbol: text,
  currency: text,
  listingorder: text,
  nextexpirydate: serviceDate,
  deploymentidx: text,
  paymentcontact: text,
  theme: text,
  themeeditor: text,
  birthdaygreeting: text,
  birthdayeditor: text,
  activationstatus: text,
  paymentstatus: text,
  timestp: text,
  countryid: text,
  school_group_name: text,
  address: any,
  country_iso_code: text,
  timezone: text,
  status: text,
  activepayment: list(Activepayment),
  amountBroughtForward: text,
  paymentHistory: list(PaymentHistory),
  walletBalance: text,
});
export type Data = RecordOf<typeof Data>;

/** The service's answer to the payment request; `status` true means the details were found. */
export const PaymentDetailResponse = record('PaymentDetailResponse', {
  status: bool,
  data: object(Data),
  message: text,
});
export type PaymentDetailResponse = RecordOf<typeof PaymentDetailResponse>;

/** Parses the body text, which must be a JSON object, and reads the answer; throws when it cannot. */
export function paymentDetailResponseFromJson(body: string): PaymentDetailResponse {
  return PaymentDetailResponse.fromJsonText(body);
}

const requestCodec = record('PaymentDetailRequest', {
  SchoolUrl: text,
  mobile: text,
  schoolID: text,
  admissionnumber: text,
  showCurrencyCode: bool,
});

/** Who the payment details are asked for: the child's school and admission number, the parent's phone. */
export class PaymentDetailRequest {
  readonly showCurrencyCode = false;

  constructor(
    readonly SchoolUrl: string,
    readonly mobile: string,
    readonly schoolID: string,
    readonly admissionnumber: string,
  ) {}

  /** `SchoolUrl`, `mobile`, `schoolID`, `admissionnumber`, `showCurrencyCode` (always false). */
  toJson(): Record<string, unknown> {
    return requestCodec.toJson(this);
  }
}

/**
 * The request of one opening: the selected child's school and admission number, the current user
 * record's phone number (each empty text when absent), as they are when the screen opens.
 */
export function paymentRequestFor(session: SessionSnapshot): PaymentDetailRequest {
  const child = session.selectedStudent;
  return new PaymentDetailRequest(
    child?.subdomain ?? '',
    session.currentUser?.phonenumber ?? '',
    child?.schoolidx ?? '',
    child?.admissionnumber ?? '',
  );
}
