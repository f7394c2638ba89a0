// A phone's profile for the load times: a slower main thread, a slow mobile network, an
// elevation service that takes its time and, in one variant, a position fix that takes a
// second. The service is a real loopback server: an answer the driver fulfils itself never
// goes through the browser's network emulation, so it would arrive without the network's
// delay.
import { createServer } from 'node:http';

import { altitudeMeters, position } from './report.mjs';

/** Chromium's CPU throttling: the main thread this many times slower. */
export const cpuSlowdown = 4;
/** A slow 4G link: 1.6 Mbps down, 750 kbps up, 150 ms round trip. */
export const slowMobileNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
/** How long the stand-in elevation service thinks before it answers. */
export const serviceDelayMs = 300;
/** A position fix as slow as a phone's outdoors, for the variant that waits for one. */
export const slowFixMs = 1_000;

/** Sets the profile on a page's DevTools session; it holds across the page's navigations. */
export async function applyPhoneProfile(cdp) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', slowMobileNetwork);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

/**
 * The elevation service on a free loopback port, answering every lookup with the scene's
 * altitude after `serviceDelayMs`, or never when `hold()` has been called for it. Resolves to
 * { url, close }.
 */
export async function startSlowElevationService() {
  const body = JSON.stringify({ results: [{ ...position, elevation: altitudeMeters }] });
  const pending = new Set();
  const server = createServer((request, response) => {
    const timer = setTimeout(() => {
      pending.delete(timer);
      response.writeHead(200, {
        'Content-Type': 'application/json',
        'Access-Control-Allow-Origin': '*',
        'Cache-Control': 'no-store',
      });
      response.end(body);
    }, serviceDelayMs);
    pending.add(timer);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        for (const timer of pending) clearTimeout(timer);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Runs in the page before its own scripts: every position the page asks for arrives no
 * earlier than `delayMs` after the asking, as from a receiver that needs that long for a fix.
 * Self-contained: Playwright sends its source text to the page.
 */
export function slowPositionFix(delayMs) {
  const geolocation = navigator.geolocation;
  if (!geolocation) return;
  const later = (callback, asked) =>
    typeof callback === 'function'
      ? (...answer) => {
          setTimeout(() => callback(...answer), Math.max(0, asked + delayMs - performance.now()));
        }
      : callback;
  const getCurrentPosition = geolocation.getCurrentPosition.bind(geolocation);
  const watchPosition = geolocation.watchPosition.bind(geolocation);
  geolocation.getCurrentPosition = (success, failure, options) => {
    const asked = performance.now();
    getCurrentPosition(later(success, asked), later(failure, asked), options);
  };
  geolocation.watchPosition = (success, failure, options) => {
    const asked = performance.now();
    return watchPosition(later(success, asked), later(failure, asked), options);
  };
}
