import Constants from 'expo-constants';

/** A web build has no installed version; the app config's version stands in for it. */
export async function loadAppVersion(): Promise<string> {
  const version = Constants.expoConfig?.version;
  if (version === undefined) {
    throw new Error('Die App-Version ist nicht verfügbar.');
  }
  return version;
}
