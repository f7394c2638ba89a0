import * as Application from 'expo-application';

/** The installed app's version, as the store build reports it. */
export async function loadAppVersion(): Promise<string> {
  const version = Application.nativeApplicationVersion;
  if (version === null) {
    throw new Error('Die App-Version ist nicht verfügbar.');
  }
  return version;
}
