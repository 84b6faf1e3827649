import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { watchDeviceConnectivity } from './deviceConnectivity';

// The app counts as online when the device has a connection and the service answered the last
// request that went to it. A connection without a way through (a captive portal, a dead mobile
// cell, the service down) is as good as none for a rider: while it lasts the service is asked
// again every PROBE_INTERVAL_MS, since no device event will say when it comes back.
export const PROBE_INTERVAL_MS = 10_000;

let deviceConnected = true;
let serviceReachable = true;
let probe: (() => Promise<unknown>) | null = null;
let probeTimer: ReturnType<typeof setInterval> | null = null;

function update(): void {
  onlineManager.setOnline(deviceConnected && serviceReachable);
  const shouldProbe = deviceConnected && !serviceReachable && probe !== null;
  if (shouldProbe && probeTimer === null) {
    probeTimer = setInterval(() => {
      // The answer (or its absence) reaches noteServiceAnswered/noteServiceUnreachable through
      // the client, like any other request's.
      probe?.().catch(() => undefined);
    }, PROBE_INTERVAL_MS);
  } else if (!shouldProbe && probeTimer !== null) {
    clearInterval(probeTimer);
    probeTimer = null;
  }
}

/**
 * Feeds TanStack's onlineManager from the device's connection and from the service's answers;
 * `askService` is the light request sent while the service cannot be reached.
 */
export function watchConnection(askService: () => Promise<unknown>): void {
  probe = askService;
  // Replaces TanStack's own listener, which knows only the browser's events.
  onlineManager.setEventListener(() => {
    const stop = watchDeviceConnectivity((connected) => {
      deviceConnected = connected;
      // A new connection is a new way to the service: it is tried at once.
      if (connected) serviceReachable = true;
      update();
    });
    return () => {
      stop();
      probe = null;
      update();
    };
  });
}

/** Any answer of the service, success or refusal, shows that it can be reached. */
export function noteServiceAnswered(): void {
  if (serviceReachable) return;
  serviceReachable = true;
  update();
}

/** A request got no answer: no connection, or none within its time-out. */
export function noteServiceUnreachable(): void {
  if (!serviceReachable) return;
  serviceReachable = false;
  update();
}

export function isOnline(): boolean {
  return onlineManager.isOnline();
}

/**
 * Whether the app knows there is no way to the service: the device has no connection (or
 * onlineManager was told so directly). A request that merely got no answer is not enough: a
 * change the rider makes then is still tried, since it is the quickest way to find out that the
 * service is back, and it fails with the sentence for a request without an answer if it is not.
 */
export function knowsItIsOffline(): boolean {
  return !deviceConnected || (!onlineManager.isOnline() && serviceReachable);
}

export function useIsOnline(): boolean {
  return useSyncExternalStore(
    (listener) => onlineManager.subscribe(listener),
    () => onlineManager.isOnline(),
  );
}
