import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RemoteConfigService } from '../../core/remoteConfig/remoteConfigService.ts';
import { RouteStatus, RouteStatusScope } from '../../frame/navigation/routeStatus.ts';
import { RouteStatusContext } from '../../frame/navigation/routeStatusContext.tsx';
import { ShellRefreshContext } from '../../frame/navigation/shellRefresh.tsx';
import { RootProviders, useWebViewVisibility } from '../../frame/providers/RootProviders.tsx';
import { FakeRootComposition, testAffiliation } from '../../frame/providers/testing/fakeRootComposition.ts';
import type { WebViewVisibility } from '../../frame/services/webViewVisibility.ts';
import { ScheduledNotifier } from '../../frame/scheduledNotifier.ts';
import { packageInfoForVersion } from '../../platform/packageInfo.ts';
import { AppWebView, type AppWebViewProps } from './AppWebView.tsx';
import { FormsAddressesProvider } from './formsAddresses.tsx';

const reported = vi.hoisted(() => [] as unknown[]);
vi.mock('../../core/crash/crashReporter.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/crash/crashReporter.ts')>()),
  reportError: (error: unknown) => reported.push(error),
}));

const HELP = 'http://forms.localhost:41234/help-and-feedback';
const WEB_APP = 'http://localhost:8081';

let composition: FakeRootComposition;
let shell: ScheduledNotifier;
let route: RouteStatusScope;
let visibility: WebViewVisibility | null;
let srcSets: string[];
let opened: unknown[][];

function VisibilityProbe(): null {
  visibility = useWebViewVisibility();
  return null;
}

function tree(props: AppWebViewProps): ReactNode {
  return (
    <RootProviders
      composition={composition}
      affiliation={testAffiliation}
      remoteConfig={{} as RemoteConfigService /* only handed on to its context here */}
      packageInfo={() => Promise.resolve(packageInfoForVersion('3.4.5+6'))}
    >
      <FormsAddressesProvider helpFormAddress={HELP}>
        <ShellRefreshContext.Provider value={shell}>
          <RouteStatusContext.Provider value={route}>
            <VisibilityProbe />
            <AppWebView {...props} />
          </RouteStatusContext.Provider>
        </ShellRefreshContext.Provider>
      </FormsAddressesProvider>
    </RootProviders>
  );
}

async function show(props: AppWebViewProps) {
  const view = render(tree(props));
  await act(async () => {}); // the package information
  return { ...view, rerender: async (next: AppWebViewProps) => act(async () => view.rerender(tree(next))) };
}

const frame = () => screen.getByTestId<HTMLIFrameElement>('app-web-view-frame');
const progress = () => screen.queryByRole('progressbar')?.getAttribute('aria-valuenow') ?? 'none';

function post(data: unknown, origin: string, source: Window | null) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  });
}

beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  reported.length = 0;
  composition = new FakeRootComposition();
  composition.signIn('u-1');
  shell = new ScheduledNotifier();
  route = new RouteStatusScope(RouteStatus.entered);
  visibility = null;
  srcSets = [];
  const setter = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'src')!.set!;
  vi.spyOn(HTMLIFrameElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLIFrameElement, value: string) {
    srcSets.push(value);
    setter.call(this, value);
  });
  opened = [];
  vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => {
    opened.push(args);
    return null;
  });
});

afterEach(() => {
  cleanup();
  shell.dispose();
  vi.restoreAllMocks();
});

describe('loading the page', () => {
  it('loads the help form with the user info once, again only for another address or a new web-view token', async () => {
    const view = await show({ url: `${HELP}?stale=1`, withUserInfo: true });
    const withInfo = `${HELP}?email=u-1%40example.test&name=Name%20u-1&uid=u-1&version=3.4.5&platform=android`;
    expect(srcSets).toEqual([withInfo]);
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');

    await view.rerender({ url: `${HELP}?stale=2`, withUserInfo: true });
    act(() => composition.setAccount({ ...composition.userState.account! })); // the same details again
    expect(srcSets).toEqual([withInfo]);

    await act(async () => composition.webViewSession!.notify());
    expect(srcSets).toEqual([withInfo, withInfo]);

    await view.rerender({ url: `${WEB_APP}/calculators`, withUserInfo: true });
    expect(srcSets).toEqual([withInfo, withInfo, `${WEB_APP}/calculators`]);
  });

  it('a form waits for the package version, and loads with "Unknown version" once its read has failed for a while', async () => {
    vi.useFakeTimers();
    try {
      render(
        <RootProviders composition={composition} affiliation={testAffiliation} remoteConfig={{} as RemoteConfigService} packageInfo={() => Promise.reject(new Error('no version'))}>
          <FormsAddressesProvider helpFormAddress={HELP}>
            <AppWebView url={HELP} withUserInfo />
          </FormsAddressesProvider>
        </RootProviders>,
      );
      await act(async () => vi.advanceTimersByTimeAsync(999));
      expect(srcSets).toEqual([]);
      await act(async () => vi.advanceTimersByTimeAsync(1));
      expect(srcSets).toEqual([`${HELP}?email=u-1%40example.test&name=Name%20u-1&uid=u-1&version=Unknown%20version&platform=android`]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows 10 % and holds the shell busy from the start of a load until its load event', async () => {
    const schedule = vi.spyOn(shell, 'scheduleRefresh');
    const view = await show({ url: `${WEB_APP}/a` });
    expect(progress()).toBe('10');
    expect(shell.hasPendingTimer).toBe(true);
    // A second load while the window is open leaves it as it is.
    await view.rerender({ url: `${WEB_APP}/b` });
    expect(schedule).toHaveBeenCalledTimes(1);

    fireEvent.load(frame());
    expect(progress()).toBe('none');
    expect(shell.hasPendingTimer).toBe(false);
  });

  it('works outside the shell (a pushed page, the onboarding page)', async () => {
    render(
      <RootProviders composition={composition} affiliation={testAffiliation} remoteConfig={{} as RemoteConfigService}>
        <AppWebView url={`${WEB_APP}/onboarding`} />
      </RootProviders>,
    );
    await act(async () => {});
    expect(srcSets).toEqual([`${WEB_APP}/onboarding`]);
    fireEvent.load(frame());
    expect(progress()).toBe('none');
  });

  it.each([
    ['no scheme', 'forms.localhost/help-and-feedback'],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a page of the app itself', `${window.location.origin}/login`],
  ])('refuses %s: "This url has moved.", reported once, nothing loaded', async (_label, url) => {
    const view = await show({ url, withUserInfo: true });
    expect(screen.getByText('This url has moved.')).toBeTruthy();
    expect(screen.queryByTestId('app-web-view-frame')).toBeNull();
    await view.rerender({ url, withUserInfo: true, title: 'again' });
    expect(reported.map((error) => (error as Error).message)).toEqual([`Missing scheme in uri: ${url}`]);
    expect(srcSets).toEqual([]);
  });
});

describe('the link channel', () => {
  it('opens a link its own page posts, resolved against the page, in a new tab without opener', async () => {
    await show({ url: `${WEB_APP}/help/page` });
    post('https://example.org/guide', WEB_APP, frame().contentWindow);
    post('../terms', WEB_APP, frame().contentWindow);
    expect(opened).toEqual([
      ['https://example.org/guide', '_blank', 'noopener,noreferrer'],
      [`${WEB_APP}/terms`, '_blank', 'noopener,noreferrer'],
    ]);
  });

  it('opens nothing for a script link, another origin, another frame or a non-text message', async () => {
    await show({ url: `${WEB_APP}/help/page` });
    const other = document.body.appendChild(document.createElement('iframe'));
    post('javascript:alert(1)', WEB_APP, frame().contentWindow);
    post('https://example.org/', 'https://evil.example', frame().contentWindow);
    post('https://example.org/', WEB_APP, other.contentWindow);
    post('https://example.org/', WEB_APP, window);
    post({ href: 'https://example.org/' }, WEB_APP, frame().contentWindow);
    expect(opened).toEqual([]);
    other.remove();
  });

  it('after a change of address, messages count only from the new page\'s origin', async () => {
    const view = await show({ url: `${WEB_APP}/a` });
    await view.rerender({ url: 'https://other.example/b' });
    post('https://example.org/', WEB_APP, frame().contentWindow);
    post('/c', 'https://other.example', frame().contentWindow);
    expect(opened).toEqual([['https://other.example/c', '_blank', 'noopener,noreferrer']]);
  });
});

describe('the web-page-visible flag', () => {
  it('follows the page\'s route status and drops when the view goes away', async () => {
    const view = await show({ url: `${WEB_APP}/a` });
    expect(visibility!.webPageVisible).toBe(true);
    act(() => route.set(RouteStatus.covered));
    expect(visibility!.webPageVisible).toBe(false);
    act(() => route.set(RouteStatus.uncovered));
    expect(visibility!.webPageVisible).toBe(true);
    const kept = visibility!;
    view.unmount();
    expect(kept.webPageVisible).toBe(false);
  });
});
