/** @jest-environment node */
import { config } from '@/config';

import { apiUrl, endpointPaths } from './endpoints';
import { HttpMethods } from './HttpMethods';

describe('endpoint catalogue', () => {
  it('holds the service paths exactly as the service spells them', () => {
    // The common prefix is cut off so that the list reads as the service's own spelling, oddities
    // such as `geratePickupsecureCode` and `educators/` beside `educator/` included. `toEqual`
    // compares order too, so moving a catalogue entry fails here just as a changed letter does.
    expect(endpointPaths.map((p) => p.replace('testapi/public/v1/mobile/', ''))).toEqual([
      'login',
      'login/student',
      'forgetpassword',
      'verifyToken',
      'resetpassword',
      'parent/child/viewattendance',
      'student/viewattendance',
      'student/homework',
      'parent/child/homework',
      'student/submithomework',
      'parent/getParentGeneratedCode/',
      'parent/geratePickupsecureCode/',
      'parent/verifySecurePickupCode',
      'parent/getPaymentDetails',
      'parent/child/results',
      'student/results',
      'educators/getStudentOfferingSubject/',
      'educator/saveStudentScore',
      'educator/studentForRemark/',
      'educator/saveRemark',
      'educator/getlessonPlans/',
      'educator/createLessonPlan',
      'student/getStudentNote/',
    ]);
    // `replace` leaves a path without the prefix as it is, so the list above would accept a bare
    // `login`; this line catches that.
    expect(endpointPaths.every((p) => p.startsWith('testapi/public/v1/mobile/'))).toBe(true);
  });

  it.each<[string, string, string]>([
    ['https://school.example', 'testapi/x', 'https://school.example/testapi/x'],
    ['https://school.example/', 'testapi/x', 'https://school.example/testapi/x'],
    ['http://127.0.0.1:8080', '/testapi/x/', 'http://127.0.0.1:8080/testapi/x/'],
  ])('apiUrl joins %s and %s with one slash', (base, path, expected) => {
    const before = config.apiBaseUrl;
    config.apiBaseUrl = base;
    try {
      // `apiUrl` reads the shared `config` at the call, so the swapped base takes effect at once.
      // The `finally` puts the old one back even when the expectation fails, keeping rows
      // independent.
      expect(apiUrl(path)).toBe(expected);
    } finally {
      config.apiBaseUrl = before;
    }
  });
});

it('HttpMethods text form', () => {
  expect(HttpMethods.values.map(String)).toEqual([
    'HttpMethods.post',
    'HttpMethods.put',
    'HttpMethods.patch',
    'HttpMethods.get',
    'HttpMethods.delete',
  ]);
});
