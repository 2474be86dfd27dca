/*
 * Checks three stages of handling HTML from the service: the string sanitiser, the address rule
 * for links and pictures, and the component that draws the result. The first two are tested as
 * plain functions from input to exact output, in tables with one case per row. The component is
 * then rendered and pressed, to show that a refused link has no effect while an accepted one
 * reaches `onLinkPress`. The string cases share one list of forbidden patterns and one service
 * address.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { allowedAddress, SafeHtml, sanitizeHtml } from './SafeHtml';

/** What must never survive sanitising, whatever the spelling. */
const FORBIDDEN = [
  /<script/i,
  /<style/i,
  /<iframe/i,
  /<frame/i,
  /<object/i,
  /<embed/i,
  /<svg/i,
  /<form/i,
  /<input/i,
  /<meta/i,
  /<base/i,
  /<link/i,
  /\son[a-z]+\s*=/i,
  /javascript:/i,
  /vbscript:/i,
  /data:/i,
  /style\s*=/i,
  /srcdoc/i,
  /alert/i,
];

/** The school service the pictures may come from. */
const SERVICE = 'https://school.example';

describe('sanitizeHtml', () => {
  it.each([
    ['script element', '<p>Read</p><script>alert(1)</script>', '<p>Read</p>'],
    ['script with odd casing', '<ScRiPt>alert(1)</sCrIpT><b>x</b>', '<b>x</b>'],
    ['img onerror', '<img src=x onerror=alert(1)>Text', 'Text'],
    [
      'img onerror with a source of the service',
      `<img src="${SERVICE}/p.png" onerror="alert(1)">`,
      `<img src="${SERVICE}/p.png" />`,
    ],
    ['img from another host (a tracker)', '<img src="https://a.example/p.png">x', 'x'],
    [
      'img from the service’s host on another port',
      '<img src="https://school.example:8443/p.png">x',
      'x',
    ],
    ['img from the service’s host over http', '<img src="http://school.example/p.png">x', 'x'],
    ['img with a data source', '<img src="data:image/png;base64,AAAA">x', 'x'],
    ['img with a javascript source', '<img src="javascript:alert(1)">x', 'x'],
    ['svg onload', '<svg onload=alert(1)><circle/></svg>Kept', 'Kept'],
    ['javascript link', '<a href="javascript:alert(1)">Click</a>', '<span>Click</span>'],
    [
      'javascript link with spaces and case',
      '<a href=" JaVaScRiPt:alert(1)">Click</a>',
      '<span>Click</span>',
    ],
    [
      'javascript link with a tab inside the scheme',
      '<a href="java\tscript:alert(1)">Click</a>',
      '<span>Click</span>',
    ],
    [
      'javascript link with entity-encoded letters',
      '<a href="&#106;&#97;vascript&#58;alert(1)">Click</a>',
      '<span>Click</span>',
    ],
    [
      'javascript link with hex entities',
      '<a href="&#x6A;avascript:alert(1)">Click</a>',
      '<span>Click</span>',
    ],
    [
      'javascript link with a named colon entity',
      '<a href="javascript&colon;alert(1)">Click</a>',
      '<span>Click</span>',
    ],
    ['percent-encoded scheme', '<a href="%6A%61vascript:alert(1)">Click</a>', '<span>Click</span>'],
    ['data link', '<a href="data:text/html;base64,PHNjcmlwdD4=">Open</a>', '<span>Open</span>'],
    ['vbscript link', '<a href="vbscript:msgbox(1)">Open</a>', '<span>Open</span>'],
    ['file link', '<a href="file:///etc/passwd">Open</a>', '<span>Open</span>'],
    ['relative link', '<a href="/admin">Open</a>', '<span>Open</span>'],
    ['protocol-relative link', '<a href="//evil.example/x">Open</a>', '<span>Open</span>'],
    ['http link without a host', '<a href="https:///path">Open</a>', '<span>Open</span>'],
    [
      'link event handler',
      '<a href="https://ok.example" onclick="alert(1)">Ok</a>',
      '<a href="https://ok.example">Ok</a>',
    ],
    ['iframe', '<iframe src="https://evil.example"></iframe>After', 'After'],
    ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>After', 'After'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">After', 'After'],
    ['frameset', '<frameset><frame src="https://evil.example"></frameset>After', 'After'],
    ['style element', '<style>body{background:url(https://evil.example)}</style>After', 'After'],
    ['style attribute', '<p style="background:url(https://evil.example/x)">T</p>', '<p>T</p>'],
    ['form and input', '<form action="https://evil.example"><input name="p"></form>After', 'After'],
    [
      'meta refresh',
      '<meta http-equiv="refresh" content="0;url=https://evil.example">After',
      'After',
    ],
    ['base element', '<base href="https://evil.example/">After', 'After'],
    ['unclosed attribute trick', '<p title="</p><script>alert(1)</script>">T</p>', '<p>T</p>'],
    ['comment-hidden script', '<!--<script>alert(1)</script>-->After', 'After'],
    ['math element', '<math><mtext><script>alert(1)</script></mtext></math>After', 'After'],
    ['noscript', '<noscript><img src=x onerror=alert(1)></noscript>After', 'After'],
  ])('%s', (_name, html, expected) => {
    // The service address is passed for every row because the picture rows depend on it; the
    // others do not use a picture of the service.
    const clean = sanitizeHtml(html, SERVICE);
    expect(clean).toBe(expected);
    // This holds whatever the expected column says, so a row whose expectation itself let a
    // payload through would still fail. The patterns also search plain text: a new row whose kept
    // text contains "alert" or "data:" fails here even when the output is right.
    for (const pattern of FORBIDDEN) expect(clean).not.toMatch(pattern);
  });

  // The counterpart of the table above: a sanitiser that removed too much would pass many of those
  // rows but fail here.
  it('keeps the text and structure of a task, with its http(s) and mailto links', () => {
    const html =
      '<h3>Fractions</h3><p>Do <b>all</b> of <i>page 12</i>.</p>' +
      '<ul><li>one</li><li>two</li></ul>' +
      '<p><a href="https://school.example/sheet.pdf">Sheet</a> or ' +
      '<a href="mailto:teacher@school.example">ask</a></p>';
    // Input and output are the same string, so even a changed quote or reordered tag counts as a
    // failure. No service address is needed, as the text has no pictures.
    expect(sanitizeHtml(html)).toBe(html);
  });

  // An absent text gives an empty string rather than null, so callers always get a string for
  // these inputs. A bare `&` comes back as `&amp;`, because the result is HTML and not plain text.
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['plain text & more', 'plain text &amp; more'],
  ])('gives %p as %p', (html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected);
  });
});

describe('allowedAddress', () => {
  it.each<[string | undefined, string | null]>([
    ['https://a.example/x', 'https://a.example/x'],
    ['  http://a.example/x\n', 'http://a.example/x'],
    ['HTTPS://A.example', 'HTTPS://A.example'],
    ['mailto:t@a.example', 'mailto:t@a.example'],
    ['https://user@a.example/', 'https://user@a.example/'],
    ['\u0001javascript:alert(1)', null],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['ftp://a.example', null],
    ['https:', null],
    ['https://', null],
    ['//a.example', null],
    ['a.example/x', null],
    [undefined, null],
  ])('%p → %p', (value, expected) => {
    expect(allowedAddress(value, ['http', 'https', 'mailto'])).toBe(expected);
  });

  // The second argument decides which schemes pass: the address accepted in the table above is
  // refused once `mailto` is left out of the list.
  it('keeps mailto out of picture sources', () => {
    expect(allowedAddress('mailto:t@a.example', ['http', 'https'])).toBeNull();
  });
});

describe('SafeHtml', () => {
  it('draws the text, drops the payloads and hands only safe links to onLinkPress', () => {
    const onLinkPress = jest.fn();
    render(
      <SafeHtml
        contentWidth={300}
        onLinkPress={onLinkPress}
        html={
          '<p>Solve the <b>sums</b>.</p><script>alert(1)</script>' +
          '<p><a href="javascript:alert(1)">Bad link</a> <a href="https://school.example/a">Good link</a></p>'
        }
      />,
    );
    expect(screen.getByText('sums')).toBeTruthy();
    expect(screen.queryByText(/alert/)).toBeNull();

    // The refused link is plain text now: touching it sends nothing anywhere.
    expect(screen.queryByRole('link', { name: 'Bad link' })).toBeNull();
    // The refused link is pressed before the good one, so the count of one further down can only
    // come from the good link.
    fireEvent.press(screen.getByText('Bad link'));
    expect(onLinkPress).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('link', { name: 'Good link' }));
    expect(onLinkPress).toHaveBeenCalledTimes(1);
    // The handler must receive the address as its sole argument; a press event passed along with
    // it would fail this check.
    expect(onLinkPress).toHaveBeenCalledWith('https://school.example/a');
  });

  it('opens nothing by itself when no onLinkPress is given', () => {
    // The spy records whether a press reaches the platform's own way of opening an address, which
    // would bypass the screen's choice.
    const openURL = jest.spyOn(Linking, 'openURL');
    render(<SafeHtml contentWidth={300} html={'<a href="https://school.example/a">Go</a>'} />);
    fireEvent.press(screen.getByRole('link', { name: 'Go' }));
    expect(openURL).not.toHaveBeenCalled();
    openURL.mockRestore();
  });

  it('draws nothing for an absent text', () => {
    render(<SafeHtml contentWidth={300} html={null} />);
    // The pattern matches any text with at least one visible character, so an empty or blank text
    // node would still count as nothing drawn.
    expect(screen.queryByText(/\S/)).toBeNull();
  });
});
