// Generates the Android and iOS projects the way `expo run:*` and EAS Build do, in a temporary
// folder, and fails on any warning: each one is a phone feature (the dark theme, push messages,
// icons) that is silently missing from the build and that no browser test can see.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const require = createRequire(import.meta.url);
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const EXPO_CLI = require.resolve('expo/bin/cli');
const EXPO_MAJOR = Number(require('expo/package.json').version.split('.')[0]);

const FIREBASE = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'test-api-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1234567890:android:0123456789abcdef',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'varno-test',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'varno-test.appspot.com',
};

/**
 * Runs prebuild in a fresh copy of what it reads. Returns its warnings (it writes them to stderr),
 * package.json before and after, and the generated files asked for.
 */
async function prebuild(platform, settings, files = []) {
  const dir = mkdtempSync(join(tmpdir(), `varno-prebuild-${platform}-`));
  try {
    // Copies: prebuild may rewrite package.json, and the app config writes beside itself.
    for (const file of ['app.config.ts', 'package.json']) {
      copyFileSync(join(ROOT, file), join(dir, file));
    }
    const before = readFileSync(join(dir, 'package.json'), 'utf8');
    symlinkSync(join(ROOT, 'assets'), join(dir, 'assets'));
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
    const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
    for (const name of Object.keys(FIREBASE)) delete env[name];
    const { stderr } = await promisify(execFile)(
      process.execPath,
      [EXPO_CLI, 'prebuild', '--platform', platform, '--no-install'],
      { cwd: dir, env: { ...env, ...settings }, encoding: 'utf8' },
    );
    return {
      warnings: withoutStaleTemplateNotice(stderr.split('\n').filter((line) => line.trim())),
      packageJson: { before, after: readFileSync(join(dir, 'package.json'), 'utf8') },
      files: files.map((file) => readFileSync(join(dir, file), 'utf8')),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// The template inside expo 56.0.23 is labelled for the next SDK (its native files are the same as
// SDK 56's), so prebuild recommends that SDK's expo and react-native. That notice alone is let
// through, and only while the recommended expo belongs to another SDK than the installed one.
function withoutStaleTemplateNotice(lines) {
  const notice = /^\u203a Using (expo|react-native)@\S+ instead of recommended \1@~?(\d+)\S*\.$/;
  const otherSdk = lines.some((line) => {
    const match = notice.exec(line);
    return match?.[1] === 'expo' && Number(match[2]) !== EXPO_MAJOR;
  });
  return otherSdk ? lines.filter((line) => !notice.test(line)) : lines;
}

describe('expo prebuild', { concurrency: true }, () => {
  it('Android with development settings: no warning, package.json left as it is', async () => {
    const result = await prebuild('android', {});
    assert.deepEqual(result.warnings, []);
    assert.equal(result.packageJson.after, result.packageJson.before);
  });

  it('iOS: no warning, package.json left as it is', async () => {
    const result = await prebuild('ios', {});
    assert.deepEqual(result.warnings, []);
    assert.equal(result.packageJson.after, result.packageJson.before);
  });

  it('Android with the push-messaging project: no warning, the project reaches the app', async () => {
    const result = await prebuild('android', FIREBASE, ['android/app/google-services.json']);
    assert.deepEqual(result.warnings, []);
    const services = JSON.parse(result.files[0]);
    assert.equal(services.project_info.project_id, FIREBASE.EXPO_PUBLIC_FIREBASE_PROJECT_ID);
    assert.equal(
      services.client[0].client_info.android_client_info.package_name,
      'org.varno.memberspace',
    );
  });
});
