/**
 * Payments in the browser: a parent reads the outstanding amount, the balance, the payments due and
 * the payments made, opens a due payment's page outside the app, pays it there, and sees the lists
 * change at the next opening; the service failing in three ways says why, with "Try again", and
 * leaves no overlay.
 */
import assert from 'node:assert/strict';

import type { Page, Response } from 'playwright-core';

import {
  apiAnswered,
  demoLogin,
  expectVisible,
  journey,
  login,
  openApp,
  setFault,
  shown,
  swipeLeft,
  tabReaching,
} from './harness';

/**
 * One fragment serves every use here: a substring of the response's URL in openPayments, the name
 * the harness counts and faults requests by, and the tail of the glob in the "no answer" case.
 */
const PAYMENTS = 'parent/getPaymentDetails';

/**
 * Only the fields these journeys read. The JSON is cast to this shape and not validated, so a
 * field missing from the answer surfaces as "undefined" in an expected text. Amounts are strings,
 * compared as received except for the history's, which go through money().
 */
interface PaymentAnswer {
  data: {
    currencysymbol: string;
    amountBroughtForward: string;
    walletBalance: string;
    school_group_name: string;
    activepayment: {
      firstname: string;
      surname: string;
      paymentPrice: string;
      paymentLink: string;
    }[];
    paymentHistory: { amountxtpaid: string; term: string; year: string; class: string }[];
  };
}

/**
 * Passes at once when no loading bar is in the page, so call it after something shows that the
 * screen has opened or the answer has come.
 */
async function loadingGone(page: Page): Promise<void> {
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
}

/** Opens the payments from the parent home and returns the service's answer. */
async function openPayments(page: Page): Promise<PaymentAnswer> {
  // The wait starts before the click and is awaited after it; the other way round, a quick answer
  // could be missed. It accepts a response of any status, but a body that is not JSON makes the
  // helper reject.
  const answer = page.waitForResponse((r: Response) => r.url().includes(PAYMENTS));
  await page.getByRole('button', { name: 'Payment', exact: true }).click();
  return (await (await answer).json()) as PaymentAnswer;
}

/** "1234.5" in the money format ("1,234.50"). */
const money = (text: string) =>
  Number(text).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

journey(
  'a parent reads the payments, opens a due payment’s page outside the app and pays it there',
  async ({ page, context, apiRequests }) => {
    await openApp(page);
    await login(page, demoLogin('parent'));
    await expectVisible(page.getByRole('button', { name: /Change student$/ }));

    const answer = await openPayments(page);
    const { data } = answer;
    const symbol = data.currencysymbol;
    await expectVisible(page.getByRole('heading', { name: 'Make Payment' }));
    await expectVisible(shown(page, `${symbol} ${data.amountBroughtForward}`));
    await expectVisible(shown(page, `${symbol} ${data.walletBalance}`));
    await loadingGone(page);
    const sent = apiRequests(PAYMENTS);
    assert.equal(sent.length, 1, 'one request per opening');
    // schoolID is copied from the request itself, so its value is not checked, but the key must be
    // there: deepEqual is strict and tells an absent key from an undefined one. An extra key fails
    // too, and a request without a body fails in JSON.parse.
    assert.deepEqual(JSON.parse(sent[0]!.postData ?? ''), {
      SchoolUrl: 'grovehill',
      mobile: demoLogin('parent').login,
      schoolID: JSON.parse(sent[0]!.postData ?? '').schoolID,
      admissionnumber: 'GHS/2021/0042',
      showCurrencyCode: false,
    });

    // Due payments: the price as received; history: the money format.
    assert.ok(data.activepayment.length >= 2 && data.paymentHistory.length >= 1);
    for (const due of data.activepayment) {
      await expectVisible(shown(page, `${symbol} ${due.paymentPrice}`));
    }
    // The pages swipe, as every tab page does.
    await swipeLeft(page, 560);
    await expectVisible(page.getByRole('tab', { name: 'Payment History', selected: true }));
    const made = data.paymentHistory[0]!;
    await expectVisible(shown(page, `${symbol} ${money(made.amountxtpaid)}`).first());
    await expectVisible(shown(page, `${made.class} | ${made.year} | ${made.term}`).first());

    // A due payment and its page, outside the app.
    await page.getByRole('tab', { name: 'Make Payments' }).click();
    const due = data.activepayment[0]!;
    // Several due payments can belong to the same child, hence first(). The price expected on the
    // next page is that of activepayment[0], so this relies on the list keeping the answer's
    // order.
    await page
      .getByRole('button', { name: new RegExp(`^${due.firstname} ${due.surname} `) })
      .first()
      .click();
    await expectVisible(shown(page, data.school_group_name));
    await expectVisible(shown(page, 'Fees payment'));
    await expectVisible(shown(page, `${symbol} ${due.paymentPrice}`));
    // A double tap opens the page once.
    await page.evaluate(() => {
      // The original is bound to window because the wrapper calls it as a plain function. The
      // wrapper still opens the page, and its counter lives only as long as this document, so a
      // reload before the count is read would lose it.
      const open = window.open.bind(window);
      const counted = window as unknown as { opened: number };
      counted.opened = 0;
      window.open = (...args: Parameters<typeof window.open>) => {
        counted.opened += 1;
        return open(...args);
      };
    });
    // Watching begins before the tap so that the new tab is not missed. href is the normalised
    // form of a URL, so paymentLink must be written that way for the exact comparison to match.
    const popup = tabReaching(context, (url) => url.href === due.paymentLink);
    await page.getByRole('button', { name: 'Make Payment', exact: true }).dblclick();
    const paymentPage = await popup;
    assert.equal(
      await page.evaluate(() => (window as unknown as { opened: number }).opened),
      1,
      'one payment page for a double tap',
    );
    assert.equal(paymentPage.url(), due.paymentLink);
    await paymentPage.getByRole('button', { name: /^Pay / }).click();
    // Closing waits for the confirmation, since the later checks need the payment to have been
    // recorded.
    await paymentPage.getByText('Payment received').first().waitFor();
    await paymentPage.close();
    assert.equal(apiRequests(PAYMENTS).length, 1, 'the payment page sends nothing to the service');

    // The next opening shows the service's new lists.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    const after = await openPayments(page);
    await loadingGone(page);
    // Exactly one entry moves: with 2 due and 1 made before, 1 due and 2 made are expected now.
    assert.equal(after.data.activepayment.length, data.activepayment.length - 1);
    assert.equal(after.data.paymentHistory.length, data.paymentHistory.length + 1);
    assert.equal(apiRequests(PAYMENTS).length, 2);
  },
);

journey(
  'the service failing: 500, garbage and no answer say why with "Try again", never "0.00", and crash nothing',
  async ({ page, apiRequests }) => {
    await openApp(page);
    await login(page, demoLogin('parent'));
    await expectVisible(page.getByRole('button', { name: /Change student$/ }));

    // Each fault is a function so that it is armed just before its own opening. All of them last
    // for one request, which leaves the next round unaffected.
    const faults: [string, () => Promise<void>][] = [
      ['500', () => setFault({ path: PAYMENTS, status: 500, times: 1 })],
      ['garbage', () => setFault({ path: PAYMENTS, body: 'garbage', times: 1 })],
      [
        'no answer',
        async () =>
          void (await page.route(`**/${PAYMENTS}`, (route) => route.abort(), { times: 1 })),
      ],
    ];
    for (const [index, [name, fault]] of faults.entries()) {
      await fault();
      await page.getByRole('button', { name: 'Payment', exact: true }).click();
      await expectVisible(page.getByRole('heading', { name: 'Make Payment' }));
      // Request counts run over the whole journey, so the rounds expect 1, 2 and 3.
      await apiAnswered(page, PAYMENTS, index + 1);
      await loadingGone(page);
      assert.equal(apiRequests(PAYMENTS).length, index + 1, `${name}: one request`);
      // Nothing was ever fetched (nor saved): why, in place of the amounts and the lists.
      await expectVisible(shown(page, "Couldn't load payments. Check your connection."));
      await expectVisible(page.getByRole('button', { name: 'Try again', exact: true }));
      // count() reads the page at once without waiting, so these absence checks mean something
      // only after the failure text has appeared.
      assert.equal(await shown(page, /0\.00/).count(), 0, `${name}: no balance made up`);
      assert.equal(
        await page
          .getByRole('button', { name: /Okafor/ })
          .filter({ visible: true })
          .count(),
        0,
      );
      assert.equal(await page.getByRole('tab', { name: 'Payment History' }).count(), 0);
      assert.equal(await shown(page, 'Error occurred').count(), 0, `${name}: no message bar`);
      await page
        .getByRole('button', { name: 'Back', exact: true })
        .filter({ visible: true })
        .click();
      await expectVisible(page.getByRole('button', { name: /Change student$/ }));
    }

    // The service back: the details show.
    const answer = await openPayments(page);
    await expectVisible(shown(page, `${answer.data.currencysymbol} ${answer.data.walletBalance}`));
  },
);
