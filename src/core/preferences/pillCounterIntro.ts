// Whether the user has already seen the pill counter's introduction.
import { PreferenceKey } from './preferenceKey.ts';
import { PreferencesStore } from './preferencesStore.ts';

/** True once the introduction has been marked viewed; false when nothing is stored (or not yet loaded). */
export function readPillCounterIntroViewed(store: PreferencesStore = PreferencesStore.instance): boolean {
  return store.read(PreferenceKey.viewedTalvVision) ?? false;
}

export function markPillCounterIntroViewed(store: PreferencesStore = PreferencesStore.instance): Promise<void> {
  return store.write(PreferenceKey.viewedTalvVision, true);
}
