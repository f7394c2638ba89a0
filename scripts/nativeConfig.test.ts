/** @jest-environment node */
import plist from '@expo/plist';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runExpo } from './lib/expoCli.mjs';

// Generates the native projects the way a native build would, in a scratch copy: the
// repository keeps the app config only. Offline, as everything here: the SDK's own bare
// template comes from node_modules (a devDependency), packed into the tarball prebuild takes.

const projectRoot = join(__dirname, '..');
const templatePackage = 'expo-template-bare-minimum';

const locationText =
  'Sudelka braucht Ihren Standort, um die Höhe über dem Meer zu bestimmen: Wasser kocht in der ' +
  'Höhe bei niedrigerer Temperatur, das ändert die Kochzeit.';

const majorOf = (version: string) => version.split('.')[0];
// React Native's releases are its minor versions (0.88).
const releaseOf = (version: string) => version.split('.').slice(0, 2).join('.');
const readJson = (path: string) => JSON.parse(readFileSync(path, 'utf8'));

function templateDirectory(): string {
  try {
    return join(require.resolve(`${templatePackage}/package.json`, { paths: [projectRoot] }), '..');
  } catch {
    throw new Error(
      `${templatePackage} is missing from node_modules: it is a devDependency (run npm ci)`,
    );
  }
}

let workDir: string;
let android: { manifest: string; strings: string; buildGradle: string };
let infoPlist: Record<string, unknown>;
let entitlements: Record<string, unknown>;
let xcodeProject: string;

beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'native-config-'));
  for (const entry of ['app.json', 'package.json', 'index.ts', 'assets', 'plugins', 'modules']) {
    cpSync(join(projectRoot, entry), join(workDir, entry), { recursive: true });
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(workDir, 'node_modules'), 'dir');

  const packed = JSON.parse(
    execFileSync(
      'npm',
      ['pack', templateDirectory(), '--pack-destination', workDir, '--json', '--offline'],
      {
        cwd: workDir,
        encoding: 'utf8',
        env: { ...process.env, npm_config_foreground_scripts: 'false' },
      },
    ),
  );
  await runExpo(
    [
      'prebuild',
      '--no-install',
      '--platform',
      'all',
      '--template',
      join(workDir, packed[0].filename),
    ],
    { cwd: workDir, stdio: 'pipe' },
  );

  const androidMain = join(workDir, 'android', 'app', 'src', 'main');
  android = {
    manifest: readFileSync(join(androidMain, 'AndroidManifest.xml'), 'utf8'),
    strings: readFileSync(join(androidMain, 'res', 'values', 'strings.xml'), 'utf8'),
    buildGradle: readFileSync(join(workDir, 'android', 'app', 'build.gradle'), 'utf8'),
  };
  const iosProjects = readdirSync(join(workDir, 'ios'), { withFileTypes: true }).filter(
    (entry) => entry.isDirectory() && !entry.name.endsWith('.xcodeproj'),
  );
  expect(iosProjects.map((entry) => entry.name)).toEqual(['Sudelka']);
  infoPlist = plist.parse(readFileSync(join(workDir, 'ios', 'Sudelka', 'Info.plist'), 'utf8'));
  entitlements = plist.parse(
    readFileSync(join(workDir, 'ios', 'Sudelka', 'Sudelka.entitlements'), 'utf8'),
  );
  xcodeProject = readFileSync(join(workDir, 'ios', 'Sudelka.xcodeproj', 'project.pbxproj'), 'utf8');
}, 180_000);

afterAll(() => {
  if (workDir) rmSync(workDir, { recursive: true, force: true });
});

it('generates from the bare template of the installed SDK', () => {
  const template = readJson(join(templateDirectory(), 'package.json'));
  const expo = readJson(join(projectRoot, 'node_modules', 'expo', 'package.json'));
  expect(majorOf(template.version)).toBe(majorOf(expo.version));
  expect(releaseOf(template.dependencies['react-native'].replace(/^\D*/, ''))).toBe(
    releaseOf(readJson(join(projectRoot, 'node_modules', 'react-native', 'package.json')).version),
  );
});

describe('Android', () => {
  const permissions = () =>
    [...android.manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]);

  it('asks for the precise position while in use, and for nothing it does not need', () => {
    expect(permissions()).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.INTERNET',
      ]),
    );
    expect(permissions()).not.toContain('android.permission.ACCESS_BACKGROUND_LOCATION');
    expect(permissions()).not.toContain('android.permission.RECORD_AUDIO');
  });

  it('may ring on time: exact alarms, by USE_EXACT_ALARM from Android 13 on', () => {
    expect(permissions()).toContain('android.permission.USE_EXACT_ALARM');
    const scheduleExact = android.manifest.match(
      /<uses-permission android:name="android\.permission\.SCHEDULE_EXACT_ALARM"[^>]*>/g,
    );
    expect(scheduleExact).toEqual([expect.stringContaining('android:maxSdkVersion="32"')]);
  });

  it('may show the countdown as a Live Update from Android 16 on', () => {
    expect(permissions()).toContain('android.permission.POST_PROMOTED_NOTIFICATIONS');
  });

  it('keeps what the app remembers on the device: no backup of its data', () => {
    expect(android.manifest).toMatch(/<application[^>]* android:allowBackup="false"/);
  });

  it('draws the alarm notification with its own icon', () => {
    const icon = join(workDir, 'android', 'app', 'src', 'main', 'res', 'drawable-xxxhdpi');
    expect(readdirSync(icon)).toContain('notification_icon.png');
    expect(android.manifest).toContain(
      '<meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>',
    );
  });

  it.each([
    ['alarm.wav', 'the alarm stream player, the notification channel'],
    ['alarm_long.wav', 'the alarm stream player, the notification channel'],
    ['cue.wav', "the pot's cue, for its notification channel"],
  ])('bundles %s as a raw resource (%s)', (sound) => {
    const bundled = readFileSync(
      join(workDir, 'android', 'app', 'src', 'main', 'res', 'raw', sound),
    );
    expect(bundled.equals(readFileSync(join(projectRoot, 'assets', sound)))).toBe(true);
  });

  it('keeps the activity, and the screen in it, through a change of font, display size, language or gender', () => {
    const activity = /<activity android:name="\.MainActivity"[^>]*>/.exec(android.manifest)?.[0];
    const changes = /android:configChanges="([^"]*)"/.exec(activity ?? '')?.[1]?.split('|');
    expect(changes).toEqual(
      expect.arrayContaining([
        'fontScale',
        'fontWeightAdjustment',
        'density',
        'locale',
        'grammaticalGender',
        'orientation',
        'uiMode',
      ]),
    );
  });

  it("links the app's own module: the exact-alarm check, the alarm stream player, the countdown notification", () => {
    const resolved = JSON.parse(
      execFileSync(
        process.execPath,
        [
          require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
            paths: [projectRoot],
          }),
          'resolve',
          '--platform',
          'android',
          '--json',
        ],
        { cwd: workDir, encoding: 'utf8' },
      ),
    );
    const ours = resolved.modules.find(
      (module: { packageName: string }) => module.packageName === 'egg-alarm',
    );
    const classes: string[] = ours.projects[0].modules.map(
      (module: { classifier: string }) => module.classifier,
    );
    const sourceDir = join(ours.projects[0].sourceDir, 'src', 'main', 'java');
    // Each class where the build looks for it, under the name the JavaScript side asks for.
    const names = classes.map((className) => {
      const source = readFileSync(join(sourceDir, ...className.split('.')) + '.kt', 'utf8');
      expect(source).toContain(`package ${className.slice(0, className.lastIndexOf('.'))}`);
      expect(source).toContain(
        `class ${className.slice(className.lastIndexOf('.') + 1)} : Module()`,
      );
      return /Name\("([^"]+)"\)/.exec(source)?.[1];
    });
    expect(names).toEqual(['ExactAlarms', 'AlarmStreamPlayer', 'CountdownNotification']);

    // The countdown's notification: a quiet channel of its own, counting down by the system's
    // chronometer, ongoing, asking for promotion, gone at the deadline; it cancels only itself.
    const countdown = readFileSync(
      join(sourceDir, 'app', 'sudelka', 'eggalarm', 'CountdownNotificationModule.kt'),
      'utf8',
    );
    for (const part of [
      'NotificationManager.IMPORTANCE_LOW',
      'setSound(null, null)',
      'enableVibration(false)',
      '.setUsesChronometer(true)',
      '.setChronometerCountDown(true)',
      '.setOngoing(true)',
      '.setSilent(true)',
      '.setTimeoutAfter(left)',
      '.setContentIntent(openApp(context))',
      '"android.requestPromotedOngoing"',
    ]) {
      expect(countdown).toContain(part);
    }
    expect(countdown).toMatch(/const val CHANNEL_ID = "egg-countdown-v\d+"/);
    expect([...countdown.matchAll(/\.cancel\(([^)]*)\)/g)].map((m) => m[1])).toEqual(['TAG, ID']);
  });

  it('shows Sudelka 1.0.0 with the light look, turned either way', () => {
    expect(android.strings).toContain('<string name="app_name">Sudelka</string>');
    expect(android.buildGradle).toMatch(/versionName "1\.0\.0"/);
    // Landscape puts the countdown beside the choices: the activity follows the phone.
    const activity = /<activity android:name="\.MainActivity"[^>]*>/.exec(android.manifest)?.[0];
    expect(activity).toBeDefined();
    expect(activity).not.toMatch(/android:screenOrientation="(portrait|landscape)/);
    expect(android.strings).toMatch(
      /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
    );
  });
});

describe('iOS', () => {
  it('may break through a Focus, and asks for no push entitlement', () => {
    expect(entitlements).toEqual({ 'com.apple.developer.usernotifications.time-sensitive': true });
    expect(xcodeProject).toMatch(/CODE_SIGN_ENTITLEMENTS = Sudelka\/Sudelka\.entitlements;/);
  });

  it('bundles the long alarm sound with the app for the notification, under 30 s', () => {
    const bundled = readFileSync(join(workDir, 'ios', 'Sudelka', 'alarm_long.wav'));
    expect(bundled.equals(readFileSync(join(projectRoot, 'assets', 'alarm_long.wav')))).toBe(true);
    expect(xcodeProject).toMatch(/alarm_long\.wav in Resources/);
    // iOS plays its default sound instead of one longer than 30 s: 16-bit mono, 44 header bytes.
    const sampleRate = bundled.readUInt32LE(24);
    const seconds = (bundled.length - 44) / (2 * sampleRate);
    expect(seconds).toBeGreaterThanOrEqual(25);
    expect(seconds).toBeLessThan(30);
  });

  it("bundles the pot's cue with the app for its notifications", () => {
    const bundled = readFileSync(join(workDir, 'ios', 'Sudelka', 'cue.wav'));
    expect(bundled.equals(readFileSync(join(projectRoot, 'assets', 'cue.wav')))).toBe(true);
    expect(xcodeProject).toMatch(/cue\.wav in Resources/);
  });

  it('explains the location request in German, and asks for nothing else', () => {
    expect(infoPlist.NSLocationWhenInUseUsageDescription).toBe(locationText);
    // No English texts of the libraries' own (precise location, motion). The development
    // client's local-network text stays in debug builds only: a build phase of its own takes
    // it out of release builds.
    const usageKeys = Object.keys(infoPlist).filter((key) => key.includes('Usage'));
    expect(usageKeys.sort()).toEqual([
      'NSLocalNetworkUsageDescription',
      'NSLocationWhenInUseUsageDescription',
    ]);
    expect(xcodeProject).toContain('Strip Local Network Keys for Release');
  });

  it('shows Sudelka 1.0.0 with the light look, turned either way', () => {
    expect(infoPlist).toMatchObject({
      CFBundleDisplayName: 'Sudelka',
      CFBundleShortVersionString: '1.0.0',
      UIUserInterfaceStyle: 'Light',
    });
    expect(infoPlist.UISupportedInterfaceOrientations).toEqual(
      expect.arrayContaining([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ]),
    );
  });
});
