/**
 * The service behaves like a real school's: recovery codes change passwords, what a user sends is
 * stored and shows up in the next fetch, pick-up codes renew and check, payment links settle.
 */
import {
  call,
  freshService,
  lastSent,
  login,
  multipart,
  PASSWORD,
  removeDir,
  storeState,
  type TestService,
  FRESH_SERVICE_LIMIT_MS,
} from './testkit';

/**
 * One service is shared by all the tests here, and its state carries over. The first recovery test
 * changes the parent's password, and later tests log in with the new one, so the order of the
 * tests matters.
 */
let service: TestService;

beforeAll(async () => {
  service = await freshService();
}, FRESH_SERVICE_LIMIT_MS);

afterAll(async () => {
  // The service is closed before its folder is removed, so that nothing is still using the files.
  await service.close();
  removeDir(service.dir);
});

const PARENT = '08031234567';
/**
 * This account keeps the default password throughout, as does the student below; only the parent's
 * is changed.
 */
const EDUCATOR = '08059876543';
const STUDENT = 'GHS/2021/0042';

/** The least time between two codes for one account (the default setting). */
const RESEND_PAUSE_MS = 60_000;

describe('password recovery', () => {
  // The recovery address of the account that logs in with the `PARENT` number: a reset through
  // this address is checked by logging in with that number.
  const email = 'adaeze.okafor@example.com';

  // Asks for a code and returns it as read from the outbox. It expects exactly one new message, so
  // a second call for the same account must first move the clock past `RESEND_PAUSE_MS`.
  async function requestCode(usertype = 'parent', address = email): Promise<string> {
    const before = service.outbox.length;
    const res = await call(service.app, 'POST', 'forgetpassword', {
      body: { usertype, username: address },
    });
    expect(res.status).toBe(200);
    expect(res.json.status).toBe(true);
    expect(service.outbox.length).toBe(before + 1);
    const sent = lastSent(service);
    expect(sent.to).toBe(address);
    expect(sent.code).toMatch(/^\d{6}$/);
    return sent.code;
  }

  // Tries a login and gives back only the HTTP status, so that refused logins can be checked too.
  // The `student` flag chooses the endpoint, and `phone` then carries the admission number.
  const loginStatus = async (password: string, phone = PARENT, student = false) =>
    (
      await call(service.app, 'POST', student ? 'login/student' : 'login', {
        body: { phone, password, userType: null },
      })
    ).status;

  it('sends a code, checks it, resets the password: the new one logs in, the old one and the code no longer work', async () => {
    // Opened before the reset, so that the test has a session of the old password to check
    // afterwards.
    const oldTokens = await login(service.app, PARENT);
    const code = await requestCode();
    // The store must not keep the code as readable text. The quotes around it make the search
    // match a whole JSON string, not six digits that happen to sit inside a longer value.
    expect(JSON.stringify(service.app.kampa.store.dump().recovery_codes)).not.toContain(
      `"${code}"`,
    );

    // Checking a code does not use it up: the reset below succeeds with the same one.
    const verified = await call(service.app, 'POST', 'verifyToken', {
      body: { usertype: 'parent', username: email, token: code },
    });
    expect([verified.status, verified.json.status]).toEqual([200, true]);

    const reset = await call(service.app, 'POST', 'resetpassword', {
      body: {
        password: 'new-secret-1',
        confirmpassword: 'new-secret-1',
        token: code,
        username: email,
      },
    });
    expect([reset.status, reset.json]).toEqual([
      200,
      { status: true, message: 'Password changed successfully' },
    ]);

    expect(await loginStatus('new-secret-1')).toBe(200);
    expect(await loginStatus(PASSWORD)).toBe(400);
    // Sessions opened with the old password end with the reset.
    expect(
      (await call(service.app, 'GET', 'parent/child/results', { token: oldTokens[0].token }))
        .status,
    ).toBe(401);

    // Tries the used code again with a different password, so that a wrongly accepted reset would
    // show in the last login of this test.
    const again = await call(service.app, 'POST', 'resetpassword', {
      body: {
        password: 'other-secret',
        confirmpassword: 'other-secret',
        token: code,
        username: email,
      },
    });
    expect(again.status).toBe(400);
    const reverify = await call(service.app, 'POST', 'verifyToken', {
      body: { usertype: 'parent', username: email, token: code },
    });
    expect(reverify.status).toBe(400);
    // The refused second reset must also have left the password alone. Later tests rely on this
    // value when the parent logs in.
    expect(await loginStatus('new-secret-1')).toBe(200);
  });

  it('refuses an expired code, and a code of the other login kind', async () => {
    const code = await requestCode('student', 'chidi.okafor@student.example.com');
    // The address and the code are both right here; only the login kind differs, and that alone
    // must be enough for a refusal.
    const asParent = await call(service.app, 'POST', 'verifyToken', {
      body: { usertype: 'parent', username: 'chidi.okafor@student.example.com', token: code },
    });
    expect(asParent.status).toBe(400);
    // Moves the service's clock eleven minutes on, past the life of the code, without waiting.
    service.advance(11 * 60_000);
    try {
      const expired = await call(service.app, 'POST', 'verifyToken', {
        body: { usertype: 'student', username: 'chidi.okafor@student.example.com', token: code },
      });
      expect([expired.status, expired.json.message]).toEqual([400, 'Invalid or expired code']);
      const reset = await call(service.app, 'POST', 'resetpassword', {
        body: {
          password: 'student-new',
          confirmpassword: 'student-new',
          token: code,
          username: 'chidi.okafor@student.example.com',
        },
      });
      expect(reset.status).toBe(400);
    } finally {
      // Puts the shared clock back even when an expectation fails, so that the tests after this
      // one do not start eleven minutes ahead.
      service.advance(-11 * 60_000);
    }
    // The student's password must be unchanged after the refused reset; later tests log in with
    // it.
    expect(await loginStatus(PASSWORD, STUDENT, true)).toBe(200);
  });

  it('keeps only the newest code, and drops a code after five wrong tries', async () => {
    const first = await requestCode('parent', 'funmi.adeyemi@example.com');
    // Without this step the second request would fall within the pause between two codes, and
    // `requestCode` would find no new message.
    service.advance(RESEND_PAUSE_MS);
    const second = await requestCode('parent', 'funmi.adeyemi@example.com');
    const check = (token: string) =>
      call(service.app, 'POST', 'verifyToken', {
        body: { usertype: 'parent', username: 'funmi.adeyemi@example.com', token },
      });
    // Two random codes can happen to be equal. The first one is then also the current one and
    // would be accepted, so the check is skipped.
    if (first !== second) expect((await check(first)).status).toBe(400);
    // Picks a code that is certain to be wrong: '000000', or '111111' if the real code is
    // '000000'.
    const wrong = second === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect((await check(wrong)).status).toBe(400);
    // Even the right code is refused now, which shows that the wrong tries dropped it and were not
    // merely answered with an error.
    expect((await check(second)).status).toBe(400);
  });

  it('answers an unknown address like a known one and sends nothing', async () => {
    // Keeps the known address below clear of the pause since its last code, as this test counts on
    // one message being sent to it.
    service.advance(RESEND_PAUSE_MS);
    const before = service.outbox.length;
    const res = await call(service.app, 'POST', 'forgetpassword', {
      body: { usertype: 'parent', username: 'stranger@example.com' },
    });
    // The whole answers are compared, so neither the status field nor the wording may tell whether
    // an address has an account.
    expect(res.json).toEqual(
      (
        await call(service.app, 'POST', 'forgetpassword', {
          body: { usertype: 'parent', username: email },
        })
      ).json,
    );
    // Two requests were made and one message was added: the one for the known address.
    expect(service.outbox.length).toBe(before + 1);
  });

  it('refuses a reset whose passwords differ, without using the code', async () => {
    const code = await requestCode('parent', 'emeka.bello@example.com');
    const differ = await call(service.app, 'POST', 'resetpassword', {
      body: {
        password: 'abcdef1',
        confirmpassword: 'abcdef2',
        token: code,
        username: 'emeka.bello@example.com',
      },
    });
    expect([differ.status, differ.json.message]).toEqual([400, 'Password does not match']);
    // The code still verifies, so the mismatch was found before the code was spent, and a user who
    // mistypes can try again with it.
    const verified = await call(service.app, 'POST', 'verifyToken', {
      body: { usertype: 'parent', username: 'emeka.bello@example.com', token: code },
    });
    expect(verified.status).toBe(200);
  });
});

describe('what users send shows up in the next fetch', () => {
  it('a submitted homework leaves the current list, joins the archive, and its file is kept (not served)', async () => {
    const [student] = await login(service.app, STUDENT, true);
    // Uses the password set by the first recovery test; with the default one this login would
    // fail.
    const [parent] = await login(service.app, '08031234567', false, 'new-secret-1');
    // Within this test the name `fetch` hides the global function. A null `otherAction` asks for
    // the current homework, and 'submitted' asks for the archive.
    const fetch = (token: string, path: string, otherAction: string | null) =>
      call(service.app, 'POST', path, { token, body: { admissionnumber: STUDENT, otherAction } });
    const current = (await fetch(student.token, 'student/homework', null)).json.data;
    // Chooses a task whose text contains a link, so the seeded homework must have at least one of
    // these still open for the student.
    const task = current.find((h: { assignment: string }) => h.assignment.includes('<a href='));
    expect(task).toBeDefined();

    // The form is kept in a constant because the same submission is sent a second time at the end
    // of the test.
    const form = multipart(
      {
        SchoolUrl: '',
        admissionnumber: STUDENT,
        schoolID: student.schoolidx,
        assignmentidx: task.idx,
        messagex: 'x = 3, y = 1',
      },
      [{ field: 'file', name: 'working.png', content: Buffer.from([0x89, 0x50, 0x4e, 0x47]) }],
    );
    const res = await call(service.app, 'POST', 'student/submithomework', {
      token: student.token,
      ...form,
    });
    // The answer has a status at two levels, and the inner object spells `Message` with a capital;
    // both are part of the expected shape.
    expect(res.json).toEqual({
      status: true,
      data: { status: true, Message: 'Homework submitted', statusCode: 200 },
      message: expect.any(String),
    });

    const ids = (list: { idx: string }[]) => list.map((h) => h.idx);
    expect(ids((await fetch(student.token, 'student/homework', null)).json.data)).not.toContain(
      task.idx,
    );
    expect(ids((await fetch(student.token, 'student/homework', 'submitted')).json.data)).toContain(
      task.idx,
    );
    // The parent's endpoint must show the same submission as the student's own archive.
    expect(
      ids((await fetch(parent.token, 'parent/child/homework', 'submitted')).json.data),
    ).toContain(task.idx);
    // A kept file is named with sixteen hex digits, a hyphen and the name it was sent with. It
    // must be found among the answers and not among the uploads, which is the folder served over
    // HTTP.
    const kept = storeState(service).answers.find((name) =>
      /^[0-9a-f]{16}-working\.png$/.test(name),
    );
    expect(kept).toBeDefined();
    expect(storeState(service).uploads).not.toContain(kept);

    // Sending the same homework again must be refused, not stored as a second answer.
    const twice = await call(service.app, 'POST', 'student/submithomework', {
      token: student.token,
      ...form,
    });
    expect(twice.status).toBe(400);
  });

  it('a saved score shows in the student list, and in the result document of that term', async () => {
    const [educator] = await login(service.app, EDUCATOR);
    const session = educator.current_session;
    // Fetches the class list anew on each call and picks out one student's row, so the same helper
    // shows the state before and after saving. The session is encoded because a value such as
    // 2024/2025 contains a slash.
    const list = async () =>
      (
        await call(
          service.app,
          'GET',
          `educators/getStudentOfferingSubject/grovehill?term=First%20Term&class=JSS%202A&session=${encodeURIComponent(session)}&subjectTabu=MTH_JSS2A`,
          { token: educator.token },
        )
      ).json.data.find(
        (s: { studentdetails: { admissionnumber: string } }) =>
          s.studentdetails.admissionnumber === STUDENT,
      );
    const before = (await list()).divisions;
    // `Division` and `Score` are matched by position: 'CA 1' gets '19', 'CA 2' gets an empty text,
    // and 'Exam' gets '47.5'.
    const save = await call(service.app, 'POST', 'educator/saveStudentScore', {
      token: educator.token,
      body: {
        SchoolUrl: 'grovehill',
        term: 'First Term',
        session,
        deploymentIdx: '1',
        class: 'JSS 2A',
        admissionnumber: STUDENT,
        Division: ['CA 1', 'CA 2', 'Exam'],
        Score: ['19', '', '47.5'],
        subject_id: '101',
        allowexam: '1',
      },
    });
    expect(save.json.status).toBe(true);
    // The empty score leaves CA 2 at the value it had before, which is why that value was read
    // first. The half mark is kept as sent.
    expect((await list()).divisions).toEqual([
      { ca1: '19', maxScore: 20 },
      { ca2: before[1].ca2, maxScore: 20 },
      { exam: '47.5', maxScore: 60 },
    ]);

    const [student] = await login(service.app, STUDENT, true);
    const docs = (await call(service.app, 'GET', 'student/results', { token: student.token })).json
      .data;
    // Term and session together pick the document, as the same term occurs in more than one
    // session.
    const midterm = docs.find(
      (d: { term: string; year: string }) => d.term === 'First Term' && d.year === session,
    );
    const page = await fetch(midterm.resultUrl);
    const html = await page.text();
    expect(page.headers.get('content-type')).toContain('text/html');
    // The 19 saved above must stand in the cell right after the subject's name, so the page shows
    // the current score.
    expect(html).toMatch(/Mathematics<\/td><td class="n">19<\/td>/);
    expect(html).toContain('Chidi');
  });

  it('a saved remark shows in the next remark list, replacing the one before', async () => {
    const [educator] = await login(service.app, EDUCATOR);
    // The current term, whose end-of-term remarks are not written yet.
    const { current_session: session, current_term: term } = educator;
    const url = `educator/studentForRemark/grovehill?term=${encodeURIComponent(term)}&class=JSS%202A&session=${encodeURIComponent(session)}&subjectTabu=MTH_JSS2A&remarkType=endofterm`;
    const remarkOf = async () =>
      (await call(service.app, 'GET', url, { token: educator.token })).json.data.find(
        (s: { studentdetails: { admissionnumber: string } }) =>
          s.studentdetails.admissionnumber === STUDENT,
      );
    // Confirms that no remark exists yet; otherwise the first save would not show that a new one
    // can be added.
    expect((await remarkOf()).remark).toBeNull();
    // The first text has an apostrophe, which must come back unchanged. The second must replace
    // the first, and the list is read again after each save.
    for (const text of ["Chidi's work is neat", 'Much improved; well done.']) {
      const res = await call(service.app, 'POST', 'educator/saveRemark', {
        token: educator.token,
        body: {
          term,
          session,
          subjecttabu: 'MTH_JSS2A',
          deploymentIdx: '1',
          class: 'JSS 2A',
          remarkType: 'endofterm',
          studentremark: text,
          admissionNumber: STUDENT,
          SchoolUrl: 'grovehill',
        },
      });
      expect(res.json.status).toBe(true);
      expect((await remarkOf()).remark).toBe(text);
    }
  });

  it('a new lesson plan shows in the teacher list and the class notes, with its document served back', async () => {
    const [educator] = await login(service.app, EDUCATOR);
    const document = Buffer.from('%PDF-1.4\nquadratics\n%%EOF\n');
    // The file name is a full Windows path with a space in it, to check how the service shortens
    // and cleans the names it is given.
    const form = multipart(
      {
        SchoolUrl: 'grovehill',
        subject_id: '101',
        class: 'JSS 2A',
        topic: 'Quadratic equations',
        subTopic: 'Completing the square',
        curriculum: 'Nigeria',
        date: '2024-03-05',
        note: '<p>Halve the coefficient of x, square it, add it to both sides.</p>',
      },
      [
        {
          field: 'studentFile[]',
          name: 'C:\\Users\\emeka\\quadratics plan.pdf',
          content: document,
        },
      ],
    );
    expect(
      (
        await call(service.app, 'POST', 'educator/createLessonPlan', {
          token: educator.token,
          ...form,
        })
      ).json.status,
    ).toBe(true);

    const plans = (
      await call(service.app, 'GET', 'educator/getlessonPlans/grovehill', { token: educator.token })
    ).json.data;
    const plan = plans.find((p: { topic: string }) => p.topic === 'Quadratic equations');
    expect(plan).toMatchObject({
      subtopic: 'Completing the square',
      dater: '2024-03-05',
      class: 'JSS 2A',
      subjectname: 'Mathematics',
    });
    // Only the last part of the path is left, its space has become an underscore, and sixteen hex
    // digits stand in front: 'quadratics plan.pdf' ends up as '…-quadratics_plan.pdf'.
    expect(plan.downloadURL).toMatch(/\/uploads\/[0-9a-f]{16}-quadratics_plan\.pdf$/);

    const [student] = await login(service.app, STUDENT, true);
    const notes = (
      await call(service.app, 'GET', 'student/getStudentNote/grovehill', { token: student.token })
    ).json.data;
    // The student's first note has the same `idx` as the teacher's plan, so both lists show one
    // record, and the new one comes at the top.
    expect(notes[0].idx).toBe(plan.idx);

    const file = await fetch(plan.downloadURL);
    // Compared byte for byte, so a change of encoding or line ends on the way in or out would fail
    // the test.
    expect(Buffer.from(await file.arrayBuffer())).toEqual(document);
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('secure pick-up', () => {
  it('renews the code of all the parent’s children at a school, and the gate accepts only the current code', async () => {
    const [parent] = await login(service.app, '08031234567', false, 'new-secret-1');
    const [educator] = await login(service.app, EDUCATOR);
    // The three segments come from the parent's own login record, so the address belongs to one
    // parent at one school.
    const codesUrl = `parent/getParentGeneratedCode/${parent.phonenumber}/${parent.schoolidx}/${parent.subdomain}`;
    const codes = async () =>
      (await call(service.app, 'GET', codesUrl, { token: parent.token })).json.data.map(
        (c: { pickupCode: string }) => c.pickupCode,
      );
    // The gate's check is made with the educator's token and names the school in its body; every
    // code below is tested against this same school.
    const verify = (secureCode: string) =>
      call(service.app, 'POST', 'parent/verifySecurePickupCode', {
        token: educator.token,
        body: { SchoolUrl: 'grovehill', schoolID: '1024', secureCode },
      });

    const [old] = await codes();
    expect((await verify(old)).json).toEqual({ status: true, message: 'Pickup code is valid' });
    // Upper or lower case, the hyphen and spaces around the code do not matter: 'ABCD-EFGH' may be
    // typed as ' abcdefgh '.
    expect((await verify(` ${old.toLowerCase().replace('-', '')} `)).json.status).toBe(true);

    // The endpoint's unusual spelling is its real address and must be kept as it is.
    const renewed = await call(
      service.app,
      'GET',
      codesUrl.replace('getParentGeneratedCode', 'geratePickupsecureCode'),
      { token: parent.token },
    );
    expect(renewed.json.status).toBe(true);
    const fresh = await codes();
    // The parent has two children at this school, and they share one code, so one renewal changes
    // both.
    expect(fresh).toHaveLength(2);
    expect(fresh[0]).toBe(fresh[1]);
    expect(fresh[0]).not.toBe(old);
    expect((await verify(fresh[0])).json.status).toBe(true);
    // Renewal must end the old code at once, although it was accepted a few lines above.
    expect((await verify(old)).status).toBe(400);

    // The same parent's code at the other school is a code of that school only.
    const [, , tobi] = await login(service.app, '08031234567', false, 'new-secret-1');
    // The login gives one record per child, and the third belongs to the other school. The
    // explicit error also narrows the type for the lines below.
    if (!tobi) throw new Error('the parent has no third record');
    const [riverside] = (
      await call(
        service.app,
        'GET',
        `parent/getParentGeneratedCode/${tobi.phonenumber}/${tobi.schoolidx}/${tobi.subdomain}`,
        { token: tobi.token },
      )
    ).json.data.map((c: { pickupCode: string }) => c.pickupCode);
    // The code is current at its own school, but `verify` asks for the first school, so it must be
    // refused.
    expect((await verify(riverside)).status).toBe(400);
  });
});

describe('payments', () => {
  it('a payment made on the payment page moves from the due list to the history', async () => {
    const [parent] = await login(service.app, '08031234567', false, 'new-secret-1');
    // Reads the due list and the history afresh on each call, so that the states before and after
    // the payment can be compared.
    const details = async () =>
      (
        await call(service.app, 'POST', 'parent/getPaymentDetails', {
          token: parent.token,
          body: {
            SchoolUrl: 'grovehill',
            mobile: parent.phonenumber,
            schoolID: '1024',
            admissionnumber: STUDENT,
            showCurrencyCode: false,
          },
        })
      ).json.data;
    const before = await details();
    const due = before.activepayment[0];
    // This is the global `fetch`, going to the link's address over HTTP as a browser would, not
    // through the `call` helper.
    const page = await fetch(due.paymentLink);
    expect(await page.text()).toContain(`₦ ${due.paymentPrice}`);

    // An empty form sent to the same link settles the payment; the page needs no fields.
    const paid = await fetch(due.paymentLink, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '',
    });
    expect(await paid.text()).toContain('Payment received');

    const after = await details();
    expect(after.activepayment.map((a: { idx: string }) => a.idx)).not.toContain(due.idx);
    expect(after.paymentHistory).toHaveLength(before.paymentHistory.length + 1);
    // The newest payment comes first in the history. The price is shown with thousands separators
    // but recorded without them, so '45,000.00' would be compared as '45000.00'.
    expect(after.paymentHistory[0].amountxtpaid).toBe(due.paymentPrice.replace(/,/g, ''));
    // A settled link is gone, so the same due item cannot be paid through it twice.
    expect((await fetch(due.paymentLink)).status).toBe(404);
  });
});

describe('the demo school', () => {
  it('is seeded once: a second start on the same data folder changes nothing', async () => {
    const dir = service.dir;
    const before = storeState(service);
    // Starts a second service on the folder the shared one is using, which by now also holds the
    // changes made by the tests above. Seeding again would add to that state or overwrite it.
    const second = await freshService({}, dir);
    try {
      expect(storeState(second)).toEqual(before);
      expect((await login(second.app, STUDENT, true))[0].firstname).toBe('Chidi');
    } finally {
      // Only the second service is closed here; the shared one is still needed by the next test.
      await second.close();
    }
  });

  it('fills every screen: attendance in two terms, homework, results, payments, notes in text and HTML, codes', async () => {
    const [chidi, amara, tobi] = await login(service.app, '08031234567', false, 'new-secret-1');
    // Collects each session and term that has attendance under one key, such as '2024/2025 First
    // Term', so the same term in two sessions counts twice.
    const terms = new Set<string>();
    for (const session of chidi.sessionList.map((s: { year: string }) => s.year)) {
      for (const term of chidi.termList.map((t: { term: string }) => t.term)) {
        const res = await call(service.app, 'POST', 'parent/child/viewattendance', {
          token: chidi.token,
          body: { year: session, term, returnLatest: null },
        });
        if (res.json.data.attendance.length > 0) terms.add(`${session} ${term}`);
      }
    }
    expect(terms.size).toBeGreaterThanOrEqual(2);
    // The first child's data is covered by the other checks; these two must have results of their
    // own. Destructuring a list may leave either undefined, hence the optional access.
    for (const child of [amara, tobi]) {
      expect(
        (await call(service.app, 'GET', 'parent/child/results', { token: child?.token })).json.data
          .length,
      ).toBeGreaterThan(0);
    }
    const [student] = await login(service.app, STUDENT, true);
    const notes = (
      await call(service.app, 'GET', 'student/getStudentNote/grovehill', { token: student.token })
    ).json.data;
    expect(notes.length).toBeGreaterThan(5);
    expect(notes.some((n: { notebody: string }) => /<a href=/.test(n.notebody))).toBe(true);
    // At least one note must contain no tag at all, so that the app's plain-text display has
    // something to show. The pattern needs a letter after the bracket, so 'x < 3' does not count
    // as a tag.
    expect(notes.some((n: { notebody: string }) => !/<\/?[a-z][^>]*>/i.test(n.notebody))).toBe(
      true,
    );
    const withFile = notes.find((n: { downloadURL: string | null }) => n.downloadURL);
    // Follows the link itself, so the test fails if a note names a document that is not really in
    // the uploads folder.
    const pdf = await fetch(withFile.downloadURL);
    expect((await pdf.text()).startsWith('%PDF-1.4')).toBe(true);
    const avatar = await fetch(chidi.studentpassport);
    expect([avatar.status, avatar.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });
});
