// The real app, started the way its entry starts it (telemetry, start-up sequence, root app), with
// the hooks a browser test drives it by: a location pushed to or gone to by the current session's
// router, a page pushed above the shell (one of them raising an analytics notification from where
// it is), and an address opened outside the app. (The entry itself is not imported, so the app's
// own bundle stays as it is built without the harness.)
import { createRoot } from 'react-dom/client';
import '../../../src/ui/kit.css';
import { appAccountComposition } from '../../../src/app/appComposition.ts';
import { RootApp } from '../../../src/app/RootApp.tsx';
import { startApp } from '../../../src/app/startup/startApp.ts';
import { installPlatformErrorHook, viewErrorRootOptions } from '../../../src/core/errorHooks.ts';
import { appRemoteConfig } from '../../../src/core/remoteConfig/appRemoteConfig.ts';
import { installTelemetryChannel } from '../../../src/core/tracking/telemetryChannel.ts';
import { IndexedDbDeviceCache } from '../../../src/platform/realtime/deviceCache.ts';
import { TelemetryQueue } from '../../../src/platform/telemetry/telemetryQueue.ts';
import { backButtonDispatcher } from '../../../src/frame/navigation/backButtonDispatcher.ts';
import { pushPage } from '../../../src/frame/navigation/pushedPages.ts';
import { useAnalyticsNotification } from '../../../src/core/tracking/analyticsNotifications.tsx';
import type { TrackedProperties } from '../../../src/core/tracking/analyticsBackends.ts';
import { openExternalUrl } from '../../../src/platform/openExternalUrl.ts';
import type { SessionRouter } from '../../../src/frame/routes/sessionRouter.ts';

function currentRouter(): SessionRouter {
  const router = backButtonDispatcher.currentRouter as SessionRouter | null;
  if (!router) throw new Error('No session router has the back button');
  return router;
}

/** A pushed page whose button raises one analytics notification through the app's listener. */
function NotifyingPage({ name, event, properties }: { name: string; event: string; properties: TrackedProperties }) {
  const notify = useAnalyticsNotification();
  return (
    <section data-testid="pushed-page" style={{ background: '#fff', height: '100%' }}>
      <h1>{name}</h1>
      <button type="button" onClick={() => notify({ name: event, properties })}>
        Notify
      </button>
    </section>
  );
}

const hooks = {
  push: (location: string) => void currentRouter().push(location),
  go: (location: string) => currentRouter().go(location),
  /** Resolves with the value the page was closed with (as text, "none" for none). */
  pushPage: (name: string) =>
    pushPage<string>(
      (page) => (
        <section data-testid="pushed-page" style={{ background: '#fff', height: '100%' }}>
          <h1>{name}</h1>
          <button type="button" onClick={() => page.pop('done')}>
            Done
          </button>
        </section>
      ),
      { name },
    ).then((value) => value ?? 'none'),
  pushNotifyingPage: (name: string, event: string, properties: TrackedProperties) =>
    void pushPage(() => <NotifyingPage name={name} event={event} properties={properties} />, { name }),
  /** What the app's external-link opener answers for the address. */
  openExternal: (url: string) => openExternalUrl(url),
};
(window as unknown as { talvoFrame: typeof hooks }).talvoFrame = hooks;

installTelemetryChannel(new TelemetryQueue({ baseUrl: location.origin }));
void startApp(
  { settings: __TALVO_SETTINGS__, origin: location.origin, deviceCache: new IndexedDbDeviceCache() },
  {
    installErrorHooks: () => installPlatformErrorHook(window),
    attachRootApp() {
      createRoot(document.getElementById('root')!, viewErrorRootOptions()).render(
        <RootApp remoteConfig={appRemoteConfig()} composition={appAccountComposition()} />,
      );
    },
    startCustomerMessaging: async () => {},
  },
);
