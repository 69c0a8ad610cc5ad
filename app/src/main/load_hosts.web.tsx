import { useEffect, useState } from 'react';

import type { AppUpdate } from '../session/records';
import { afterPaint } from '../widgets/after_paint';
import type * as Hosts from './app_hosts';

/** A failed fetch of the hosts is tried again after this long, until it comes. */
const RETRY_MS = 5_000;

let loading: Promise<typeof Hosts> | null = null;

function loadHosts(): Promise<typeof Hosts> {
  loading ??= import('./app_hosts').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/**
 * The hosts, fetched once the first screen is on the screen. What is asked of them before they
 * have come waits for them (widgets/host_slot.ts), and the checkout's stage is read when it mounts.
 */
export function AppHosts() {
  const [hosts, setHosts] = useState<typeof Hosts | null>(null);
  useEffect(() => {
    let retry: ReturnType<typeof setTimeout> | undefined;
    const fetchHosts = () =>
      loadHosts().then(setHosts, () => {
        retry = setTimeout(fetchHosts, RETRY_MS);
      });
    const cancel = afterPaint(() => void fetchHosts());
    return () => {
      cancel();
      clearTimeout(retry);
    };
  }, []);
  return hosts === null ? null : <hosts.AppHosts />;
}

export function showUpdate(update: AppUpdate): void {
  void loadHosts().then(
    (hosts) => hosts.showUpdateDialog(update),
    () => undefined,
  );
}
