// The web export's service worker (sw.js at the site's root, written by
// scripts/service-worker.ts) keeps the site's own files, so that a visit without a
// connection still opens the app. It is registered once the first photo has painted: its
// first download of the site's files must not compete with the first screen.
import { afterFirstPhoto } from '../web-speed/after-first-photo';

export const SERVICE_WORKER_URL = '/sw.js';

export function keepOfflineCopy(): void {
  // The development server has no worker to register.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  afterFirstPhoto(() => {
    // Refused where workers are not allowed; offline the update check fails and the worker
    // already in place serves on. Neither is the user's concern.
    navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' }).catch(() => {});
  });
}
