/*
 * Checks the permission and backup rules for the native config at three levels: the project's
 * resolved config with its installed libraries, small configs built in memory, and a temporary
 * folder of library manifests. The in-memory cases hand their library permissions over as a Map,
 * so they touch no disk; the last test covers the reading that yields such a Map.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { configProblems, introspectedConfig, libraryPermissions } from '../native-config.mjs';
import { root } from '../processes.mjs';

const config = ({ permissions = [], ...rest }) => {
  // `in` tells a key left out from one set to undefined: `{}` gives 'false', while `{ allowBackup:
  // undefined }` leaves the attribute off the application element. A destructuring default would
  // turn both into 'false' and empty the "left at the default" case.
  const allowBackup = 'allowBackup' in rest ? rest.allowBackup : 'false';
  return {
    _internal: {
      modResults: {
        android: {
          manifest: {
            manifest: {
              'uses-permission': permissions.map((p) => ({ $: p })),
              application: [
                { $: allowBackup === undefined ? {} : { 'android:allowBackup': allowBackup } },
              ],
            },
          },
        },
      },
    },
  };
};
const use = (name) => ({ 'android:name': `android.permission.${name}` });
const block = (name) => ({ ...use(name), 'tools:node': 'remove' });

describe('native app config', () => {
  it("the project's resolved config holds only used permissions and no backups", () => {
    assert.deepEqual(
      configProblems(introspectedConfig(root), libraryPermissions(join(root, 'node_modules'))),
      [],
    );
  });

  // Each row holds the test name, the shape for `config`, the [permission, packages] entries for
  // the Map, and one pattern per expected problem, in order.
  const cases = [
    ['used permissions only', { permissions: [use('INTERNET')] }, [], []],
    [
      'an unused permission in the manifest',
      { permissions: [use('INTERNET'), use('SYSTEM_ALERT_WINDOW')] },
      [],
      [/SYSTEM_ALERT_WINDOW \(from the app manifest\)/],
    ],
    [
      'an unused permission a library adds',
      { permissions: [] },
      [['android.permission.CAMERA', ['some-camera']]],
      [/CAMERA \(from some-camera\)/],
    ],
    [
      'a blocked permission, from the manifest or a library',
      { permissions: [block('WRITE_SETTINGS'), block('READ_EXTERNAL_STORAGE')] },
      [['android.permission.READ_EXTERNAL_STORAGE', ['expo-file-system']]],
      [],
    ],
    ['backups on', { allowBackup: 'true' }, [], [/allowBackup/]],
    ['backups left at the default', { allowBackup: undefined }, [], [/allowBackup/]],
  ];
  for (const [name, shape, fromLibraries, expected] of cases) {
    it(name, () => {
      const problems = configProblems(config(shape), new Map(fromLibraries));
      // The loop below visits only the expected patterns, so this count is what catches extra
      // problems, and the sole check when none are expected.
      assert.equal(problems.length, expected.length, problems.join('\n'));
      expected.forEach((re, i) => assert.match(problems[i], re));
    });
  }

  it('reads the permissions that library manifests declare, scoped packages included', () => {
    const dir = mkdtempSync(join(tmpdir(), 'native-config-'));
    try {
      const manifest = (pkg, body) => {
        const d = join(dir, pkg, 'android', 'src', 'main');
        mkdirSync(d, { recursive: true });
        writeFileSync(join(d, 'AndroidManifest.xml'), `<manifest>${body}</manifest>`);
      };
      manifest('plain', '<uses-permission android:name="android.permission.VIBRATE" />');
      // Differs from the plain entry in its tag name and in having another attribute before the
      // name.
      manifest(
        '@scope/lib',
        '<uses-permission-sdk-23 android:maxSdkVersion="32" android:name="android.permission.CAMERA"/>',
      );
      // Neither a manifest without permissions nor a package without an android folder may add an
      // entry.
      manifest('none', '<application/>');
      mkdirSync(join(dir, 'no-android'));
      // Sorting makes the comparison independent of the order in which packages are read.
      assert.deepEqual([...libraryPermissions(dir)].sort(), [
        ['android.permission.CAMERA', ['@scope/lib']],
        ['android.permission.VIBRATE', ['plain']],
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
