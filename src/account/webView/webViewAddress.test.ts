/*
 * Pins down a web view's address rules with tables of inputs and expected results, needing neither
 * a DOM nor a real frame. An address goes through two stages: resolveWebViewUrl may replace its
 * query with the user's details, and loadableWebViewAddress then accepts or refuses an address.
 * linkMessageAddress covers the way back, from a message the page posts to the link to open. The
 * cases share only constants, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { linkMessageAddress, loadableWebViewAddress, resolveWebViewUrl, type WebViewUserInfo } from './webViewAddress.ts';

const HELP = 'http://forms.localhost:41234/help-and-feedback';
/**
 * The plus, ampersand and space must come out percent-encoded: a bare & would split the name into
 * two pairs, and form decoding reads a bare + as a space. The blanks around the help address must
 * not keep its host from matching.
 */
const signedIn: WebViewUserInfo = {
  helpFormAddress: ` ${HELP} `,
  account: { uid: 'u-1', email: 'ann+test@example.com', name: 'Ann & Bo' },
  version: '3.4.5',
};

describe('the address a web view loads', () => {
  it.each([
    [
      'a help-form address gets the user info, its own query replaced',
      `${HELP}?email=evil@example.com&x=1`,
      signedIn,
      `${HELP}?email=ann%2Btest%40example.com&name=Ann%20%26%20Bo&uid=u-1&version=3.4.5&platform=android`,
    ],
    [
      'another path on the forms host carries it too (the contact form)',
      'http://forms.localhost:41234/contact-talvo',
      signedIn,
      'http://forms.localhost:41234/contact-talvo?email=ann%2Btest%40example.com&name=Ann%20%26%20Bo&uid=u-1&version=3.4.5&platform=android',
    ],
    ['the host is compared without its port', 'http://forms.localhost:9/help-and-feedback', signedIn, 'http://forms.localhost:9/help-and-feedback?email=ann%2Btest%40example.com&name=Ann%20%26%20Bo&uid=u-1&version=3.4.5&platform=android'],
    ['another host keeps its query', 'https://other.example/page?a=1', signedIn, 'https://other.example/page?a=1'],
    [
      'without package information the version is "Unknown version"',
      HELP,
      { ...signedIn, version: null },
      `${HELP}?email=ann%2Btest%40example.com&name=Ann%20%26%20Bo&uid=u-1&version=Unknown%20version&platform=android`,
    ],
    ['without an account e-mail and uid have no value, the name is empty', HELP, { ...signedIn, account: null }, `${HELP}?email&name=&uid&version=3.4.5&platform=android`],
    ['an address without a scheme stays as given', 'forms.localhost/help-and-feedback', signedIn, 'forms.localhost/help-and-feedback'],
  ])('%s', (_label, url, info, expected) => {
    // User info is on for all rows, so the host alone decides. Without a scheme the address does
    // not parse and comes back untouched. With a null account, queryPair writes a bare key for
    // null but "name=" for the empty string.
    expect(resolveWebViewUrl({ url, withUserInfo: true }, info)).toBe(expected);
  });

  it('without user info the address is loaded as given, even on the forms host', () => {
    // carriesUserInfo gives false before it looks at the hosts, so the query survives.
    expect(resolveWebViewUrl({ url: `${HELP}?a=1`, withUserInfo: false }, signedIn)).toBe(`${HELP}?a=1`);
  });
});

describe('which addresses a web view may load', () => {
  const APP = 'http://localhost:5173';
  it.each([
    ['the web app', 'http://localhost:8081/calculators', 'http://localhost:8081/calculators'],
    ['another site over https', 'https://example.org/a?b=c', 'https://example.org/a?b=c'],
    ['surrounding white space is dropped', '  https://example.org/  ', 'https://example.org/'],
    ['an upper-case scheme', 'HTTPS://example.org/', 'https://example.org/'],
    ['no scheme', 'example.org/page', null],
    ['a relative path', '/account', null],
    ['a script', 'javascript:alert(document.cookie)', null],
    ['a data page', 'data:text/html,<script>alert(1)</script>', null],
    ['http without slashes', 'http:example.org', null],
    ['a file', 'file:///etc/passwd', null],
    ['the app\'s own origin', 'http://localhost:5173/login', null],
    ['the blank page', 'about:blank', null],
    ['empty', '', null],
  ])('%s', (_label, address, expected) => {
    // The pattern is tested before parsing, which matters for "http:example.org": the URL parser
    // alone would accept it and add the slashes. Origins compare with their port, so
    // localhost:8081 loads while localhost:5173 is refused.
    expect(loadableWebViewAddress(address, APP)).toBe(expected);
  });
});

describe('link messages', () => {
  const frame = { name: 'the view frame' };
  // The directory and the query show what a relative link keeps: "../terms" drops both, "?page=2"
  // keeps the path and replaces the query.
  const page = 'http://localhost:8081/help/index.html?x=1';
  // The defaults pass the source and origin checks, so a row changes just what it tests. Sources
  // compare by identity, which lets a plain object serve as the frame.
  const from = (data: unknown, origin = 'http://localhost:8081', source: unknown = frame) => ({ data, origin, source });

  it.each([
    ['an absolute https link', from('https://example.org/a'), 'https://example.org/a'],
    ['a mail link', from('mailto:help@talvo.example'), 'mailto:help@talvo.example'],
    ['a relative link resolves against the page', from('../terms'), 'http://localhost:8081/terms'],
    ['a query-only link', from('?page=2'), 'http://localhost:8081/help/index.html?page=2'],
    ['a script link still resolves (the opener refuses it)', from('javascript:alert(1)'), 'javascript:alert(1)'],
    ['an empty text', from(''), null],
    ['white space only', from('   '), null],
    ['not a text', from({ href: 'https://example.org' }), null],
    ['another origin', from('https://example.org', 'https://evil.example'), null],
    ['the same origin on another port', from('https://example.org', 'http://localhost:8082'), null],
    ['another frame of the same origin', from('https://example.org', 'http://localhost:8081', { name: 'another frame' }), null],
    ['no source', from('https://example.org', 'http://localhost:8081', null), null],
  ])('%s', (_label, event, expected) => {
    expect(linkMessageAddress(event, frame, page)).toBe(expected);
  });

  it('nothing counts before the view has a page, nor without a frame', () => {
    // The blank page parses, with the opaque origin "null" that this event carries too; only the
    // explicit check for "null" refuses it.
    expect(linkMessageAddress(from('https://example.org', 'null'), frame, 'about:blank')).toBeNull();
    // Source and frame are both null and would compare equal, so a missing frame has to be refused
    // first.
    expect(linkMessageAddress(from('https://example.org', 'http://localhost:8081', null), null, page)).toBeNull();
  });
});
