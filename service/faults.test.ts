/**
 * The fault switch (refused unless the service starts with it; status, garbage, wrong types, delay,
 * a limited number of times, clearing) and the web app served on the API's origin.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ENDPOINTS } from './faults';
import {
  call,
  freshService,
  lastSent,
  login,
  PASSWORD,
  removeDir,
  type TestService,
  FRESH_SERVICE_LIMIT_MS,
} from './testkit';

/**
 * Body for the login calls. A 200 with it is this file's sign that the real handler answered, so
 * several tests end with such a call to prove that no fault is in force.
 */
const LOGIN_BODY = { phone: '08031234567', password: PASSWORD, userType: null };
const LOGIN_PATH = 'testapi/public/v1/mobile/login';
const CODES = '/08031234567/1024/grovehill';
/**
 * Method and address suffix of the endpoints that are fetched with GET. An endpoint with no entry
 * falls back to POST with no suffix, so a new GET endpoint needs a row here.
 */
const GETS: Record<string, [string, string]> = {
  'parent/getParentGeneratedCode': ['GET', CODES],
  'parent/geratePickupsecureCode': ['GET', CODES],
  'parent/child/results': ['GET', ''],
  'student/results': ['GET', ''],
  'educators/getStudentOfferingSubject': ['GET', '/grovehill'],
  'educator/studentForRemark': ['GET', '/grovehill'],
  'educator/getlessonPlans': ['GET', '/grovehill'],
  'student/getStudentNote': ['GET', '/grovehill'],
};

describe('without the switch', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await freshService();
  }, FRESH_SERVICE_LIMIT_MS);
  afterAll(async () => {
    await service.close();
    removeDir(service.dir);
  });

  it.each([
    ['POST', '/__faults', { path: LOGIN_PATH, status: 500 }],
    ['DELETE', '/__faults', undefined],
    ['GET', '/__outbox', undefined],
  ])('%s %s answers 404 and changes nothing', async (method, url, body) => {
    const res = await call(service.app, method, url, { body });
    expect(res.status).toBe(404);
    // The POST row asks for a 500 on login, so a 200 here shows that the refused request stored
    // nothing.
    expect((await call(service.app, 'POST', 'login', { body: LOGIN_BODY })).status).toBe(200);
  });
});

describe('with the switch', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await freshService({ faults: true });
  }, FRESH_SERVICE_LIMIT_MS);
  afterAll(async () => {
    await service.close();
    removeDir(service.dir);
  });
  // The tests of this block share one service, and a fault set without `times` stays until it is
  // cleared. Without this step a leftover 500 on login would break the next test that expects 200.
  afterEach(async () => {
    await call(service.app, 'DELETE', '/__faults');
  });

  // Checks the answer as well, so a fault that the service refuses fails here and not later as a
  // puzzling result of the endpoint.
  const setFault = async (fault: Record<string, unknown>) => {
    const res = await call(service.app, 'POST', '/__faults', { body: fault });
    expect(res.status).toBe(200);
  };

  it('answers with the chosen status and a JSON error body', async () => {
    await setFault({ path: LOGIN_PATH, status: 500 });
    const res = await call(service.app, 'POST', 'login', { body: LOGIN_BODY });
    expect([res.status, res.json.status]).toEqual([500, false]);
    // Only that endpoint: the student login is another path.
    expect(
      (
        await call(service.app, 'POST', 'login/student', {
          body: { ...LOGIN_BODY, phone: 'GHS/2021/0042' },
        })
      ).status,
    ).toBe(200);
  });

  it('answers with a body that is not JSON, under a JSON content type', async () => {
    await setFault({ path: LOGIN_PATH, body: 'garbage' });
    const res = await call(service.app, 'POST', 'login', { body: LOGIN_BODY });
    // No status was given with the fault, so the default of 200 applies: the client sees a success
    // whose body can't be parsed.
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(() => JSON.parse(res.text)).toThrow();
  });

  // Each name is wrapped in a list of its own because `it.each` takes rows of arguments. The rows
  // come from `ENDPOINTS`, so an endpoint added there is tested without a change here.
  it.each(ENDPOINTS.map((e) => [e]))(
    'answers %s with a JSON object of the wrong types',
    async (endpoint) => {
      await setFault({
        path: `/testapi/public/v1/mobile/${endpoint}`,
        body: 'wrongType',
        status: 200,
      });
      const [method, suffix] = GETS[endpoint] ?? ['POST', ''];
      // An empty body and no token are enough, since the fault answers before the endpoint's own
      // handler runs.
      const res = await call(service.app, method, `${endpoint}${suffix}`, {
        body: method === 'POST' ? {} : undefined,
      });
      expect(res.status).toBe(200);
      expect(typeof res.json.status).toBe('string');
      expect(typeof res.json.message).toBe('number');
      // Looks for a bare number right after a key, such as `"term":11}`, which shows that the
      // texts inside `data` were changed too. Endpoints with the short answer have no `data` and
      // skip this check.
      if (res.json.data !== undefined) expect(JSON.stringify(res.json.data)).toMatch(/":\d+[,}\]]/);
    },
  );

  it('answers with a literal text and status, for a given number of times', async () => {
    await setFault({
      path: LOGIN_PATH,
      status: 400,
      body: '{"status":false,"message":"Service closed for the holidays"}',
      times: 2,
    });
    for (let i = 0; i < 2; i++) {
      const res = await call(service.app, 'POST', 'login', { body: LOGIN_BODY });
      expect([res.status, res.json.message]).toEqual([400, 'Service closed for the holidays']);
    }
    // The two calls in the loop used the fault up, so the third one reaches the real login.
    expect((await call(service.app, 'POST', 'login', { body: LOGIN_BODY })).status).toBe(200);
  });

  it('delays the real answer', async () => {
    await setFault({ path: LOGIN_PATH, delayMs: 300 });
    // Taken after the fault is set, so only the login call is timed.
    const started = Date.now();
    const res = await call(service.app, 'POST', 'login', { body: LOGIN_BODY });
    expect(res.status).toBe(200);
    // The limit is 10 ms under the delay of 300, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('applies to an endpoint with segments by its catalogue path, before the token check', async () => {
    // The path has a trailing slash and no leading one, while the request adds three segments. It
    // still matches, because slashes at both ends are stripped and the fault is looked up by the
    // endpoint's path without segments. No token is passed, so the 503 must come before any check
    // of it.
    await setFault({
      path: 'testapi/public/v1/mobile/parent/getParentGeneratedCode/',
      status: 503,
    });
    const res = await call(
      service.app,
      'GET',
      'parent/getParentGeneratedCode/08031234567/1024/grovehill',
    );
    expect(res.status).toBe(503);
  });

  it('is cleared by DELETE', async () => {
    await setFault({ path: LOGIN_PATH, status: 500 });
    await call(service.app, 'DELETE', '/__faults');
    expect((await call(service.app, 'POST', 'login', { body: LOGIN_BODY })).status).toBe(200);
  });

  // Each row breaks one rule of the switch: 99 is just under the lowest status of 100, '500' is a
  // text and not a number, and 0 times is below the minimum of 1.
  it.each([
    ['an unknown path', { path: 'testapi/public/v1/mobile/nothing', status: 500 }],
    ['a status that is not HTTP', { path: LOGIN_PATH, status: 99 }],
    ['a status as text', { path: LOGIN_PATH, status: '500' }],
    ['a negative delay', { path: LOGIN_PATH, delayMs: -1 }],
    ['zero times', { path: LOGIN_PATH, status: 500, times: 0 }],
  ])('refuses %s with 400', async (_what, fault) => {
    expect((await call(service.app, 'POST', '/__faults', { body: fault })).status).toBe(400);
    // Four of the five rows name the login path, so this call would show a fault that was stored
    // in spite of the 400.
    expect((await call(service.app, 'POST', 'login', { body: LOGIN_BODY })).status).toBe(200);
  });

  it('shows the recovery codes sent in the outbox', async () => {
    await call(service.app, 'POST', 'forgetpassword', {
      body: { usertype: 'parent', username: 'adaeze.okafor@example.com' },
    });
    const res = await call(service.app, 'GET', '/__outbox');
    // The newest message is last, and earlier ones may still be in the list, so the test doesn't
    // rely on its length.
    const last = res.json.messages[res.json.messages.length - 1];
    expect(last).toMatchObject({
      to: 'adaeze.okafor@example.com',
      usertype: 'parent',
      code: expect.stringMatching(/^\d{6}$/),
    });
    expect(lastSent(service).code).toBe(last.code);
  });
});

describe('the web app on the same origin', () => {
  let service: TestService;
  let web: string;
  beforeAll(async () => {
    // The folder is filled before the service starts with its path. It lies outside the service's
    // own folder, so it has to be removed separately at the end.
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'kampa-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root">Kampa</div>');
    fs.mkdirSync(path.join(web, '_expo'));
    fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log("app")');
    service = await freshService({ webDir: web });
  }, FRESH_SERVICE_LIMIT_MS);
  afterAll(async () => {
    await service.close();
    removeDir(service.dir);
    removeDir(web);
  });

  // No file exists for `/login/forgot`, yet it must get the index page so that the app can handle
  // that address itself. A file that does exist is served with its own type.
  it.each([
    ['/', 'text/html', 'id="root"'],
    ['/login/forgot', 'text/html', 'id="root"'],
    ['/_expo/app.js', 'javascript', 'console.log'],
  ])('GET %s serves the app', async (url, type, content) => {
    const res = await fetch(`${service.url}${url}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(content);
  });

  // The app's index page must not hide a missing API path, upload or outbox, which should stay an
  // error. In the last row the slashes are encoded because `fetch` would resolve plain `..`
  // segments before sending, and the server would never see them.
  it.each([
    ['/testapi/public/v1/mobile/nothing'],
    ['/__outbox'],
    ['/uploads/none.pdf'],
    ['/_expo/..%2f..%2f..%2fetc%2fpasswd'],
  ])('GET %s is not answered with the app or a file outside it', async (url) => {
    const res = await fetch(`${service.url}${url}`);
    expect([403, 404]).toContain(res.status);
    const text = await res.text();
    // The first text would mean the index page was sent, the second that a system account file was
    // read.
    expect(text).not.toContain('id="root"');
    expect(text).not.toContain('root:');
  });

  it('serves the API next to it', async () => {
    expect((await login(service.app, '08031234567')).length).toBe(3);
  });
});
