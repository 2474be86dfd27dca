/**
 * Pages and pictures the service serves itself: the payment page behind each payment link, the
 * result document behind each result address, and generated avatars, subject icons and logos.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Ctx } from '../context';
import { dayText, decimalText, moneyText } from '../records';
import { ASSESSMENTS, totalScore } from './results';

/**
 * The shape of a payment or result reference: exactly 32 lowercase hex digits. Anything else is
 * answered as not found without asking the store.
 */
const REF = /^[0-9a-f]{32}$/;

/**
 * Replaces each special character with its numeric reference, so `<` becomes `&#60;`. It is done
 * in one pass, so the ampersands it adds are not escaped again. Quotes are included, which makes
 * the result fit for quoted attributes too. Apply it once per value, or the reader sees the
 * references themselves.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the title itself but inserts the body as markup, so callers must escape each value they
 * put into the body. The content policy blocks scripts and outside resources; it leaves room for
 * the inline style block and for a form that posts to this same origin, which the payment page
 * needs.
 */
function page(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return (
    reply
      .code(status)
      .header('content-type', 'text/html; charset=utf-8')
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
      )
      .header('x-content-type-options', 'nosniff')
      // Payment and result pages are personal: never kept by a browser or a proxy.
      .header('cache-control', 'no-store').send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f4f4fb;color:#1d1d3b}
main{max-width:640px;margin:0 auto;padding:24px}
.card{background:#fff;border-radius:10px;padding:20px;box-shadow:0 2px 8px rgba(0,0,0,.08);margin-bottom:16px;overflow-x:auto}
h1{font-size:22px;margin:0 0 8px}h2{font-size:16px;margin:0 0 12px;color:#565bf8}
table{width:100%;border-collapse:collapse;font-size:14px}th,td{text-align:left;padding:6px 4px;border-bottom:1px solid #eee;overflow-wrap:anywhere}
td.n,th.n{text-align:right}.muted{color:#707070;font-size:13px}
button{background:#2179be;color:#fff;border:0;border-radius:8px;padding:12px 20px;font-size:16px;cursor:pointer}
</style></head><body><main>${body}</main></body></html>`)
  );
}

/**
 * Answers with a full page and status 404. The text is escaped here, so callers pass it plain.
 */
function notFound(reply: FastifyReply, what: string): FastifyReply {
  return page(
    reply,
    404,
    'Not found',
    `<div class="card"><h1>Not found</h1><p>${escapeHtml(what)}</p></div>`,
  );
}

/** A picture; a child's is personal, so nothing of it stays in a browser's cache after logout. */
function svg(reply: FastifyReply, body: string): FastifyReply {
  // The cross-origin policy header lets a page from another origin show these pictures, and
  // nosniff keeps the browser to the declared type.
  return reply
    .header('content-type', 'image/svg+xml')
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .header('cross-origin-resource-policy', 'cross-origin')
    .send(body);
}

/**
 * Puts its arguments into the markup unescaped, so letters and colour must already have passed one
 * of the patterns below. The shape depends on the radius: size 120 with radius 60 gives a full
 * circle, size 64 with 12 a square with rounded corners. The letters take 0.4 of the size, so 120
 * gives 48 and 64 gives 26.
 */
function circle(letters: string, color: string, size: number, radius: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
<rect width="${size}" height="${size}" rx="${radius}" fill="#${color}"/>
<text x="50%" y="50%" dy=".35em" text-anchor="middle" font-family="Arial, sans-serif" font-size="${Math.round(size * 0.4)}" font-weight="bold" fill="#fff">${letters}</text>
</svg>`;
}

export function pageRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Media names are checked against strict patterns: only letters and a colour reach the picture.
  app.get<{ Params: { file: string } }>('/media/avatar/:file', async (request, reply) => {
    // A name such as "AB-2179be.svg" yields "AB" and "2179be". When the pattern fails, exec
    // returns null and the empty array leaves both undefined, which leads to the 404.
    const [, letters, color] = /^([A-Z]{1,2})-([0-9a-f]{6})\.svg$/.exec(request.params.file) ?? [];
    return letters && color
      ? svg(reply, circle(letters, color, 120, 60))
      : notFound(reply, 'No such picture');
  });
  app.get<{ Params: { file: string } }>('/media/subject/:file', async (request, reply) => {
    // Accepts up to four letters in either case but draws at most three capitals: "Math" is shown
    // as "MAT".
    const [, letters, color] =
      /^([A-Za-z]{1,4})-([0-9a-f]{6})\.svg$/.exec(request.params.file) ?? [];
    return letters && color
      ? svg(reply, circle(letters.toUpperCase().slice(0, 3), color, 64, 12))
      : notFound(reply, 'No such picture');
  });
  app.get<{ Params: { file: string } }>('/media/logo/:file', async (request, reply) => {
    const [, letters, color] = /^([A-Z]{1,2})-([0-9a-f]{6})\.svg$/.exec(request.params.file) ?? [];
    return letters && color
      ? svg(reply, circle(letters, color, 96, 20))
      : notFound(reply, 'No such picture');
  });

  // Only shows what is due. Nothing is recorded until the form is posted, so opening or reloading
  // the link has no effect on the payment.
  app.get<{ Params: { ref: string } }>('/pay/:ref', async (request, reply) => {
    const due = REF.test(request.params.ref)
      ? ctx.store.paymentDueByRef(request.params.ref)
      : undefined;
    // Each lookup depends on the one before and passes undefined along, so the single test below
    // covers a bad reference, an unknown payment, and a missing student or school with one and the
    // same answer.
    const student = due ? ctx.store.student(due.student_id) : undefined;
    const school = student ? ctx.store.school(student.school_id) : undefined;
    if (!due || !student || !school)
      return notFound(reply, 'This payment link is not known or has already been paid.');
    // The form has no action, so the button posts to the address of this page, which is the route
    // below with the same reference.
    return page(
      reply,
      200,
      `Pay ${due.description}`,
      `<div class="card"><h2>${escapeHtml(school.name)}</h2><h1>${escapeHtml(due.description)}</h1>
<table><tr><th>Student</th><td>${escapeHtml(`${student.firstname} ${student.surname}`)}</td></tr>
<tr><th>Registration No</th><td>${escapeHtml(student.admissionnumber)}</td></tr>
<tr><th>Class</th><td>${escapeHtml(due.classname)}</td></tr>
<tr><th>Session / term</th><td>${escapeHtml(`${due.year} ${due.term}`)}</td></tr>
<tr><th>Amount</th><td>${escapeHtml(`${school.currencysymbol} ${moneyText(due.amount_kobo)}`)}</td></tr></table></div>
<form method="post" class="card"><p class="muted">This is the demo school's payment page: no card details are taken.</p>
<button type="submit">Pay ${escapeHtml(`${school.currencysymbol} ${moneyText(due.amount_kobo)}`)}</button></form>`,
    );
  });

  // Looks everything up again from the reference and takes nothing from the posted form: the
  // amount, year and term all come from the due row.
  app.post<{ Params: { ref: string } }>('/pay/:ref', async (request, reply) => {
    const due = REF.test(request.params.ref)
      ? ctx.store.paymentDueByRef(request.params.ref)
      : undefined;
    const student = due ? ctx.store.student(due.student_id) : undefined;
    const school = student ? ctx.store.school(student.school_id) : undefined;
    if (!due || !student || !school)
      return notFound(reply, 'This payment link is not known or has already been paid.');
    // One clock reading serves the paid date, the entry time and created_at, so they cannot
    // disagree. The paid date is the first ten characters of the ISO text, which makes it the UTC
    // day.
    const now = new Date(ctx.now());
    // Five random bytes become ten capital hex digits, so the reference has 14 characters with its
    // prefix.
    const payid = `PAY-${randomBytes(5).toString('hex').toUpperCase()}`;
    // Passes the due row together with the payment to record. Class name, year, term and amount
    // are copied from the due row, so the payment states what was owed then.
    ctx.store.settlePayment(due, {
      student_id: student.id,
      year: due.year,
      term: due.term,
      classname: due.classname,
      amount_kobo: due.amount_kobo,
      datepaid: dayText(now.toISOString().slice(0, 10)),
      dateofentry: now.toISOString(),
      personincharge: 'Online payment',
      payid,
      status: 'successful',
      created_at: now.getTime(),
    });
    return page(
      reply,
      200,
      'Payment received',
      `<div class="card"><h1>Payment received</h1><p>${escapeHtml(`${school.currencysymbol} ${decimalText(due.amount_kobo)}`)} for
${escapeHtml(due.description)} (${escapeHtml(`${student.firstname} ${student.surname}`)}).</p>
<p class="muted">Reference ${escapeHtml(payid)}. You can close this page and return to the app.</p></div>`,
    );
  });

  app.get<{ Params: { ref: string } }>('/results/:ref', async (request, reply) => {
    const doc = REF.test(request.params.ref)
      ? ctx.store.resultDocumentByRef(request.params.ref)
      : undefined;
    const student = doc ? ctx.store.student(doc.student_id) : undefined;
    const school = student ? ctx.store.school(student.school_id) : undefined;
    if (!doc || !student || !school) return notFound(reply, 'No such result document.');
    // Scores and remarks are both read for the document's own year and term, not the school's
    // current ones, so an older result keeps showing its own period.
    const scores = ctx.store.scoresOfTerm(student, doc.year, doc.term);
    const remarks = ctx.store.endOfTermRemarks(student.id, doc.year, doc.term);
    // Filled as a side effect of the map below, so the average can only be worked out after the
    // rows are built.
    let grand = 0;
    const rows = scores
      .map((s) => {
        // A subject without a total adds 0 to the sum but still counts as a subject in the
        // average, while its cell shows a dash.
        const total = totalScore(s);
        grand += Number(total ?? 0);
        // Cells and the headings below both run through ASSESSMENTS in order, which is what keeps
        // each score under its own heading.
        const cells = ASSESSMENTS.map(
          (a) => `<td class="n">${escapeHtml(s[a.key] ?? '-')}</td>`,
        ).join('');
        return `<tr><td>${escapeHtml(s.name)}</td>${cells}<td class="n"><b>${escapeHtml(total ?? '-')}</b></td><td>${escapeHtml(remarks.get(s.subject_id) ?? '')}</td></tr>`;
      })
      .join('\n');
    const heads = ASSESSMENTS.map((a) => `<th class="n">${a.title} (${a.max})</th>`).join('');
    // Divides by the number of subjects and rounds to one decimal: totals of 70, 80 and 95 add up
    // to 245, giving 81.7. With no scores it shows a dash and avoids dividing by zero.
    const average = scores.length > 0 ? (grand / scores.length).toFixed(1) : '-';
    // An empty middle name would leave two blanks in the full name; the replace joins any run of
    // blanks into one. The rows are inserted unescaped because their values were escaped when they
    // were built.
    return page(
      reply,
      200,
      `${student.firstname} ${student.surname}: ${doc.term} ${doc.year}`,
      `<div class="card"><h2>${escapeHtml(school.name)}</h2><h1>${escapeHtml(`${doc.resulttype} result: ${doc.term}, ${doc.year}`)}</h1>
<p>${escapeHtml(`${student.firstname} ${student.middlename} ${student.surname}`.replace(/\s+/g, ' '))}<br>
<span class="muted">${escapeHtml(`Admission No ${student.admissionnumber} · ${student.classname} · published ${doc.published_at}`)}</span></p></div>
<div class="card"><table><tr><th>Subject</th>${heads}<th class="n">Total</th><th>Remark</th></tr>
${rows}</table><p><b>Average: ${escapeHtml(average)}</b></p></div>`,
    );
  });
}
