// The web app's own origin: cookie endpoints only for the app's pages, HttpOnly cookies, the
// session page that checks the token, and the logout page that clears cookies and storage.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FUNCTION_NAMES } from '../../protocol/functions.ts';
import { WEB_APP_PATHS } from '../../protocol/webApp.ts';
import { ApiClient } from '../auth/authTestClient.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

let backend: TestBackend;
let token: string;
let uid: string;

beforeAll(async () => {
  backend = await startTestBackend({ content: {} });
  const api = new ApiClient(backend.url);
  await api.call(FUNCTION_NAMES.createNewUser, { email: 'web@example.com', password: 'web-password' });
  uid = (await api.signIn('web@example.com', 'web-password')).body.user.uid;
  token = (await api.call<string>(FUNCTION_NAMES.getWebViewAuthToken)).body.data;
});
afterAll(async () => {
  await backend.dispose();
});

function setCookie(origin: string | null, name: string, value: string): Promise<Response> {
  return fetch(backend.webAppUrl + WEB_APP_PATHS.setCookie, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(origin ? { origin } : {}) },
    body: JSON.stringify({ name, value }),
  });
}

async function sessionPage(cookie: string): Promise<string> {
  return (await fetch(backend.webAppUrl + WEB_APP_PATHS.session, { headers: { cookie } })).text();
}

describe('web app pages', () => {
  it('runs on an origin of its own', () => {
    expect(new URL(backend.webAppUrl).port).not.toBe(new URL(backend.url).port);
    expect(new URL(backend.webAppUrl).hostname).toBe(new URL(backend.url).hostname);
  });

  it('sets a web-view cookie HttpOnly for the app\'s origin, with the CORS answer for credentials', async () => {
    const response = await setCookie(backend.url, 'talvo_webview_token', token);
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(backend.url);
    expect(response.headers.get('access-control-allow-credentials')).toBe('true');
    const cookie = response.headers.get('set-cookie')!;
    expect(cookie).toMatch(/^talvo_webview_token=/);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/Path=\//);
    expect(cookie).not.toMatch(/Secure/); // plain http here; Secure is added on https
  });

  it.each([
    ['another origin', 'http://evil.example', 'talvo_webview_token', 'abc', 403],
    ['no origin', null, 'talvo_webview_token', 'abc', 403],
    ['an unknown cookie name', 'APP', 'talvo_refresh', 'abc', 400],
    ['a value with a separator', 'APP', 'talvo_webview_device_id', 'a;b=c', 400],
  ])('refuses %s', async (_case, origin, name, value, status) => {
    const response = await setCookie(origin === 'APP' ? backend.url : origin, name, value);
    expect(response.status).toBe(status);
    expect(response.headers.get('set-cookie')).toBeNull();
  });

  it('the session page shows which cookies arrived and whether the token is valid, never the token', async () => {
    const page = await sessionPage(`talvo_webview_token=${token}; talvo_webview_device_id=dev-1; talvo_webview_environment_id=env-1`);
    for (const name of ['talvo_webview_token', 'talvo_webview_device_id', 'talvo_webview_environment_id']) {
      expect(page).toContain(`id="${name}" data-present="true"`);
    }
    expect(page).toContain(`data-valid="true" data-uid="${uid}"`);
    expect(page).not.toContain(token);

    const bad = await sessionPage(`talvo_webview_token=${token.slice(0, -2)}xx; talvo_webview_device_id=<b>x</b>`);
    expect(bad).toContain('data-valid="false"');
    expect(bad).toContain('id="talvo_webview_environment_id" data-present="false"');
    expect(bad).not.toContain('<b>x</b>');
  });

  it('an id token is not a web-view token', async () => {
    const api = new ApiClient(backend.url);
    await api.signIn('web@example.com', 'web-password');
    expect(await sessionPage(`talvo_webview_token=${api.idToken}`)).toContain('data-valid="false"');
  });

  it('the logout page and the clear endpoint remove the three cookies; logout also clears the origin\'s storage', async () => {
    const logout = await fetch(`${backend.webAppUrl}${WEB_APP_PATHS.logout}?mobile=true&loading=true`);
    expect(logout.status).toBe(200);
    const cleared = logout.headers.getSetCookie();
    expect(cleared.map((c) => c.split('=')[0]).sort()).toEqual(['talvo_webview_device_id', 'talvo_webview_environment_id', 'talvo_webview_token']);
    expect(cleared.every((c) => /Max-Age=0/.test(c))).toBe(true);
    expect(logout.headers.get('clear-site-data')).toContain('"storage"');
    expect(logout.headers.get('clear-site-data')).not.toContain('"cookies"'); // would reach the app's own cookies on this host
    const clear = await fetch(backend.webAppUrl + WEB_APP_PATHS.clearCookies, { method: 'POST', headers: { origin: backend.url } });
    expect(clear.headers.getSetCookie()).toHaveLength(3);
  });
});
