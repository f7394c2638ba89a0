// The public elevation service, as the scripts and browser tests know it. Builds whose
// requests to it are answered by a stub (browser tests, benchmark) are given this address at
// build time, so the stub and the build cannot disagree about where the app asks.
export const publicElevationLookupUrl = 'https://api.open-elevation.com/api/v1/lookup';
