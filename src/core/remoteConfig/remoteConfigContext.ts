// The remote-configuration service provided by the root app to every screen below it.
import { createContext, useContext, useEffect, useReducer } from 'react';
import type { RemoteConfigService } from './remoteConfigService.ts';

export const RemoteConfigContext = createContext<RemoteConfigService | null>(null);

/** The provided service; the screen re-renders whenever its values change. */
export function useRemoteConfig(): RemoteConfigService {
  const service = useContext(RemoteConfigContext);
  if (!service) throw new Error('useRemoteConfig needs a RemoteConfigContext provider above it');
  const [, changed] = useReducer((n: number) => n + 1, 0);
  useEffect(() => service.addListener(changed), [service]);
  return service;
}
