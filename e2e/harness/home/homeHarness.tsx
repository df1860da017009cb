// The home screen over the app's real data core, for one signed-in user and without the gate: the
// start-up data steps, a sign-in named in the page's query (a user kept on the device stands in
// for it offline), the live feed repository of the general database with its device copy, and the
// screen's feed as the home tab shows it. The bar offers nothing here.
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../src/ui/kit.css';
import { CurrentUserHolder, installCurrentUserSource } from '../../../src/core/currentUser.ts';
import { PreferencesStore } from '../../../src/core/preferences/preferencesStore.ts';
import { appHomeFeedOptions } from '../../../src/home/homeFeedProvider.ts';
import { HomeFeedRepository } from '../../../src/home/homeFeedRepository.ts';
import { HomeScreenView, useHomeFeedForScreen } from '../../../src/home/HomeScreen.tsx';
import { startSignedInDataCore } from '../signedInDataCore.ts';

const params = new URLSearchParams(location.search);
const noLinks = { watchQuery: () => ({ listen: () => () => {} }) };

function Harness({ repository }: { repository: HomeFeedRepository }) {
  const feed = useHomeFeedForScreen(repository, PreferencesStore.instance);
  const live = useSyncExternalStore(
    (listener) => repository.addListener(listener),
    () => repository.feed !== null,
  );
  return (
    <div data-feed-source={live ? 'repository' : feed === null ? 'none' : 'device preference'} style={{ position: 'absolute', inset: 0 }}>
      <HomeScreenView
        feed={feed}
        institutionType={0}
        offer={{ vision: false, library: false, hintDot: false }}
        uid={null}
        documents={noLinks}
        onOpenCard={() => {}}
        onVision={() => {}}
        onLibrary={() => {}}
        onSearch={() => {}}
      />
    </div>
  );
}

void (async () => {
  const auth = await startSignedInDataCore(params);
  installCurrentUserSource(new CurrentUserHolder(auth.currentUser?.uid ?? null));
  const repository = new HomeFeedRepository(appHomeFeedOptions());
  createRoot(document.getElementById('root')!).render(<Harness repository={repository} />);
})();
