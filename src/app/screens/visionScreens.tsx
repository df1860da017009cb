// The pill counter composed for the app: the `vision` route row and the page the home screen's
// Vision button pushes. The counter is given the model's storage, the device's documents folder
// and preferences, the model reference from remote configuration, tracking, error reports, the
// help page on the forms host and the portrait lock.
import { useEffect, useMemo, type ReactNode } from 'react';
import { useOptionalFormsAddresses } from '../../account/webView/formsAddresses.tsx';
import { reportError } from '../../core/crash/crashReporter.ts';
import { markPillCounterIntroViewed, readPillCounterIntroViewed } from '../../core/preferences/pillCounterIntro.ts';
import { PreferencesStore } from '../../core/preferences/preferencesStore.ts';
import { appRemoteConfig } from '../../core/remoteConfig/appRemoteConfig.ts';
import { trackEvent } from '../../core/tracking/trackEvent.ts';
import { useSessionRouter } from '../../frame/navigation/sessionRouterContext.tsx';
import type { PageRoute } from '../../frame/routes/routeValues.ts';
import type { SessionTab } from '../../frame/sessions/sessionTab.ts';
import { identityClients } from '../../platform/auth/identityClients.ts';
import { BackendApp } from '../../platform/backend/backendApp.ts';
import { deviceFileStore } from '../../platform/files/deviceFileStore.ts';
import { openExternalUrl } from '../../platform/openExternalUrl.ts';
import { StorageClient } from '../../platform/storage/storageClient.ts';
import { composeVisionHost } from '../visionHost.ts';
import { VISION_HELP_PATH } from '../../vision/screens/cameraTexts.ts';
import { PillCounterScreen } from '../../vision/screens/PillCounterScreen.tsx';
import type { VisionServices } from '../../vision/screens/visionServices.ts';

const introViewed = { read: () => readPillCounterIntroViewed(), mark: () => markPillCounterIntroViewed() };

/** Portrait only while the counter is open; a refusal (most desktop browsers) is ignored. */
function lockPortrait(): () => void {
  const orientation = typeof screen === 'undefined' ? undefined : (screen.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined);
  orientation?.lock?.('portrait').catch(() => {});
  return () => {
    try {
      orientation?.unlock?.();
    } catch {
      // Nothing was locked.
    }
  };
}

function useVisionServices(): VisionServices {
  const forms = useOptionalFormsAddresses();
  const helpAddress = forms ? new URL(VISION_HELP_PATH, forms.helpFormAddress).href : null;
  const services = useMemo(() => {
    const app = BackendApp.instance;
    const clients = identityClients(app);
    const remoteConfig = appRemoteConfig();
    const { messenger, host } = composeVisionHost();
    return {
      messenger,
      host,
      mountCameraView: (element: HTMLElement) => host.mountView(element),
      cameraFrameSize: () => host.frameSize(),
      storage: new StorageClient({ origin: app.options.origin, tokens: clients.auth }),
      documents: deviceFileStore().directory('documents'),
      preferences: PreferencesStore.instance,
      modelReference: () => remoteConfig.visionModelStorageReference?.fullPath ?? null,
      onModelReferenceChange: (listener) => remoteConfig.addListener(listener),
      isSignedIn: () => clients.auth.currentUser !== null,
      trackEvent: (name) => trackEvent({ name }),
      reportError: (error, reason) => reportError(error, { reason }),
      openHelp: () => {
        if (helpAddress) openExternalUrl(helpAddress);
      },
      lockPortrait,
    } satisfies VisionServices & { host: { close(): void } };
  }, [helpAddress]);
  // Closing the counter ends every camera track.
  useEffect(() => () => services.host.close(), [services]);
  return services;
}

/** The counter on a page of its own; `onClose` leaves it. */
export function VisionCounter({ onClose }: { onClose: () => void }): ReactNode {
  const services = useVisionServices();
  return (
    <div data-vision-page="" style={{ position: 'absolute', inset: 0 }}>
      <PillCounterScreen services={services} introViewed={introViewed} onClose={onClose} />
    </div>
  );
}

function VisionRouteScreen(): ReactNode {
  const router = useSessionRouter();
  return <VisionCounter onClose={() => router.pop()} />;
}

export default function VisionScreens({ route }: { route: PageRoute; tab: SessionTab }): ReactNode {
  if (route.kind !== 'vision') return null;
  return <VisionRouteScreen />;
}
