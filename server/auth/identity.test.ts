// The authentication service and the identity functions against a real backend: sign-up and
// verification through the outbox, password reset, e-mail change, recent sign-in, lockout (also
// under concurrent attempts), the sign-in's lifetime, the time an unknown address takes,
// environment creation, the environment's rights, and account deletion.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AUTH_ROUTES, REFRESH_COOKIE } from '../../protocol/auth.ts';
import { FUNCTION_NAMES } from '../../protocol/functions.ts';
import { openDatabase } from '../db.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';
import { REFRESH_LIFETIME_MS } from './authService.ts';
import { ApiClient, latestMail, openActionLink, outbox, postActionForm, submitActionForm } from './authTestClient.ts';
import { DEFAULT_SCRYPT_COST } from './passwords.ts';

/**
 * Default password of signUp. The literals that tests use as a wrong or replacement password must
 * differ from it, otherwise a sign-in meant to fail would succeed.
 */
const PASSWORD = 'first-password';

/**
 * Tests may dispose this backend and assign another in the middle of a run, so helpers read
 * backend.url at call time and must not keep a copy of it.
 */
let backend: TestBackend;
/**
 * The time the backend sees, in milliseconds. The clock callback reads this variable on each call,
 * so adding to it moves server time at once, and it stands still while requests run.
 */
let now: number;

beforeEach(async () => {
  now = Date.UTC(2024, 4, 1, 12, 0, 0);
  backend = await startTestBackend({ content: {}, clock: () => now });
});
// Disposes whichever backend the variable holds at the end. A test that replaces the backend
// therefore has to dispose the previous one itself and leave a live one behind.
afterEach(async () => {
  await backend.dispose();
});

/**
 * Each call gives a separate client with no sign-in yet, which stands for another device or for a
 * signed-out visitor.
 */
function client(): ApiClient {
  return new ApiClient(backend.url);
}

/**
 * Creates the account and then signs in, so the returned client holds credentials that are fresh
 * at the current value of `now`. Creation reports refusals as data under HTTP 200, which is why
 * the check looks at body.data and not at the status.
 */
async function signUp(email: string, password = PASSWORD): Promise<ApiClient> {
  const c = client();
  const created = await c.call(FUNCTION_NAMES.createNewUser, { email, password });
  expect(created.body.data).toBe(200);
  expect((await c.signIn(email, password)).status).toBe(200);
  return c;
}

/**
 * Uses a plain fetch without any client's cookie or token, so whatever the page does rests on the
 * link alone.
 */
async function follow(link: string): Promise<{ status: number; html: string }> {
  const response = await fetch(link);
  return { status: response.status, html: await response.text() };
}

/** Follows a reset link: opens its form, then posts the new password as the form would. */
async function resetThroughLink(link: string, newPassword: string): Promise<string> {
  // The form must offer a password field before anything is posted. The returned page is not
  // judged here: callers look for data-kind when the reset applied and for data-code when it was
  // refused, so the helper serves both outcomes.
  const form = await follow(link);
  expect(form.html).toContain('name="newPassword"');
  return (await submitActionForm(link, { newPassword })).html;
}

/**
 * Asks from a signed-out client, as someone who forgot the password would, and picks the newest
 * reset mail for that address.
 */
async function requestReset(email: string): Promise<string> {
  expect((await client().post(AUTH_ROUTES.sendPasswordResetEmail, { email })).status).toBe(200);
  return (await latestMail(backend.url, email, 'resetPassword')).link;
}

/**
 * The mail goes to the new address, so that is where the link is looked up. The route demands a
 * recent sign-in: advance `now` by more than 5 minutes after the client signed in and the status
 * check here fails.
 */
async function requestEmailChange(c: ApiClient, newEmail: string): Promise<string> {
  expect((await c.post(AUTH_ROUTES.verifyBeforeUpdateEmail, { newEmail })).status).toBe(200);
  return (await latestMail(backend.url, newEmail, 'verifyAndChangeEmail')).link;
}

describe('sign-up and e-mail verification', () => {
  it('creates the account, its profile and permissions, mails a link, and the link verifies the address', async () => {
    const c = await signUp('new.user@example.com');
    const uid = (await c.refresh()).body.user.uid;
    // Documents are read straight from the store, so these checks do not depend on what the API
    // lets the user read.
    expect(backend.documents.store.get(`users/${uid}`)?.data).toMatchObject({ email: 'new.user@example.com', name: '', institutionType: 0 });
    expect(backend.documents.store.get(`users/${uid}`)?.data.creationDate).toHaveProperty('$timestamp');
    expect(backend.documents.store.get(`permissions/${uid}`)?.data).toEqual({ permissionLevel: 2 });

    const before = await c.call<Record<string, unknown>>(FUNCTION_NAMES.getUserEmailVerified);
    expect(before.body.data).toEqual({ email: 'new.user@example.com' });
    // toEqual treats a property set to undefined like a missing one, so this separate check
    // demands that the key itself is absent before verification.
    expect('verified' in before.body.data).toBe(false);

    const mail = await latestMail(backend.url, 'new.user@example.com', 'verifyEmail');
    // Opening the link is enough to verify an address. Resets and address changes differ: they
    // wait until the form on the page is posted.
    const page = await follow(mail.link);
    expect(page.status).toBe(200);
    expect(page.html).toContain('data-kind="verifyEmail"');

    // The same client asks again with no refresh requested in between, so verification has to show
    // in the function's answer without the test renewing the id token first.
    const after = await c.call<Record<string, unknown>>(FUNCTION_NAMES.getUserEmailVerified);
    expect(after.body.data).toEqual({ email: 'new.user@example.com', verified: true });
    expect((await c.refresh()).body.user.emailVerified).toBe(true);
    // A link works once.
    expect((await follow(mail.link)).html).toContain('data-code="invalid-action-code"');
  });

  it.each([
    ['an address in use', 'taken@example.com', PASSWORD, 'email-already-in-use'],
    ['an address in use, in other letter case', 'TAKEN@example.com', PASSWORD, 'email-already-in-use'],
    ['a malformed address', 'not-an-address', PASSWORD, 'invalid-email'],
    ['a short password', 'short@example.com', '12345', 'weak-password'],
  ])('answers %s with the code as data', async (_case, email, password, code) => {
    // Runs for every row, although only the two rows with an address in use depend on it. The
    // second of them differs in letter case alone, so it passes only if addresses are compared
    // without regard to case.
    await signUp('taken@example.com');
    const answer = await client().call<{ code: string; message: string }>(FUNCTION_NAMES.createNewUser, { email, password });
    // The HTTP call succeeds even though the sign-up is refused; the reason travels in the data.
    // Sign-in, in contrast, answers refusals with a status of 400 or above.
    expect(answer.status).toBe(200);
    expect(answer.body.data.code).toBe(code);
    expect(typeof answer.body.data.message).toBe('string');
  });

  it('refuses the functions that need a user when called signed out', async () => {
    // Being signed out is a failure of the call itself, so here the code sits at the top of the
    // body with status 401 and not inside the data.
    for (const name of [FUNCTION_NAMES.createUserEnvironment, FUNCTION_NAMES.getUserEmailVerified, FUNCTION_NAMES.getWebViewAuthToken]) {
      const answer = await client().call(name);
      expect(answer.status).toBe(401);
      expect(answer.body.code).toBe('unauthenticated');
    }
  });
});

describe('sign-in and the refresh cookie', () => {
  it('sets the refresh credential as an HttpOnly SameSite cookie on the auth API alone', async () => {
    await signUp('cookie@example.com');
    // A raw fetch gives the test the response header and the whole body, both of which it has to
    // inspect.
    const response = await fetch(backend.url + AUTH_ROUTES.signIn, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'cookie@example.com', password: PASSWORD }),
    });
    const cookie = response.headers.get('set-cookie')!;
    expect(cookie.startsWith(`${REFRESH_COOKIE}=`)).toBe(true);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    // The path restricts the browser to sending the cookie with requests below the auth API, so
    // document and function calls do not carry it.
    expect(cookie).toMatch(/Path=\/api\/auth/);
    const body = (await response.json()) as Record<string, unknown>;
    // Cuts the credential out of the header: from `name=value; Path=...` the first split keeps
    // `name=value` and the second keeps `value`. HttpOnly would achieve little if the same value
    // also stood in the JSON that page scripts can read.
    expect(JSON.stringify(body)).not.toContain(cookie.split(';')[0]!.split('=')[1]!);
  });

  it.each([
    ['an unknown address', 'nobody@example.com', PASSWORD, 'user-not-found'],
    ['a wrong password', 'known@example.com', 'wrong-one', 'wrong-password'],
    ['a malformed address', 'known', PASSWORD, 'invalid-email'],
  ])('refuses %s with a bare code', async (_case, email, password, code) => {
    // Gives the wrong-password row a real account to fail against; the other two rows are refused
    // whether or not it exists.
    await signUp('known@example.com');
    const answer = await client().signIn(email, password);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body.code).toBe(code);
  });

  it('carries the permission level of the permissions document in the id token', async () => {
    const c = await signUp('level@example.com');
    const uid = (await c.refresh()).body.user.uid;
    // Sign-up left the level at 2. Writing 4 behind the API and then refreshing shows that the
    // claim is read from the document when a token is issued, and not carried over from the time
    // of the sign-in.
    backend.documents.store.set(`permissions/${uid}`, { permissionLevel: 4 });
    const claims = await backend.auth.verifyIdToken((await c.refresh()).body.idToken);
    expect(claims?.permissionLevel).toBe(4);
  });

  it('signing out revokes the refresh credential and the id tokens of that sign-in', async () => {
    const c = await signUp('out@example.com');
    // Kept apart from the client, so that the check after signing out uses exactly the token that
    // was valid before.
    const token = c.idToken!;
    await c.post(AUTH_ROUTES.signOut, {}, true);
    expect(await backend.auth.verifyIdToken(token)).toBeNull();
    const again = new ApiClient(backend.url);
    again.refreshCookie = c.refreshCookie;
    expect((await again.refresh()).status).toBe(401);
  });
});

describe('lockout after wrong passwords', () => {
  // Timeline in minutes from the start: failures at 0, 1, 2, 3 and 4, then the right password is
  // refused at 4:00 and at 18:59 and accepted at 19:00. The lock counts from the fifth failure,
  // and attempts refused during it do not prolong it, or the last sign-in would fail as well.
  it('refuses sign-in with too-many-requests for 15 minutes after 5 wrong passwords within 15 minutes', async () => {
    await signUp('locked@example.com');
    for (let i = 0; i < 5; i++) {
      // Advancing before each attempt except the first leaves `now` exactly at the fifth failure
      // when the loop ends, and the arithmetic below counts from there.
      if (i > 0) now += 60_000;
      expect((await client().signIn('locked@example.com', 'wrong')).body.code).toBe('wrong-password');
    }
    expect((await client().signIn('locked@example.com', PASSWORD)).body.code).toBe('too-many-requests');
    now += 15 * 60_000 - 1000; // a second short of 15 minutes after the fifth failure
    expect((await client().signIn('locked@example.com', PASSWORD)).body.code).toBe('too-many-requests');
    // Now exactly 15 minutes have passed since the fifth failure, so the end of the lock is
    // inclusive: at that very millisecond the sign-in is allowed again.
    now += 1000;
    expect((await client().signIn('locked@example.com', PASSWORD)).status).toBe(200);
  });

  // Failures fall at minutes 0, 4, 8, 12 and 16. When the fifth arrives the first is 16 minutes
  // old and no longer counts, so only four lie within the window.
  it('does not lock when the wrong passwords are spread over more than 15 minutes', async () => {
    await signUp('spread@example.com');
    for (let i = 0; i < 5; i++) {
      expect((await client().signIn('spread@example.com', 'wrong')).body.code).toBe('wrong-password');
      now += 4 * 60_000;
    }
    expect((await client().signIn('spread@example.com', PASSWORD)).status).toBe(200);
  });

  // Four failures, a success, then one more failure. Had the success not cleared the count, that
  // failure would be the fifth within the window and the final sign-in would get
  // too-many-requests.
  it('a successful sign-in clears the count', async () => {
    await signUp('reset-count@example.com');
    for (let i = 0; i < 4; i++) await client().signIn('reset-count@example.com', 'wrong');
    expect((await client().signIn('reset-count@example.com', PASSWORD)).status).toBe(200);
    expect((await client().signIn('reset-count@example.com', 'wrong')).body.code).toBe('wrong-password');
    expect((await client().signIn('reset-count@example.com', PASSWORD)).status).toBe(200);
  });
});

describe('lockout under concurrent attempts', () => {
  // A slower hash, so every request of a burst arrives while the first ones are still being checked.
  beforeEach(async () => {
    // The outer beforeEach runs first and has already started a backend. It is disposed here
    // because afterEach sees only the one assigned last.
    await backend.dispose();
    // With N = 2^14 and r = 8, one scrypt hash works through 128 * 16384 * 8 bytes, or 16 MiB,
    // which takes long enough for the requests of a burst to overlap.
    backend = await startTestBackend({ content: {}, clock: () => now, scryptCost: { N: 2 ** 14, r: 8, p: 1 } });
  });

  // Twenty requests split into 5 evaluated and 15 refused. An attempt must take its place in the
  // count before its hash is finished; if failures were counted only afterwards, all twenty could
  // pass the check while the count still stood at zero. Which five get through is left open, so
  // only the totals are compared.
  it('evaluates at most 5 wrong passwords sent at once, and refuses the rest and the right one', async () => {
    await signUp('burst@example.com');
    const answers = await Promise.all(Array.from({ length: 20 }, () => client().signIn('burst@example.com', 'wrong')));
    const codes = answers.map((a) => a.body.code);
    expect(codes.filter((c) => c === 'wrong-password')).toHaveLength(5);
    expect(codes.filter((c) => c === 'too-many-requests')).toHaveLength(15);
    expect((await client().signIn('burst@example.com', PASSWORD)).body.code).toBe('too-many-requests');
  });

  it('re-authentication shares the counter and the rule with sign-in', async () => {
    const c = await signUp('shared@example.com');
    // Re-authentication needs a client that is already signed in, so all these calls go through
    // `c`, while the sign-in attempts use new clients.
    const reauth = (password: string) => c.post<{ code?: string }>(AUTH_ROUTES.reauthenticate, { email: 'shared@example.com', password });
    // One failure is spent before the burst, leaving four. Of the twelve parallel attempts, 4 are
    // therefore evaluated and 8 refused, whichever of the two routes they came by. Separate
    // counters would let more than four through.
    expect((await client().signIn('shared@example.com', 'wrong')).body.code).toBe('wrong-password');
    const answers = await Promise.all([
      ...Array.from({ length: 6 }, () => reauth('wrong')),
      ...Array.from({ length: 6 }, () => client().signIn('shared@example.com', 'wrong')),
    ]);
    expect(answers.filter((a) => a.body.code === 'wrong-password')).toHaveLength(4);
    expect(answers.filter((a) => a.body.code === 'too-many-requests')).toHaveLength(8);
    expect((await reauth(PASSWORD)).body.code).toBe('too-many-requests');
    // The clock did not move during the burst, so this step reaches the exact end of the lock.
    now += 15 * 60_000;
    // The sign-in made before the lockout still refreshes: the lock refuses password checks but
    // does not end sign-ins that already exist.
    expect((await c.refresh()).status).toBe(200);
    expect((await reauth(PASSWORD)).status).toBe(200);
  });
});

describe('password reset through the outbox', () => {
  // The reset is requested from a third, signed-out client, so neither of the two signed-in
  // devices counts as the one to keep and both must end.
  it('changes the password and ends every other sign-in', async () => {
    const phone = await signUp('reset@example.com');
    const laptop = client();
    await laptop.signIn('reset@example.com', PASSWORD);
    expect((await client().post(AUTH_ROUTES.sendPasswordResetEmail, { email: 'reset@example.com' })).status).toBe(200);

    const mail = await latestMail(backend.url, 'reset@example.com', 'resetPassword');
    expect(await resetThroughLink(mail.link, 'second-password')).toContain('data-kind="resetPassword"');

    for (const device of [phone, laptop]) {
      // Both credentials are checked, because a revoked refresh credential alone would leave the
      // last id token usable until it expired.
      expect((await device.refresh()).body.code).toBe('user-token-expired');
      expect(await backend.auth.verifyIdToken(device.idToken!)).toBeNull();
    }
    expect((await client().signIn('reset@example.com', PASSWORD)).body.code).toBe('wrong-password');
    expect((await client().signIn('reset@example.com', 'second-password')).status).toBe(200);
  });

  it('answers an unknown address with user-not-found and mails nothing', async () => {
    const answer = await client().post<{ code: string }>(AUTH_ROUTES.sendPasswordResetEmail, { email: 'ghost@example.com' });
    expect(answer.body.code).toBe('user-not-found');
    // No account was created in this test, so the whole outbox can be compared with an empty list,
    // without filtering by address.
    expect(await outbox(backend.url)).toEqual([]);
  });
});

describe('mailed actions apply once and end with the credentials they were sent for', () => {
  it('one reset code applies once when posted twice at the same time', async () => {
    await signUp('twice@example.com');
    const link = await requestReset('twice@example.com');
    const code = new URL(link).searchParams.get('oobCode')!;
    const action = new URL('/auth/action', backend.url).toString();
    // Both posts carry the same code and are sent without waiting for each other. Marking the code
    // as used and applying the reset must not leave a gap in which the second post still finds it
    // unused.
    const results = await Promise.all(
      ['second-password', 'third-password'].map((newPassword) => postActionForm(action, { oobCode: code, newPassword })),
    );
    // An applied action yields a kind and a refused one a code. Dropping the empty values and
    // comparing with one-element lists proves exactly one success and one refusal, in whichever
    // order they finished.
    expect(results.map((r) => r.kind).filter(Boolean)).toEqual(['resetPassword']);
    expect(results.map((r) => r.code).filter(Boolean)).toEqual(['invalid-action-code']);
    // Either request may win, so the expected password is derived from the result. Signing in with
    // both then shows that the page's answer matches the password actually stored.
    const winner = results[0]!.kind ? 'second-password' : 'third-password';
    const loser = winner === 'second-password' ? 'third-password' : 'second-password';
    expect((await client().signIn('twice@example.com', loser)).body.code).toBe('wrong-password');
    expect((await client().signIn('twice@example.com', winner)).status).toBe(200);
  });

  // Each entry is a row label and an action that must void older mails. The actions run against
  // the account the test below creates, so the address in the first one has to stay the same as
  // there.
  const changes: [string, (c: ApiClient) => Promise<void>][] = [
    ['applying another reset', async () => {
      expect(await resetThroughLink(await requestReset('voids@example.com'), 'second-password')).toContain('data-kind="resetPassword"');
    }],
    ['changing the password', async (c) => {
      expect((await c.post(AUTH_ROUTES.updatePassword, { password: 'second-password' })).status).toBe(200);
    }],
    ['changing the e-mail address', async (c) => {
      expect((await submitActionForm(await requestEmailChange(c, 'moved@example.com'))).kind).toBe('verifyAndChangeEmail');
    }],
  ];

  it.each(changes)('%s voids every other outstanding reset and e-mail change of the user', async (_case, change) => {
    const c = await signUp('voids@example.com');
    await signUp('bystander@example.com');
    // Both mails must be outstanding before the change is applied, and the bystander's reset too,
    // so that voiding by user can be told from voiding everything.
    const oldReset = await requestReset('voids@example.com');
    const oldChange = await requestEmailChange(c, 'elsewhere@example.com');
    const bystanderReset = await requestReset('bystander@example.com');
    await change(c);

    expect((await openActionLink(oldReset)).code).toBe('invalid-action-code');
    // Posts the code directly, passing over the form. A refusal when the link is opened does not
    // show that the post is refused, and the post is what would change the password.
    expect((await postActionForm(new URL('/auth/action', backend.url).toString(), {
      oobCode: new URL(oldReset).searchParams.get('oobCode')!,
      newPassword: 'taken-over',
    })).code).toBe('invalid-action-code');
    expect((await postActionForm(new URL('/auth/action', backend.url).toString(), {
      oobCode: new URL(oldChange).searchParams.get('oobCode')!,
    })).code).toBe('invalid-action-code');
    // The new address is still unknown to sign-in, so the voided change did not apply despite
    // being posted.
    expect((await client().signIn('elsewhere@example.com', PASSWORD)).body.code).toBe('user-not-found');
    // Another user's mails are untouched.
    expect(await resetThroughLink(bystanderReset, 'bystander-new')).toContain('data-kind="resetPassword"');
  });

  it('a reset mailed to a previous address can no longer take the account', async () => {
    const c = await signUp('before@example.com');
    // Requested while the old address still belongs to the account; the address change that
    // follows is what must void it.
    const resetToOldAddress = await requestReset('before@example.com');
    expect((await submitActionForm(await requestEmailChange(c, 'after@example.com'))).kind).toBe('verifyAndChangeEmail');
    expect((await openActionLink(resetToOldAddress)).code).toBe('invalid-action-code');
    const oobCode = new URL(resetToOldAddress).searchParams.get('oobCode')!;
    expect((await postActionForm(new URL('/auth/action', backend.url).toString(), { oobCode, newPassword: 'attacker-password' })).code).toBe('invalid-action-code');
    // The account answers under its new address, but the password from the refused reset does not
    // fit. The next line confirms that the original one still does.
    expect((await client().signIn('after@example.com', 'attacker-password')).body.code).toBe('wrong-password');
    expect((await client().signIn('after@example.com', PASSWORD)).status).toBe(200);
  });

  it('a link of one kind opened as another acts on nothing', async () => {
    const c = await signUp('kinds@example.com');
    const change = new URL(await requestEmailChange(c, 'kinds-new@example.com'));
    // Only the mode in the link changes; the code stays genuine and unused. Address verification
    // acts on mere opening, so the stored kind must match the requested one, or a form-protected
    // action could run without its form.
    change.searchParams.set('mode', 'verifyEmail');
    expect((await openActionLink(change.toString())).code).toBe('invalid-action-code');
    expect((await c.refresh()).body.user.email).toBe('kinds@example.com');
  });
});

describe('e-mail change with verification before the update', () => {
  it('keeps the old address until the link is followed, then switches; the requesting sign-in stays and every other one ends', async () => {
    const c = await signUp('old@example.com');
    const other = client();
    // A second sign-in of the same user, which must end when the address changes, while the one
    // that asks for the change goes on.
    expect((await other.signIn('old@example.com', PASSWORD)).status).toBe(200);
    const otherIdToken = other.idToken!;
    const uid = (await c.refresh()).body.user.uid;
    expect((await c.post(AUTH_ROUTES.verifyBeforeUpdateEmail, { newEmail: 'new@example.com' })).status).toBe(200);

    // Nothing has changed yet.
    expect((await c.refresh()).body.user.email).toBe('old@example.com');
    expect(backend.documents.store.get(`users/${uid}`)?.data.email).toBe('old@example.com');
    expect((await client().signIn('new@example.com', PASSWORD)).body.code).toBe('user-not-found');

    const mail = await latestMail(backend.url, 'new@example.com', 'verifyAndChangeEmail');
    // Opening the link (as a mail scanner would) only shows the confirmation.
    const opened = await openActionLink(mail.link);
    expect(opened.status).toBe(200);
    expect(opened.html).toContain('<form method="post"');
    // No kind on the page means no action was carried out; the checks that follow confirm that the
    // old address still holds.
    expect(opened.kind).toBeNull();
    expect((await c.refresh()).body.user.email).toBe('old@example.com');
    expect((await client().signIn('new@example.com', PASSWORD)).body.code).toBe('user-not-found');
    expect((await submitActionForm(mail.link)).kind).toBe('verifyAndChangeEmail');

    // The requester's sign-in goes on, and its next id token carries the new address.
    const renewed = await c.refresh();
    expect(renewed.status).toBe(200);
    // The address counts as verified straight away, since the link could only be followed from a
    // mail sent to it.
    expect(renewed.body.user).toEqual({ uid, email: 'new@example.com', emailVerified: true });
    expect(await backend.auth.verifyIdToken(renewed.body.idToken)).toMatchObject({ sub: uid, email: 'new@example.com' });
    expect((await c.call(FUNCTION_NAMES.getUserEmailVerified)).body.data).toEqual({ email: 'new@example.com', verified: true });
    // The other sign-in of the same user has ended: its refresh credential and its id token.
    expect((await other.refresh()).body.code).toBe('user-token-expired');
    expect(await backend.auth.verifyIdToken(otherIdToken)).toBeNull();
    expect(backend.documents.store.get(`users/${uid}`)?.data.email).toBe('new@example.com');
    expect((await client().signIn('old@example.com', PASSWORD)).body.code).toBe('user-not-found');
    const again = await client().signIn('new@example.com', PASSWORD);
    // The same uid under the new address shows that the account was moved and not created anew.
    expect(again.body.user).toEqual({ uid, email: 'new@example.com', emailVerified: true });
  });

  it('a data folder from before requesters were recorded gains the column; its pending change still applies once and ends every sign-in', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'talvo-old-actions-'));
    try {
      const old = openDatabase(dataDir);
      // Builds the actions table in its older shape, without a place for the requesting sign-in,
      // before the backend first opens this folder. Startup then has to extend an existing table,
      // not create one.
      old.exec(`CREATE TABLE auth_actions (
        code_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, kind TEXT NOT NULL, new_email TEXT,
        created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, used_at INTEGER)`);
      old.close();
      // The backend from beforeEach has to go before the variable is overwritten, or nothing would
      // hold a reference by which to dispose it.
      await backend.dispose();
      backend = await startTestBackend({ content: {}, clock: () => now, dataDir });

      const c = await signUp('legacy@example.com');
      const uid = (await c.refresh()).body.user.uid;
      // A change mailed by the earlier version: no sign-in is recorded with it.
      const code = 'legacy-change-code';
      // The insert names its columns and leaves out the added one, as a row written before the
      // upgrade would. The table holds the SHA-256 hex digest of the code, so the test picks a
      // code, stores its hash and can build the matching link itself.
      backend.sql
        .prepare('INSERT INTO auth_actions (code_hash, uid, kind, new_email, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(createHash('sha256').update(code).digest('hex'), uid, 'verifyAndChangeEmail', 'legacy-new@example.com', now, now + 60_000);
      const link = new URL('/auth/action', backend.url);
      link.searchParams.set('mode', 'verifyAndChangeEmail');
      link.searchParams.set('oobCode', code);
      expect((await submitActionForm(link.toString())).kind).toBe('verifyAndChangeEmail');
      // With no requesting sign-in recorded, there is none to spare, so even the client that is
      // signed in here is ended.
      expect((await c.refresh()).body.code).toBe('user-token-expired');
      expect((await postActionForm(new URL('/auth/action', backend.url).toString(), { oobCode: code })).code).toBe('invalid-action-code');

      // A change asked for now records its sign-in, which stays.
      const d = client();
      expect((await d.signIn('legacy-new@example.com', PASSWORD)).status).toBe(200);
      expect((await submitActionForm(await requestEmailChange(d, 'legacy-newer@example.com'))).kind).toBe('verifyAndChangeEmail');
      // Unlike the older row, this change was requested through the API, which recorded the
      // sign-in, and so the requester survives it.
      expect((await d.refresh()).body.user?.email).toBe('legacy-newer@example.com');
    } finally {
      // The order matters: the backend must let go of its database files before the folder is
      // deleted. A new backend is then started so that afterEach has a live one to dispose.
      await backend.dispose();
      rmSync(dataDir, { recursive: true, force: true });
      backend = await startTestBackend({ content: {}, clock: () => now });
    }
  });

  it('refuses an address another account holds', async () => {
    await signUp('holder@example.com');
    const c = await signUp('mover@example.com');
    const answer = await c.post<{ code: string }>(AUTH_ROUTES.verifyBeforeUpdateEmail, { newEmail: 'holder@example.com' });
    expect(answer.body.code).toBe('email-already-in-use');
  });
});

describe('the lifetime of a sign-in', () => {
  it('ends 30 days after the sign-in, on the server, whatever the cookie says; a re-authentication does not extend it', async () => {
    const c = await signUp('month@example.com');
    const cookie = (await fetch(backend.url + AUTH_ROUTES.signIn, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'month@example.com', password: PASSWORD }),
    })).headers.get('set-cookie')!;
    // The constant is in milliseconds and Max-Age in seconds: thirty days are 2,592,000,000 ms and
    // give 2592000.
    expect(cookie).toContain(`Max-Age=${REFRESH_LIFETIME_MS / 1000}`);

    // One minute before the end the sign-in must still work. The refresh and the re-authentication
    // made here are the two steps that could wrongly push the end further out.
    now += REFRESH_LIFETIME_MS - 60_000;
    expect((await c.refresh()).status).toBe(200);
    const re = await c.post<{ idToken: string }>(AUTH_ROUTES.reauthenticate, { email: 'month@example.com', password: PASSWORD });
    expect(re.status).toBe(200);
    c.idToken = re.body.idToken;
    const lastToken = c.idToken!;
    expect(await backend.auth.verifyIdToken(lastToken)).not.toBeNull();

    // The total is now exactly the lifetime, and the sign-in has ended at that instant. The id
    // token is only one minute old and yet is refused, so its validity is bound to the sign-in and
    // not just to its own age.
    now += 60_000;
    const expired = await c.refresh();
    expect(expired.status).toBe(401);
    expect(expired.body.code).toBe('user-token-expired');
    expect(await backend.auth.verifyIdToken(lastToken)).toBeNull();
    expect((await c.call(FUNCTION_NAMES.getUserEmailVerified)).body.code).toBe('unauthenticated');
  });
});

describe('recent sign-in', () => {
  // Each row holds a label, a route and a body that the route accepts. The same rows serve the
  // refusal and the success test, so a refusal can only come from the age of the sign-in.
  const sensitive: [string, string, Record<string, unknown>][] = [
    ['an e-mail change', AUTH_ROUTES.verifyBeforeUpdateEmail, { newEmail: 'later@example.com' }],
    ['a password change', AUTH_ROUTES.updatePassword, { password: 'another-password' }],
    ['a deletion', AUTH_ROUTES.deleteAccount, {}],
  ];

  it.each(sensitive)('%s more than 5 minutes after the sign-in gets requires-recent-login', async (_case, route, body) => {
    const c = await signUp('stale@example.com');
    // One second past the limit. The test does not cover what happens at exactly 5 minutes.
    now += 5 * 60_000 + 1000;
    await c.refresh(); // a fresh id token does not make the sign-in recent
    const answer = await c.post<{ code: string }>(route, body);
    expect(answer.status).toBe(403);
    expect(answer.body.code).toBe('requires-recent-login');
  });

  it.each(sensitive)('%s is allowed after a re-authentication', async (_case, route, body) => {
    const c = await signUp('stale@example.com');
    // Ten minutes is past the limit, so without the re-authentication below each of these routes
    // would answer requires-recent-login.
    now += 10 * 60_000;
    const re = await c.post<{ idToken: string }>(AUTH_ROUTES.reauthenticate, { email: 'stale@example.com', password: PASSWORD });
    expect(re.status).toBe(200);
    // The new id token arrives in the response body and is handed to the client here, so that the
    // next request is sent with it.
    c.idToken = re.body.idToken;
    expect((await c.post(route, body)).status).toBe(200);
  });

  it('re-authentication with another account\'s address is user-mismatch, a wrong password wrong-password', async () => {
    await signUp('other@example.com');
    const c = await signUp('me@example.com');
    // The password is correct for the other account, so the refusal rests on the address belonging
    // to a different user than the one signed in.
    expect((await c.post<{ code: string }>(AUTH_ROUTES.reauthenticate, { email: 'other@example.com', password: PASSWORD })).body.code).toBe('user-mismatch');
    expect((await c.post<{ code: string }>(AUTH_ROUTES.reauthenticate, { email: 'me@example.com', password: 'nope' })).body.code).toBe('wrong-password');
  });

  // The change is made from within a signed-in client, so there is a sign-in to keep. A reset by
  // mail has none and ends them all.
  it('a password change keeps this sign-in and ends the others', async () => {
    const here = await signUp('pw@example.com');
    const there = client();
    await there.signIn('pw@example.com', PASSWORD);
    expect((await here.post(AUTH_ROUTES.updatePassword, { password: 'changed-password' })).status).toBe(200);
    expect((await here.refresh()).status).toBe(200);
    expect((await there.refresh()).body.code).toBe('user-token-expired');
  });
});

describe('user environments', () => {
  it('"userEnv-createUserEnvironment" twice makes one environment with every key the reader needs', async () => {
    const c = await signUp('env@example.com');
    const uid = (await c.refresh()).body.user.uid;
    // Two calls at once test the race and the third one, after both have finished, the plain
    // repeat. All three must report success, so callers need not know whether the environment
    // existed already.
    const [first, second] = await Promise.all([c.call(FUNCTION_NAMES.createUserEnvironment), c.call(FUNCTION_NAMES.createUserEnvironment)]);
    expect(first.status).toBe(200);
    expect(second.status).toBe(200);
    expect((await c.call(FUNCTION_NAMES.createUserEnvironment)).status).toBe(200);
    const environments = backend.documents.store.query({ collection: 'userEnvironments', where: [{ field: 'userId', op: '==', value: uid }] });
    expect(environments).toHaveLength(1);
    const data = environments[0]!.data;
    expect(data.creationDate).toHaveProperty('$timestamp');
    // toMatchObject ignores additional fields but requires every one listed here. The empty
    // featureSettings is included because a reader expects the key even when nothing is set.
    expect(data).toMatchObject({
      userId: uid,
      type: 'individualAccount',
      productPlatform: 'talvo',
      featureSettings: {},
      permissions: { talvoPermissionLevel: 2 },
    });
  });
});

describe('rights of the environment', () => {
  // Signs up a user and writes an organization environment for them straight into the store. The
  // computed key sets just the named right to false, so each test meets one restriction at a time.
  async function forbidding(right: 'canUpdatePassword' | 'canDeleteAccount'): Promise<{ c: ApiClient; uid: string }> {
    const c = await signUp('restricted@example.com');
    const uid = (await c.refresh()).body.user.uid;
    backend.documents.store.set('userEnvironments/org-env', {
      userId: uid,
      type: 'organizationAccount',
      organizationId: 'org-1',
      permissions: { talvoPermissionLevel: 3, [right]: false },
    });
    return { c, uid };
  }

  it('refuses a deletion that the environment forbids', async () => {
    const { c, uid } = await forbidding('canDeleteAccount');
    const answer = await c.post<{ code: string }>(AUTH_ROUTES.deleteAccount);
    expect(answer.body.code).toBe('operation-not-allowed');
    // The refusal has to come before any part of the deletion: both the account and the profile
    // document must still be there.
    expect(backend.auth.user(uid)).not.toBeNull();
    expect(backend.documents.store.get(`users/${uid}`)).not.toBeNull();
  });

  it('refuses a password change, in the app or through a reset mail, that the environment forbids', async () => {
    const { c } = await forbidding('canUpdatePassword');
    expect((await c.post<{ code: string }>(AUTH_ROUTES.updatePassword, { password: 'another-password' })).body.code).toBe('operation-not-allowed');
    // The mail is sent even though the right is missing; the refusal comes only when the new
    // password is posted. The right is thus judged at the moment of the change, on both ways to
    // it.
    await client().post(AUTH_ROUTES.sendPasswordResetEmail, { email: 'restricted@example.com' });
    const mail = await latestMail(backend.url, 'restricted@example.com', 'resetPassword');
    expect(await resetThroughLink(mail.link, 'another-password')).toContain('data-code="operation-not-allowed"');
    // The original password still signs in, so the refused reset changed nothing.
    expect((await client().signIn('restricted@example.com', PASSWORD)).status).toBe(200);
  });
});

describe('account deletion', () => {
  it('leaves no document of the user and keeps the documents of others', async () => {
    const other = await signUp('stays@example.com');
    const otherUid = (await other.refresh()).body.user.uid;
    // Gives the remaining user an environment as well, so that a deletion reaching too far would
    // be noticed.
    await other.call(FUNCTION_NAMES.createUserEnvironment);
    const c = await signUp('leaves@example.com');
    const uid = (await c.refresh()).body.user.uid;
    await c.call(FUNCTION_NAMES.createUserEnvironment);
    // These two documents go through the API as the user's own writes. The ones after them are set
    // directly in the store, including one below the user's path and one shared with the other
    // user.
    expect((await c.commit([
      { type: 'set', path: `users/${uid}/lists/l1`, data: { title: 'Mine', items: [], order: 0 } },
      { type: 'set', path: 'deviceSessions/d1', data: { deviceId: 'dev', userId: uid } },
    ])).status).toBe(200);
    const store = backend.documents.store;
    store.set(`users/${uid}/sessions/s1`, { title: 'A session' });
    store.set('library/mine', { owners: [uid], name: 'Mine' });
    store.set('library/shared', { owners: [uid, otherUid], name: 'Shared' });

    expect((await c.post(AUTH_ROUTES.deleteAccount, {}, true)).status).toBe(200);

    // Reads the whole table instead of the known paths, so a leftover in a collection nobody
    // thought of is found too.
    const rows = backend.sql.prepare<[], { path: string; data: string }>('SELECT path, data FROM documents').all();
    // A row counts as owned if its path contains the uid, or its JSON names the uid as userId or
    // as sole owner. The closing bracket in the last pattern matters: `"owners":["<uid>"]` matches
    // the private library entry but not a list that goes on with a second owner. The patterns
    // match compact JSON without spaces.
    const owned = rows.filter((r) => (r.path.includes(uid) || r.data.includes(`"userId":"${uid}"`) || r.data.includes(`"owners":["${uid}"]`)));
    expect(owned).toEqual([]);
    expect(store.get('library/shared')).not.toBeNull();
    expect(store.get(`users/${otherUid}`)).not.toBeNull();
    expect(store.query({ collection: 'userEnvironments', where: [{ field: 'userId', op: '==', value: otherUid }] })).toHaveLength(1);
    expect(backend.auth.user(uid)).toBeNull();
    expect((await client().signIn('leaves@example.com', PASSWORD)).body.code).toBe('user-not-found');
    expect((await c.refresh()).status).toBe(401);
  });
});

describe('sign-in for an unknown address', () => {
  it('takes as long as a wrong password for a known one (ratio of medians within 0.5–2)', async () => {
    // A second backend with the production default cost, so that hashing makes up most of the
    // measured time. It lives beside the one from beforeEach and is disposed in the finally block.
    const timed = await startTestBackend({ content: {}, clock: () => now, scryptCost: DEFAULT_SCRYPT_COST });
    try {
      const c = new ApiClient(timed.url);
      expect((await c.call(FUNCTION_NAMES.createNewUser, { email: 'timed@example.com', password: PASSWORD })).body.data).toBe(200);
      const duration = async (email: string): Promise<number> => {
        // Measured with the real clock, since `now` does not move during a request.
        const started = performance.now();
        const answer = await new ApiClient(timed.url).signIn(email, 'not-the-password');
        expect(answer.body.code).toBe(email === 'timed@example.com' ? 'wrong-password' : 'user-not-found');
        return performance.now() - started;
      };
      // Sorts a copy because sort changes its array in place. Of five values the one at index 2 is
      // taken, so a single slow run does not shift the result.
      const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
      // One discarded run for each kind of address, so that first-call costs do not fall into the
      // samples.
      await duration('timed@example.com');
      await duration('ghost@example.com');
      const known: number[] = [];
      const unknown: number[] = [];
      for (let i = 0; i < 5; i++) {
        // For the known address the failures fall at minutes 0 (the discarded run), 4, 8, 12, 16
        // and 20. At minute 16 the one from minute 0 is out of the window, so at most four count
        // at any time.
        now += 4 * 60_000; // keeps every 15 minutes under the lockout's count
        known.push(await duration('timed@example.com'));
        // A new unknown address each round, so no failures can add up under one of them.
        unknown.push(await duration(`ghost-${i}@example.com`));
      }
      const ratio = median(unknown) / median(known);
      // If the hash were skipped for an unknown address, its time would fall to a small fraction
      // of the known one and break the lower bound; hashing twice or more would press against the
      // upper one.
      expect(ratio).toBeGreaterThan(0.5);
      expect(ratio).toBeLessThan(2);
    } finally {
      await timed.dispose();
    }
  });
});
