/*
 * Puts the record codecs and the record classes through one shared fuzz suite, each wrapped by
 * `codecReader` or `classReader` under its record's name.
 */
import { GeneralRequest } from '@/core/api/GeneralRequest';
import { LoginRequest } from '@/core/session/LoginRequest';
import { classReader, codecReader, describeRecordReaders } from '@/test/recordFuzz';

import { DefaultApiResponse } from './DefaultApiResponse';
import {
  ClassList,
  SchoolFullDetail,
  SessionList,
  SubjectList,
  TermList,
  UserData,
  UserLoginResponse,
} from './userRecords';

// Records with their own function for body text pass it as the second argument. `LoginRequest`
// goes in as the class, whose `fromJson` also refuses a null `phone` or `password`, which its
// codec alone lets through.
describeRecordReaders({
  TermList: codecReader(TermList),
  SessionList: codecReader(SessionList),
  ClassList: codecReader(ClassList),
  SubjectList: codecReader(SubjectList),
  SchoolFullDetail: codecReader(SchoolFullDetail),
  UserData: codecReader(UserData),
  UserLoginResponse: codecReader(UserLoginResponse, UserLoginResponse.userLoginResponseFromJson),
  DefaultApiResponse: classReader(
    DefaultApiResponse,
    DefaultApiResponse.defaultApiResponseFromJson,
  ),
  LoginRequest: classReader(LoginRequest, LoginRequest.loginRequestFromJson),
  GeneralRequest: classReader(GeneralRequest),
});
