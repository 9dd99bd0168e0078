// Browsers keep the sign-in in their own storage, as getAuth would. No popup or redirect helper:
// getAuth's default loads one from the provider's script host on every visit, a third-party
// request that also fails offline, for sign-in flows this app does not use.
import type { FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserSessionPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';

export function createAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
  });
}
