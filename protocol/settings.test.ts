import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { helpFormAddress, readAppSettings } from './settings.ts';

const file = JSON.parse(readFileSync(new URL('../config/app.settings.json', import.meta.url), 'utf8')) as Record<string, unknown>;

describe('the help-and-feedback address', () => {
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
    expect(() => readAppSettings({ ...file, formsHost: '' })).toThrow('"formsHost" must be a non-empty text');
  });
});
