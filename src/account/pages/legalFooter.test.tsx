/*
 * Checks where the footer's links lead, how the site addresses are built and when the message page
 * shows its text. The footer tests render the real providers around a fake composition with a
 * signed-in user, then tell two outcomes apart: window.open is replaced by a recorder for pages
 * leaving the app, while pages inside it show up as a frame or in pushedPages. The recorder and
 * pushedPages are shared between tests, so the hooks reset them around each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RemoteConfigService } from '../../core/remoteConfig/remoteConfigService.ts';
import { PushedPagesHost } from '../../frame/navigation/pushedPagesHost.tsx';
import { pushedPages } from '../../frame/navigation/pushedPages.ts';
import { RootProviders } from '../../frame/providers/RootProviders.tsx';
import { FakeRootComposition, testAffiliation } from '../../frame/providers/testing/fakeRootComposition.ts';
import { packageInfoForVersion } from '../../platform/packageInfo.ts';
import { FormsAddressesProvider } from '../webView/formsAddresses.tsx';
import { ContactUsNotice, LegalFooter } from './legalFooter.tsx';
import { MessagePage } from './messagePage.tsx';
import { ownershipLine, storeListingAddress } from './siteAddresses.ts';

const HELP = 'http://forms.localhost:41234/help-and-feedback';
let opened: string[];

beforeEach(() => {
  // React looks at this global flag to decide whether act is supported, and warns about act calls
  // when it is unset.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  opened = [];
  // String(url) records a URL object and a plain string alike, so the assertions can compare text.
  vi.spyOn(window, 'open').mockImplementation((url?: string | URL) => {
    opened.push(String(url));
    return null;
  });
});
afterEach(() => {
  cleanup();
  // pushedPages is module state that outlives a render; a page left by one test would otherwise
  // show in the next.
  pushedPages.clear();
  vi.restoreAllMocks();
});

/**
 * Signs in before rendering, because the help form's query is expected to carry that user's
 * details.
 */
async function renderFooter() {
  const composition = new FakeRootComposition();
  composition.signIn('u-1');
  render(
    <RootProviders composition={composition} affiliation={testAffiliation} remoteConfig={{} as RemoteConfigService} packageInfo={() => Promise.resolve(packageInfoForVersion('3.4.5'))}>
      <FormsAddressesProvider helpFormAddress={HELP}>
        <PushedPagesHost>
          <LegalFooter year={2026} />
          <ContactUsNotice />
        </PushedPagesHost>
      </FormsAddressesProvider>
    </RootProviders>,
  );
  // The package info arrives through a promise. This empty async act lets it settle, so version
  // 3.4.5 is known before a test clicks.
  await act(async () => {});
}

describe('the legal footer', () => {
  it('"Contact" opens the help form inside the app with the user\'s details', async () => {
    await renderFooter();
    fireEvent.click(screen.getByRole('button', { name: 'Contact' }));
    await act(async () => {});
    const frame = screen.getByTestId<HTMLIFrameElement>('app-web-view-frame');
    // The values are percent-encoded: @ becomes %40 and the space in "Name u-1" becomes %20.
    expect(frame.src).toBe(`${HELP}?email=u-1%40example.test&name=Name%20u-1&uid=u-1&version=3.4.5&platform=android`);
    expect(opened).toEqual([]);
  });

  it('the legal pages and the social pages open outside the app, the legal ones without a query', async () => {
    await renderFooter();
    for (const name of ['Disclaimer', 'Terms of Service', 'Privacy Policy', 'Instagram', 'LinkedIn']) fireEvent.click(screen.getByRole('button', { name }));
    const { socialPages } = __TALVO_SETTINGS__;
    // Order matters here, as the recorder keeps the click order. The social addresses pass through
    // URL because its href is normalised; a bare host, for instance, gains a trailing slash.
    expect(opened).toEqual([
      'https://talvo.example/disclaimer',
      'https://talvo.example/terms-of-service',
      'https://talvo.example/privacy-policy',
      new URL(socialPages.instagram).href,
      new URL(socialPages.linkedin).href,
    ]);
    expect(pushedPages.snapshot()).toEqual([]);
  });

  it('ends with the ownership line, and the marks are Font Awesome\'s brand paths', async () => {
    await renderFooter();
    expect(screen.getByText(`© 2026 ${__TALVO_SETTINGS__.owner}`)).toBeTruthy();
    const paths = screen.getByTestId('legal-footer').querySelectorAll('svg path');
    expect(paths).toHaveLength(2);
    // A length check shows that real outline data was drawn without tying the test to the exact
    // path.
    for (const path of paths) expect(path.getAttribute('d')!.length).toBeGreaterThan(100);
  });

  it('"contact us" in the slow-loading notice opens the contact form outside the app', async () => {
    await renderFooter();
    expect(screen.getByTestId('contact-us-notice').textContent).toBe('This is taking a while. Check your internet connection or contact us for assistance.');
    fireEvent.click(screen.getByRole('link', { name: 'contact us' }));
    expect(opened).toEqual(['http://forms.localhost:41234/contact-talvo']);
  });
});

describe('site addresses', () => {
  it('the store listing carries the application id; the ownership line names the owner', () => {
    // Overrides three settings so the expected text does not depend on the build's own values.
    const site = { ...__TALVO_SETTINGS__, appStore: 'https://store.example', applicationId: 'com.talvo.app', owner: 'Talvo & Co' };
    expect(storeListingAddress(site)).toBe('https://store.example/store/apps/details?id=com.talvo.app');
    expect(ownershipLine(2027, site)).toBe('© 2027 Talvo & Co');
  });
});

describe('the message page', () => {
  it('with a delay shows only the icon until the delay ends, then the message; "Go back" only when it may leave', () => {
    // Must come before the render, so that the page's delay is set on the fake clock.
    vi.useFakeTimers();
    try {
      const goBack = vi.fn();
      const view = render(<MessagePage icon={<span data-testid="icon" />} message="Nothing here" delayMs={500} />);
      expect(screen.getByTestId('icon')).toBeTruthy();
      expect(screen.queryByText('Nothing here')).toBeNull();
      // Tests the exact edge: at 499 ms the text is still hidden, and one more millisecond makes
      // 500 and reveals it.
      act(() => vi.advanceTimersByTime(499));
      expect(screen.queryByText('Nothing here')).toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.getByText('Nothing here')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
      view.rerender(<MessagePage icon={<span />} message="Nothing here" onGoBack={goBack} />);
      fireEvent.click(screen.getByRole('button', { name: 'Go back' }));
      expect(goBack).toHaveBeenCalledTimes(1);
    } finally {
      // In finally, so a failed assertion does not leave the fake clock running for later code.
      vi.useRealTimers();
    }
  });
});
