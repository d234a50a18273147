// tsx scripts/phone_build.ts [--summary file.json]
//
// The phone build as a release would make it, without the phone SDKs: the Android and iOS
// bundles (Hermes bytecode), and the native projects that prebuild makes from app.config.ts, in
// scratch copies of the project (never android/ or ios/ here). Then the checks of what they hold:
// the package names, the usage texts, and exactly the permissions and background modes the app
// uses. The manifest is the one prebuild writes: what the libraries merge in at the native build
// needs the Android SDK to be seen.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { ROOT } from './web_export';

type Platform = 'android' | 'ios';
/**
 * The order matters beyond looping: prebuildChecks builds its "Android and iOS" text by filtering
 * this list, and that text must equal what the app's notice prints.
 */
const PLATFORMS: Platform[] = ['android', 'ios'];

/** What a build variant is given: which Firebase project files it is built with. */
interface Variant {
  name: string;
  /**
   * The two flags are named after the Platform values, so the code can ask variant[platform]
   * directly.
   */
  android: boolean;
  ios: boolean;
}

/**
 * The name ends up in every check title of the variant. The mixed case proves that each platform
 * follows its own file: Android must be set up while iOS stays untouched.
 */
const VARIANTS: Variant[] = [
  { name: 'without Firebase', android: false, ios: false },
  { name: 'with Firebase', android: true, ios: true },
  { name: 'with Android’s Firebase file only', android: true, ios: false },
];

/**
 * Group 1 captures the platforms named in the notice. The pattern is anchored to the start, so
 * output has to be split into lines before it is matched.
 */
const OFF_LINE = /^Push and analytics are off in this build for (.+): GOOGLE_SERVICES_FILE/;

// Everything a person is asked for, and why: the camera (profile photos, certification), the
// microphone (voice messages), the photo library (the picker), the network, vibration on a match.
const ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.RECORD_AUDIO',
  'android.permission.VIBRATE',
];
// Asked for by the template or a library, and not needed: no overlay, no playback in the
// background, pictures through the system picker.
const ANDROID_BLOCKED = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
/**
 * Keep these keys in alphabetical order: the usage check serialises the real values in sorted key
 * order and compares the strings, so another order here would fail even with the right texts.
 */
const IOS_USAGE = {
  NSCameraUsageDescription: 'ZARN uses the camera for profile photos and certification.',
  NSMicrophoneUsageDescription: 'ZARN uses the microphone for voice messages in chats.',
  NSPhotoLibraryUsageDescription: 'ZARN uses your photos for your profile, chats and stories.',
};

/**
 * The outcome of one child process: 0 is success, and output mixes stdout and stderr in the order
 * the chunks arrived.
 */
interface Run {
  code: number;
  output: string;
}

/** Runs a command with its output kept, to be shown when a check fails. */
function run(cmd: string, args: string[], cwd: string, env: Record<string, string>): Promise<Run> {
  // The promise never rejects; a failure to start or a non-zero exit comes back as a code, so one
  // broken build is reported by its own checks instead of ending the whole run.
  return new Promise((resolve) => {
    let output = '';
    // Later spreads win: the caller's variables override CI, which overrides the inherited
    // environment.
    const child = spawn(cmd, args, { cwd, env: { ...process.env, CI: '1', ...env } });
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // Reached when the command can't be started, for example when npx is not found; the reason is
    // added to the output so that the failing check shows it.
    child.on('error', (err) => resolve({ code: 127, output: output + err.message }));
    // The code is null when a signal ended the process; that counts as failure 1.
    child.on('exit', (code) => resolve({ code: code ?? 1, output }));
  });
}

/**
 * Matched against the first path segment only, so a folder of the same name deeper in the tree is
 * still copied.
 */
const SKIPPED = new Set(['node_modules', '.git', 'dist', '.expo', 'android', 'ios']);

/** A copy of the project's sources beside its installed packages. */
function scratchCopy(parent: string, name: string): string {
  const dir = path.join(parent, name);
  fs.cpSync(ROOT, dir, {
    recursive: true,
    // Returning false for a folder leaves out everything below it. The root itself has an empty
    // relative path, which matches none of the exclusions, so the copy can begin.
    filter: (source) => {
      const relative = path.relative(ROOT, source);
      return (
        !SKIPPED.has(relative.split(path.sep)[0]) &&
        !relative.startsWith(path.join('e2e', 'artifacts')) &&
        !relative.startsWith(path.join('bench', '.work'))
      );
    },
  });
  // Linked, not copied: all the scratch projects share the installed packages, so nothing run in
  // them should change node_modules.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

// Stand-ins for the Firebase project files: the shape prebuild copies, no project behind them.
const FIREBASE_FILES = {
  android: ['firebase/google-services.json', '{"project_info":{"project_id":"build-check"},"client":[]}\n'],
  ios: [
    'firebase/GoogleService-Info.plist',
    plist.build({ BUNDLE_ID: 'com.zarn.ios', PROJECT_ID: 'build-check' }),
  ],
} as const;

/**
 * What prebuildChecks needs of one variant: the scratch project to read and the result of each
 * platform's run, failed or not.
 */
interface Prebuilt {
  variant: Variant;
  dir: string;
  runs: Record<Platform, Run>;
}

/**
 * Makes one variant's native projects in a scratch copy of its own. The index keeps the folders
 * apart, since the variants are prepared at the same time.
 */
async function prebuild(parent: string, variant: Variant, index: number): Promise<Prebuilt> {
  const dir = scratchCopy(parent, `prebuild-${index}`);
  // Both variables are set for every variant, so values from the developer's own environment can't
  // reach the build and change what is tested.
  const env: Record<string, string> = { GOOGLE_SERVICES_FILE: '', GOOGLE_SERVICE_INFO_PLIST: '' };
  for (const platform of PLATFORMS) {
    if (!variant[platform]) continue;
    const [file, text] = FIREBASE_FILES[platform];
    fs.mkdirSync(path.join(dir, path.dirname(file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
    // The path stays relative to the scratch project, which is the working directory of the
    // prebuild below.
    env[platform === 'android' ? 'GOOGLE_SERVICES_FILE' : 'GOOGLE_SERVICE_INFO_PLIST'] = file;
  }
  // Empty only until the loop below has filled in both platforms; a failed first run doesn't stop
  // the second.
  const runs = {} as Record<Platform, Run>;
  // One platform at a time: both write the project's package.json.
  for (const platform of PLATFORMS)
    runs[platform] = await run('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], dir, env);
  return { variant, dir, runs };
}

/** The Android and iOS bundles, exported from the project itself into the scratch folder. */
async function exportBundles(parent: string): Promise<Record<Platform, Run & { dir: string }>> {
  const out = {} as Record<Platform, Run & { dir: string }>;
  // The two exports can run side by side because each has its own output folder.
  await Promise.all(
    PLATFORMS.map(async (platform) => {
      const dir = path.join(parent, `bundle-${platform}`);
      const result = await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir], ROOT, {
        GOOGLE_SERVICES_FILE: '',
        GOOGLE_SERVICE_INFO_PLIST: '',
      });
      out[platform] = { ...result, dir };
    }),
  );
  return out;
}

// ── the checks ──

class CheckFailed extends Error {}

/**
 * Throws when the condition is falsy, and as an assertion also narrows the condition's type for
 * the code after the call.
 */
function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new CheckFailed(message);
}

/**
 * Compares sorted copies, so order is ignored but duplicates count: ['a', 'a'] against ['a']
 * fails. The message shows both lists.
 */
function sameList(actual: readonly string[], expected: readonly string[], what: string) {
  const a = [...actual].sort();
  const e = [...expected].sort();
  check(
    JSON.stringify(a) === JSON.stringify(e),
    `${what}: ${JSON.stringify(a)}, expected ${JSON.stringify(e)}`,
  );
}

/**
 * Searches all subfolders and returns paths relative to dir, so callers must join them to dir
 * again. A missing folder gives an empty list.
 */
function findFiles(dir: string, ending: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith(ending));
}

/**
 * bundleChecks compares these with the first eight bytes of each bundle, so the length here and
 * the slice there must agree.
 */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * Splits the permission entries in two: one marked tools:node="remove" counts as blocked, any
 * other as requested. A blocked permission therefore never shows up in the requested list.
 */
async function readManifest(dir: string) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  const entries = manifest.manifest['uses-permission'] ?? [];
  const name = (e: (typeof entries)[number]) => e.$['android:name'];
  const removed = (e: (typeof entries)[number]) => (e.$ as Record<string, string>)['tools:node'] === 'remove';
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  return {
    requested: entries.filter((e) => !removed(e)).map(name),
    blocked: entries.filter(removed).map(name),
    services: (application.service ?? []).map((s) => s.$['android:name']),
  };
}

function readInfoPlist(dir: string): Record<string, unknown> {
  return plist.parse(fs.readFileSync(path.join(dir, 'ios', 'ZARN', 'Info.plist'), 'utf8'));
}

/**
 * A missing file reads as empty text, so the check that looks for something in it fails with its
 * own message rather than a file error.
 */
const read = (dir: string, ...parts: string[]) => {
  const file = path.join(dir, ...parts);
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
};

/**
 * A check passes by returning and fails by throwing; runPhoneBuild catches the error and records
 * its message.
 */
interface Check {
  name: string;
  run(): Promise<void> | void;
}

function bundleChecks(bundles: Awaited<ReturnType<typeof exportBundles>>): Check[] {
  // The exports are already done; these checks only look at the kept results.
  return PLATFORMS.map((platform) => ({
    name: `the ${platform} bundle builds as Hermes bytecode`,
    run() {
      const { code, output, dir } = bundles[platform];
      // Only the end of the output is shown, where the cause of a failure usually stands.
      check(code === 0, `expo export failed (exit ${code}):\n${output.slice(-3000)}`);
      const files = findFiles(dir, '.hbc');
      check(files.length === 1, `${files.length} bytecode bundles in ${dir}`);
      const head = fs.readFileSync(path.join(dir, files[0])).subarray(0, 8);
      check(head.equals(HERMES_MAGIC), `${files[0]} is not Hermes bytecode`);
      const off = output.split('\n').filter((line) => OFF_LINE.test(line));
      // Exactly one: the exports run without Firebase files, so the notice must appear, and must
      // not be repeated.
      check(off.length === 1, `the build said ${off.length} times that push and analytics are off`);
    },
  }));
}

/**
 * Turns one prebuilt variant into checks whose expectations follow from its two flags.
 */
function prebuildChecks({ variant, dir, runs }: Prebuilt): Check[] {
  const label = (what: string) => `prebuild ${variant.name}: ${what}`;
  // Called before a check reads generated files, so that a failed prebuild is reported with its
  // output and not as a puzzling missing file or setting.
  const ran = (platform: Platform) => {
    const { code, output } = runs[platform];
    check(code === 0, `expo prebuild --platform ${platform} failed (exit ${code}):\n${output.slice(-3000)}`);
  };
  // The platforms without a Firebase file, as the notice spells them: ['Android', 'iOS'] without
  // Firebase, ['iOS'] with Android's file only, [] with both.
  const off = PLATFORMS.filter((p) => !variant[p]).map((p) => (p === 'android' ? 'Android' : 'iOS'));
  return [
    {
      name: label(
        off.length
          ? `says once that push and analytics are off for ${off.join(' and ')}`
          : 'says nothing is off',
      ),
      run() {
        for (const platform of PLATFORMS) {
          ran(platform);
          // Lines that don't match give an empty list and vanish; what remains is the captured
          // platform text of each notice.
          const lines = runs[platform].output.split('\n').flatMap((line) => line.match(OFF_LINE)?.[1] ?? []);
          // Each platform's run must name all the platforms that are off, not just its own. With
          // Android's file only, both the Android and the iOS run must print one notice for "iOS".
          sameList(lines, off.length ? [off.join(' and ')] : [], `${platform} prebuild's notices`);
          check(!/Install expo-system-ui/.test(runs[platform].output), 'prebuild warns about expo-system-ui');
        }
      },
    },
    {
      name: label('the Android manifest asks for exactly the permissions the app uses'),
      async run() {
        ran('android');
        const build = read(dir, 'android', 'app', 'build.gradle');
        check(/applicationId 'com\.zarn\.android'/.test(build), 'the application ID is not com.zarn.android');
        check(/namespace 'com\.zarn\.android'/.test(build), 'the namespace is not com.zarn.android');
        const { requested, blocked, services } = await readManifest(dir);
        sameList(requested, ANDROID_PERMISSIONS, 'permissions asked for');
        sameList(blocked, ANDROID_BLOCKED, 'permissions removed from what the libraries bring');
        sameList(services, [], 'services');
      },
    },
    {
      name: label('the Info.plist holds exactly the usage texts and background modes the app uses'),
      run() {
        ran('ios');
        const project = read(dir, 'ios', 'ZARN.xcodeproj', 'project.pbxproj');
        const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
        // The length is tested as well because every() is true for an empty list, which a missing
        // project file would give.
        check(ids.length > 0 && ids.every((id) => id === 'com.zarn.ios'), `bundle identifiers ${ids}`);
        const info = readInfoPlist(dir);
        const usage = Object.fromEntries(
          Object.entries(info).filter(([key]) => /UsageDescription$/.test(key)),
        );
        // The key list given to stringify both picks and orders the keys, so the texts compare as
        // strings. It also hides unexpected keys, which is why the number of keys is compared
        // separately.
        check(
          JSON.stringify(usage, Object.keys(IOS_USAGE).sort()) === JSON.stringify(IOS_USAGE) &&
            Object.keys(usage).length === Object.keys(IOS_USAGE).length,
          `usage texts ${JSON.stringify(usage)}`,
        );
        // Push handles messages in the background; nothing else runs there.
        sameList(
          (info.UIBackgroundModes as string[] | undefined) ?? [],
          variant.ios ? ['remote-notification'] : [],
          'background modes',
        );
        check(info.UIUserInterfaceStyle === 'Light', `interface style ${info.UIUserInterfaceStyle}`);
        const properties = JSON.parse(read(dir, 'ios', 'Podfile.properties.json') || '{}');
        check(properties['ios.useFrameworks'] === 'static', 'the pods are not linked as static frameworks');
      },
    },
    {
      name: label(
        `Firebase is set up for ${variant.android ? 'Android' : 'no Android'} and ${variant.ios ? 'iOS' : 'no iOS'}`,
      ),
      run() {
        for (const platform of PLATFORMS) ran(platform);
        const copied = read(dir, 'android', 'app', 'google-services.json');
        const gradle = read(dir, 'android', 'app', 'build.gradle');
        const appliedAndroid = /apply plugin: 'com\.google\.gms\.google-services'/.test(gradle);
        // Equality tests both directions: the plugin must be there with Android's file and absent
        // without it. The checks below work the same way.
        check(
          appliedAndroid === variant.android,
          `Android's google-services plugin applied: ${appliedAndroid}`,
        );
        check((copied !== '') === variant.android, `google-services.json copied: ${copied !== ''}`);
        const delegate = read(dir, 'ios', 'ZARN', 'AppDelegate.swift');
        const configured = /FirebaseApp\.configure\(\)/.test(delegate);
        check(configured === variant.ios, `iOS configures Firebase at launch: ${configured}`);
        const plistCopied = fs.existsSync(path.join(dir, 'ios', 'ZARN', 'GoogleService-Info.plist'));
        check(plistCopied === variant.ios, `GoogleService-Info.plist copied: ${plistCopied}`);
        const entitlements = plist.parse(read(dir, 'ios', 'ZARN', 'ZARN.entitlements')) as Record<
          string,
          unknown
        >;
        check(
          (entitlements['aps-environment'] === 'production') === variant.ios,
          `push entitlement ${JSON.stringify(entitlements)}`,
        );
      },
    },
  ];
}

// iOS presents a push that arrives while the app is open as FcmUtils asks at start: alert, sound
// and badge. React Native Firebase takes that from firebase.json when the app is built.
const firebaseJsonCheck: Check = {
  name: 'firebase.json presents pushes in the foreground with alert, sound and badge',
  run() {
    // A missing file becomes an empty object, which then fails on the missing options instead of
    // on parsing.
    const json = JSON.parse(read(ROOT, 'firebase.json') || '{}');
    const options: unknown = json['react-native']?.messaging_ios_foreground_presentation_options;
    check(Array.isArray(options), 'no foreground presentation options');
    sameList(options as string[], ['badge', 'banner', 'list', 'sound'], 'foreground presentation options');
  },
};

/**
 * scripts/test.ts reads passed and failed by name from the JSON written with --summary and takes
 * an absent count as 0, so a renamed field would silently drop out of its totals.
 */
export interface PhoneBuildSummary {
  passed: number;
  failed: number;
  tests: { name: string; ok: boolean; error?: string }[];
}

/**
 * Does all the building first and then runs the checks one after another. A failed check is
 * counted in the summary; the promise rejects only when something outside the checks throws, such
 * as copying the project.
 */
export async function runPhoneBuild(): Promise<PhoneBuildSummary> {
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'zarn-phone-'));
  try {
    const started = Date.now();
    // With three variants, up to five Expo commands run at once: two exports and one prebuild per
    // variant. The bundles must stay first in the array, because the rest is collected as the
    // prebuilt variants.
    const [bundles, ...prebuilt] = await Promise.all([
      exportBundles(parent),
      ...VARIANTS.map((variant, i) => prebuild(parent, variant, i)),
    ]);
    console.log(`phone bundles and prebuilds in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    const checks = [...bundleChecks(bundles), ...prebuilt.flatMap(prebuildChecks), firebaseJsonCheck];
    const summary: PhoneBuildSummary = { passed: 0, failed: 0, tests: [] };
    for (const c of checks) {
      try {
        // Awaited, so that synchronous and asynchronous checks both have their errors caught here.
        await c.run();
        summary.passed++;
        summary.tests.push({ name: c.name, ok: true });
        console.log(`  ✓ ${c.name}`);
      } catch (error) {
        summary.failed++;
        const message = error instanceof Error ? error.message : String(error);
        summary.tests.push({ name: c.name, ok: false, error: message });
        console.log(`  ✗ ${c.name}\n      ${message.split('\n').join('\n      ')}`);
      }
    }
    return summary;
  } finally {
    // Runs on failure too; the scratch projects don't outlive the run, so whatever a check found
    // must be in its message.
    fs.rmSync(parent, { recursive: true, force: true });
  }
}

// Importing runPhoneBuild from elsewhere starts nothing; only running the script directly does.
if (require.main === module) {
  const at = process.argv.indexOf('--summary');
  // indexOf gives -1 without the flag, and then no file is written. The path after the flag is
  // resolved against the working directory.
  const summaryFile = at > 0 ? path.resolve(process.argv[at + 1]) : undefined;
  runPhoneBuild().then(
    (summary) => {
      // Written synchronously, because process.exit below would not wait for a pending write.
      if (summaryFile) fs.writeFileSync(summaryFile, JSON.stringify(summary, null, 2));
      console.log(`phone build: ${summary.passed} passed, ${summary.failed} failed`);
      process.exit(summary.failed ? 1 : 0);
    },
    (error) => {
      console.error(error);
      // No summary is written on this road; scripts/test.ts counts the non-zero exit as one
      // failure.
      process.exit(1);
    },
  );
}
