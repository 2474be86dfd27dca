/**
 * Hostile HTML through the app's screens: a corpus of well-known cross-site scripting payloads
 * served as homework tasks, as a student's notes and as a teacher's lesson plans, each drawn through
 * the kit's sanitising renderer in Chromium. Nothing may run (no dialog, no page error, no policy
 * violation, no request to an address outside the app's origin), nothing dangerous may stay in the
 * page, and touching every link and every former link may open nothing but the http(s) links.
 */
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import {
  demoLogin,
  expectVisible,
  journey,
  login,
  nextFrames,
  openApp,
  setFault,
  type Journey,
} from './harness';
import { ATTACKER, payloadCount, xssCorpus, type CorpusDocument } from './xssCorpus';

const TIMEOUT = 240_000;

/** What the page itself saw: addresses handed to window.open (which opens nothing here), violations. */
interface PageWatch {
  opened: string[];
  violations: string[];
}

/**
 * Records every window.open instead of opening it, and every content-policy violation, in each page
 * of the context; the page's own dialogs and popups are caught by Playwright.
 */
async function watchPages(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const watch = { opened: [] as string[], violations: [] as string[] };
    (window as unknown as { __watch: typeof watch }).__watch = watch;
    window.open = ((url?: string | URL) => {
      watch.opened.push(String(url ?? ''));
      return null;
    }) as typeof window.open;
    document.addEventListener('securitypolicyviolation', (event) => {
      watch.violations.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
}

async function pageWatch(page: Page): Promise<PageWatch> {
  return page.evaluate(() => (window as unknown as { __watch: PageWatch }).__watch);
}

/** What of a payload may never be in the page: handlers, active elements, dangerous addresses. */
async function dangerousNodes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const active =
      'iframe, frame, frameset, object, embed, applet, base, meta[http-equiv="refresh" i], math, ' +
      'marquee, details, video, audio, form[action], [formaction], svg script, svg animate, ' +
      'svg set, foreignObject, link[href*="attacker"], script:not([src]), style';
    for (const el of Array.from(document.querySelectorAll(active))) {
      if (el.tagName === 'STYLE' && !/xss|attacker/.test(el.textContent ?? '')) continue;
      found.push(el.outerHTML.slice(0, 120));
    }
    for (const el of Array.from(document.querySelectorAll('*'))) {
      for (const attribute of Array.from(el.attributes)) {
        const value = attribute.value.replace(/[\u0000-\u0020]/g, '').toLowerCase();
        if (
          /^on/i.test(attribute.name) ||
          /^(javascript|vbscript|data:text|livescript):/.test(value) ||
          value.includes('attacker.example') ||
          attribute.name === 'srcdoc'
        ) {
          found.push(
            `${el.tagName.toLowerCase()} ${attribute.name}="${attribute.value.slice(0, 80)}"`,
          );
        }
      }
    }
    return found;
  });
}

/**
 * Checks one drawn document: all of it shown, nothing dangerous in the page, and touching each
 * former link, each text and each link opens only the document's http(s) links and leaves the
 * screen where it was.
 */
async function checkDocument(j: Journey, doc: CorpusDocument): Promise<void> {
  const { page } = j;
  await expectVisible(page.getByText(`End of ${doc.title}`, { exact: true }));
  for (const text of doc.texts) await expectVisible(page.getByText(text, { exact: true }));
  assert.deepEqual(await dangerousNodes(page), [], `dangerous markup drawn from "${doc.title}"`);

  const address = page.url();
  const before = (await pageWatch(page)).opened.length;
  for (const text of doc.texts) {
    await page.getByText(text, { exact: true }).first().click();
  }
  const links = page.getByRole('link');
  for (let i = 0; i < (await links.count()); i++) await links.nth(i).click();
  await nextFrames(page);

  assert.equal(page.url(), address, `touching "${doc.title}" left the screen`);
  const opened = (await pageWatch(page)).opened.slice(before);
  for (const url of opened) {
    assert.match(url, /^https?:\/\//, `"${doc.title}" opened a non-http(s) address`);
    assert.ok(doc.safeLinks.includes(url), `"${doc.title}" opened ${url}, not one of its links`);
  }
  for (const link of doc.safeLinks) {
    assert.ok(opened.includes(link), `the link ${link} of "${doc.title}" did not open`);
  }
  assert.deepEqual((await pageWatch(page)).violations, []);
}

/** The one mail link of the corpus (the opener hands mailto: addresses to the mail program). */
const MAIL_LINK = 'mailto:office@example.org?subject=xss-45';

/** Nothing ran: no dialog, no popup, no request outside the app's origin (the harness fails page errors). */
function expectNothingRan(j: Journey, dialogs: string[], popups: string[]): void {
  assert.deepEqual(dialogs, [], 'a payload opened a dialog');
  assert.deepEqual(popups, [], 'a payload opened a window');
  const urls = j.requests.map((r) => r.url);
  // A touched mail link is handed to the mail program: only the corpus's own mail address may go.
  const mail = urls.filter((url) => /^mailto:/i.test(url));
  for (const url of mail) assert.equal(url, MAIL_LINK, 'a mail link opened another address');
  const elsewhere = urls.filter(
    (url) => !url.startsWith(`${j.baseUrl}/`) && !/^(data|blob|mailto):/i.test(url),
  );
  assert.deepEqual(elsewhere, [], 'requests left the app');
  assert.equal(j.requests.filter((r) => r.url.includes(ATTACKER)).length, 0);
}

/** Dialogs and popups of the journey's page, recorded (and dismissed). */
function catchDialogsAndPopups(page: Page): { dialogs: string[]; popups: string[] } {
  const dialogs: string[] = [];
  const popups: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('popup', (opened) => {
    popups.push(opened.url());
    void opened.close();
  });
  return { dialogs, popups };
}

const corpusFor = (j: Journey) => xssCorpus(`${j.baseUrl}/media/avatar/XS-336699.svg`);

const SUBJECTS = ['Civic Education', 'Computer Studies', 'Fine Art', 'Music'];

journey(
  'homework tasks carrying the corpus show their text and run nothing',
  async (j) => {
    const { page, context } = j;
    const corpus = corpusFor(j);
    assert.ok(payloadCount(corpus) >= 60, 'the corpus holds its payloads');
    await setFault({
      path: 'student/homework',
      body: JSON.stringify({
        status: true,
        data: corpus.map((doc, i) => ({
          idx: `xss-${i}`,
          subjectname: SUBJECTS[i],
          title: doc.title,
          creator: 'Funmilayo Adeyemi',
          duedate: 'Fri, 14 Mar 2025',
          assignment: doc.html,
        })),
        message: 'Homework found',
      }),
    });
    await watchPages(context);
    const { dialogs, popups } = catchDialogsAndPopups(page);
    const student = demoLogin('student');
    await openApp(page);
    await login(page, { tab: 'Student Login', login: student.login, password: student.password });

    for (const [i, doc] of corpus.entries()) {
      await page.getByRole('button', { name: new RegExp(`^${SUBJECTS[i]} Due `) }).click();
      await expectVisible(page.getByText(`Corpus: ${doc.title}`, { exact: true }));
      await checkDocument(j, doc);
      await page.goBack();
      await expectVisible(page.getByRole('button', { name: 'Notes', exact: true }));
    }
    expectNothingRan(j, dialogs, popups);
  },
  { timeout: TIMEOUT },
);

journey(
  "a student's notes carrying the corpus show their text and run nothing",
  async (j) => {
    const { page, context } = j;
    const corpus = corpusFor(j);
    await setFault({
      path: 'student/getStudentNote',
      body: JSON.stringify({
        status: true,
        data: corpus.map((doc, i) => ({
          idx: `xss-${i}`,
          topic: `Corpus ${doc.title}`,
          subjectname: SUBJECTS[i],
          class: 'JSS 2A',
          dater: '2025-03-14',
          notebody: doc.html,
          downloadURL: null,
        })),
        message: 'Notes found',
      }),
    });
    await watchPages(context);
    const { dialogs, popups } = catchDialogsAndPopups(page);
    const student = demoLogin('student');
    await openApp(page);
    await login(page, { tab: 'Student Login', login: student.login, password: student.password });
    await page.getByRole('button', { name: 'Notes', exact: true }).click();
    await expectVisible(page.getByRole('tab', { name: 'All Notes' }));

    for (const doc of corpus) {
      await page
        .getByRole('tabpanel', { name: 'New', exact: true })
        .getByRole('button', { name: new RegExp(`Corpus ${doc.title}`) })
        .click();
      await expectVisible(page.getByText(`Corpus: ${doc.title}`, { exact: true }));
      await checkDocument(j, doc);
      await page.goBack();
      await expectVisible(page.getByRole('tab', { name: 'All Notes' }));
    }
    expectNothingRan(j, dialogs, popups);
  },
  { timeout: TIMEOUT },
);

journey(
  "a teacher's lesson plans carrying the corpus show their text and run nothing",
  async (j) => {
    const { page, context } = j;
    const corpus = corpusFor(j);
    await setFault({
      path: 'educator/getlessonPlans',
      body: JSON.stringify({
        status: true,
        data: corpus.map((doc, i) => ({
          idx: `xss-${i}`,
          topic: `Corpus ${doc.title}`,
          subtopic: 'Hostile markup',
          subjectname: SUBJECTS[i],
          class: 'JSS 2A',
          dater: '2025-03-14',
          notebody: doc.html,
          downloadURL: null,
        })),
        message: 'Lesson plans found',
      }),
    });
    await watchPages(context);
    const { dialogs, popups } = catchDialogsAndPopups(page);
    await openApp(page);
    await login(page, demoLogin('teacher'));
    await page.getByRole('button', { name: 'Lesson Plan', exact: true }).click();
    await expectVisible(page.getByRole('tab', { name: 'My lesson plans' }));

    for (const doc of corpus) {
      await page.getByRole('button', { name: new RegExp(`Corpus ${doc.title}`) }).click();
      await expectVisible(page.getByText(`Corpus: ${doc.title}`, { exact: true }));
      await checkDocument(j, doc);
      await page.goBack();
      await expectVisible(page.getByRole('tab', { name: 'My lesson plans' }));
    }
    expectNothingRan(j, dialogs, popups);
  },
  { timeout: TIMEOUT },
);
