// What the navigation shell keeps of its sessions in the preferences, per user and per
// environment: the selected bar item ("selectedTab"), the current session ("navigator") and one
// text per session ("session").
import { PreferenceKey } from '../../core/preferences/preferenceKey.ts';
import type { PreferencesStore } from '../../core/preferences/preferencesStore.ts';
import { storedSessions, type SessionModel } from './sessionModel.ts';

/** The part of the preferences store the sessions use. */
export type SessionPreferences = Pick<PreferencesStore, 'isReady' | 'read' | 'write'>;

export interface StoredSessionShell {
  readonly selectedTab: number;
  readonly currentIndex: number;
  readonly models: readonly SessionModel[];
}

/** The stored shell state; 0, 0 and no sessions for what is not stored (or not readable). */
export function readStoredSessionShell(preferences: SessionPreferences): StoredSessionShell {
  return {
    selectedTab: preferences.read(PreferenceKey.selectedTab) ?? 0,
    currentIndex: preferences.read(PreferenceKey.navigator) ?? 0,
    models: storedSessions(preferences.read(PreferenceKey.session) ?? []),
  };
}
