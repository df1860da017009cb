/*
 * Tests how the app's settings are read and how page addresses are built from them. The settings
 * file on disk is loaded once and serves as the base: reading cases pass it as it is or with an
 * entry replaced, sometimes with environment variables as a second argument that wins over the
 * file. The address cases need no file, since they pass just a host setting and the web app's
 * origin. Refusals are matched by a part of the error text that names the setting at fault.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CONTACT_FORM_PATH, DEFAULT_MONOGRAPH_LICENSOR, formsHostAddress, helpFormAddress, monographAboutAddress, readAppSettings } from './settings.ts';

/**
 * Resolved against this module's own address, so the working directory of the test run doesn't
 * matter. Because the real settings file is read, changing a value there can break expectations
 * below.
 */
const file = JSON.parse(readFileSync(new URL('../config/app.settings.json', import.meta.url), 'utf8')) as Record<string, unknown>;

describe('the help-and-feedback address', () => {
  // The scheme comes from the web app's origin in each case, and its port is used only when the
  // forms host names none. In the last row ":443" is the https default, which a URL leaves out
  // when written, yet the web app's 8443 must not take its place.
  it.each([
    ['a host name takes the port the web app is served on', 'forms.localhost', 'http://localhost:41234', 'http://forms.localhost:41234/help-and-feedback'],
    ['a host with its own port keeps it', 'forms.localhost:9000', 'http://localhost:41234', 'http://forms.localhost:9000/help-and-feedback'],
    ['a hosted web app on the default port', 'forms.talvo.example', 'https://app.talvo.example', 'https://forms.talvo.example/help-and-feedback'],
    ['an explicit default port stays the default', 'forms.talvo.example:443', 'https://app.talvo.example:8443', 'https://forms.talvo.example/help-and-feedback'],
  ])('%s', (_label, formsHost, webAppOrigin, expected) => {
    expect(helpFormAddress({ formsHost }, webAppOrigin)).toBe(expected);
  });

  it('reads the forms host from the settings file, and an environment variable overrides it', () => {
    expect(readAppSettings(file).formsHost).toBe('forms.localhost');
    expect(readAppSettings(file, { TALVO_FORMS_HOST: 'forms.example' }).formsHost).toBe('forms.example');
    // An empty forms host is an error, unlike an empty monograph guide host, which is read as
    // null.
    expect(() => readAppSettings({ ...file, formsHost: '' })).toThrow('"formsHost" must be a non-empty text');
  });
});

describe('the site settings', () => {
  it('reads the main site, the social pages, the store, the application id, the support address and the owner', () => {
    const settings = readAppSettings(file);
    // The social pages are checked for their https scheme alone, so their exact addresses can
    // change without touching this test.
    expect(settings).toMatchObject({
      mainSite: 'https://talvo.example',
      socialPages: { instagram: expect.stringMatching(/^https:\/\//), linkedin: expect.stringMatching(/^https:\/\//) },
      appStore: 'https://play.store.example',
      applicationId: 'com.talvo.app',
      supportEmail: 'support@talvo.example',
      owner: 'Talvo Health',
    });
    const overridden = readAppSettings(file, { TALVO_MAIN_SITE: 'https://other.example', TALVO_LINKEDIN_PAGE: 'https://li.example/x', TALVO_OWNER: 'Other' });
    expect([overridden.mainSite, overridden.socialPages.linkedin, overridden.owner]).toEqual(['https://other.example', 'https://li.example/x', 'Other']);
  });

  // The main site must be a bare origin, so even a trailing slash is refused, whereas a social
  // page may carry a path, as the LinkedIn override above does.
  it.each([
    ['a plain-http main site', { mainSite: 'http://talvo.example' }, '"mainSite" must be an absolute https address without path'],
    ['a main site with a path', { mainSite: 'https://talvo.example/legal' }, '"mainSite" must be an absolute https address without path'],
    ['a main site with a trailing slash', { mainSite: 'https://talvo.example/' }, '"mainSite" must be an absolute https address without path'],
    ['a relative store', { appStore: '//play.store.example' }, '"appStore" must be an absolute https address'],
    ['a script social page', { socialPages: { instagram: 'javascript:alert(1)', linkedin: 'https://li.example' } }, '"socialPages.instagram" must be an absolute https address'],
    ['a missing social page', { socialPages: { instagram: 'https://ig.example' } }, '"socialPages.linkedin" must be an absolute https address'],
    ['an application id of one part', { applicationId: 'talvo' }, '"applicationId" must be dotted name parts'],
    ['an application id with a space', { applicationId: 'com.talvo app' }, '"applicationId" must be dotted name parts'],
    ['a support address without domain', { supportEmail: 'support@' }, '"supportEmail" must be an e-mail address'],
    ['an empty owner', { owner: '' }, '"owner" must be a non-empty text'],
  ])('refuses %s', (_label, change, message) => {
    // The spread is shallow, so a changed "socialPages" replaces the whole map; that is how the
    // row without "linkedin" loses the file's value.
    expect(() => readAppSettings({ ...file, ...change })).toThrow(message);
  });

  it('the contact form sits on the forms host beside the help form', () => {
    expect(formsHostAddress({ formsHost: 'forms.localhost' }, 'http://localhost:41234', CONTACT_FORM_PATH)).toBe('http://forms.localhost:41234/contact-talvo');
  });
});

describe('the monograph settings', () => {
  // A null guide host leaves the web app's origin as it is, port included; a given host follows
  // the same port rule as the forms host.
  it.each([
    ['no guide host: the web app origin itself', null, 'http://localhost:41234', 'http://localhost:41234/ahfs-drug-information'],
    ['a guide host takes the web app port', 'guide.localhost', 'http://localhost:41234', 'http://guide.localhost:41234/ahfs-drug-information'],
    ['a guide host with its own port keeps it', 'guide.example:9000', 'https://app.talvo.example', 'https://guide.example:9000/ahfs-drug-information'],
  ])('the about page with %s', (_label, monographGuideHost, webAppOrigin, expected) => {
    expect(monographAboutAddress({ monographGuideHost }, webAppOrigin)).toBe(expected);
  });

  it('reads the guide host and licensor with their defaults, and environment variables override them', () => {
    // Holds only while the settings file sets neither a guide host nor a different licensor.
    expect(readAppSettings(file)).toMatchObject({ monographGuideHost: null, monographLicensor: DEFAULT_MONOGRAPH_LICENSOR });
    expect(readAppSettings({ ...file, monographGuideHost: '' }).monographGuideHost).toBeNull();
    // The spaces around the licensor show that the value is trimmed.
    const overridden = readAppSettings(file, { TALVO_MONOGRAPH_GUIDE_HOST: 'guide.example:8443', TALVO_MONOGRAPH_LICENSOR: ' Other Press ' });
    expect([overridden.monographGuideHost, overridden.monographLicensor]).toEqual(['guide.example:8443', 'Other Press']);
  });

  it.each([
    ['a guide host with a scheme', { monographGuideHost: 'https://guide.example' }, '"monographGuideHost" must be a host name or "host:port"'],
    ['a guide host with a path', { monographGuideHost: 'guide.example/about' }, '"monographGuideHost" must be a host name or "host:port"'],
    ['a guide host that is a number', { monographGuideHost: 7 }, '"monographGuideHost" must be a host name or "host:port"'],
    ['a blank licensor', { monographLicensor: '  ' }, '"monographLicensor" must be a non-empty text'],
  ])('refuses %s', (_label, change, message) => {
    expect(() => readAppSettings({ ...file, ...change })).toThrow(message);
  });
});
