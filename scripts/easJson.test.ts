/** @jest-environment node */
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import { join } from 'node:path';

// The phone builds' profiles, read the way the build service reads them (its own package,
// which checks eas.json against its schema and refuses unknown fields): no build runs here.

const projectRoot = join(__dirname, '..');
const accessor = () => EasJsonAccessor.fromProjectPath(projectRoot);

it.each([
  // A development client for the team's own devices, to run against `npx expo start`.
  ['development', Platform.ANDROID, { developmentClient: true, distribution: 'internal' }, []],
  ['development', Platform.IOS, { developmentClient: true, distribution: 'internal' }, []],
  // For testers: an APK to install by hand, and an ad-hoc build for registered iPhones.
  ['preview', Platform.ANDROID, { distribution: 'internal', buildType: 'apk' }, []],
  ['preview', Platform.IOS, { distribution: 'internal' }, ['enterpriseProvisioning']],
  // The stores: Android's app bundle (the default build type), a new build number each time.
  ['production', Platform.ANDROID, { distribution: 'store', autoIncrement: true }, ['buildType']],
  ['production', Platform.IOS, { distribution: 'store', autoIncrement: true }, []],
])('%s builds for %s', async (profile, platform, expected, unset) => {
  const resolved = await EasJsonUtils.getBuildProfileAsync(accessor(), platform, profile);
  expect(resolved).toMatchObject(expected);
  expect(resolved.developmentClient ?? false).toBe(profile === 'development');
  // Real devices only: no profile builds for a simulator.
  for (const field of ['simulator', ...unset]) expect(resolved).not.toHaveProperty(field);
});

it('has these three build profiles only', async () => {
  expect((await EasJsonUtils.getBuildProfileNamesAsync(accessor())).sort()).toEqual([
    'development',
    'preview',
    'production',
  ]);
});

it('keeps the build numbers with the build service, so that counting them up changes no file', async () => {
  expect(await EasJsonUtils.getCliConfigAsync(accessor())).toMatchObject({
    appVersionSource: 'remote',
  });
});

it('is read strictly: a misspelt field fails the check', async () => {
  const misspelt = EasJsonAccessor.fromRawString(
    JSON.stringify({ build: { development: { developmentClinet: true } } }),
  );
  await expect(misspelt.readAsync()).rejects.toThrow('developmentClinet');
});
