import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config.ts';
import { defaultWebOrigin } from '../src/api/config.ts';

// The Android package's settings, read from the project files (no SDK needed).
const APP = resolve(__dirname, '../android/app');
const MAIN_RES = resolve(APP, 'src/main/res');
const DEBUG_RES = resolve(APP, 'src/debug/res');
const LOOPBACK = ['localhost', '127.0.0.1', '10.0.2.2'];

/**
 * DOMParser does not throw on malformed XML but returns a document with a `parsererror` element,
 * so that element is looked for explicitly. Without the check, later queries would simply find
 * nothing.
 */
function readXml(path: string): Document {
  expect(existsSync(path), `${path} exists`).toBe(true);
  const doc = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  expect(doc.querySelector('parsererror'), `${path} is well-formed`).toBeNull();
  return doc;
}

/** The file an `@xml/name` reference points to, in a resource folder. */
function xmlResource(res: string, reference: string | null): string {
  expect(reference).toMatch(/^@xml\/\w+$/);
  return resolve(res, 'xml', `${reference!.slice('@xml/'.length)}.xml`);
}

/**
 * Runs while the tests are being collected, so a missing or malformed manifest fails the whole
 * file and not a single test.
 */
const manifest = readXml(resolve(APP, 'src/main/AndroidManifest.xml'));
const application = manifest.querySelector('application')!;
/**
 * Looks the attribute up by its prefixed name, which relies on the XML binding the namespace to
 * the prefix `android`. An absent attribute gives null.
 */
const attr = (el: Element, name: string) => el.getAttribute(`android:${name}`);

describe('Android package', () => {
  it('backs up nothing: no cloud backup, and no device transfer of preferences or the secure store', () => {
    expect(attr(application, 'allowBackup')).toBe('false');
    // Older Android versions read `fullBackupContent` and newer ones `dataExtractionRules`, so
    // both have to shut the backup off.
    expect(attr(application, 'fullBackupContent')).toBe('false');
    const rules = readXml(xmlResource(MAIN_RES, attr(application, 'dataExtractionRules')));
    for (const section of ['cloud-backup', 'device-transfer']) {
      const part = rules.querySelector(section);
      expect(part, section).not.toBeNull();
      expect(part!.querySelectorAll('include')).toHaveLength(0);
      // Only an exclusion of the path `.` covers a whole domain; an entry for a single file inside
      // a domain does not count.
      const excluded = [...part!.querySelectorAll('exclude')]
        .filter((el) => el.getAttribute('path') === '.')
        .map((el) => el.getAttribute('domain'));
      // Preferences and the Keystore-sealed values live in shared preferences; exclude every domain.
      expect(excluded).toEqual(
        expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external', 'device_root']),
      );
    }
  });

  it('shares no files: any FileProvider is limited to the cache folder', () => {
    // A manifest without any provider passes, since the rule restricts providers but does not
    // demand one.
    for (const provider of manifest.querySelectorAll('provider')) {
      if (!attr(provider, 'name')?.endsWith('FileProvider')) continue;
      expect(attr(provider, 'exported')).toBe('false');
      const meta = [...provider.querySelectorAll('meta-data')].find(
        (m) => attr(m, 'name') === 'android.support.FILE_PROVIDER_PATHS',
      );
      // A FileProvider without its paths entry passes null on, and `xmlResource` fails the test
      // for it.
      const paths = readXml(xmlResource(MAIN_RES, meta ? attr(meta, 'resource') : null));
      const kinds = [...paths.documentElement.children].map((el) => el.tagName);
      expect(kinds.every((kind) => kind === 'cache-path')).toBe(true);
    }
  });

  it('sends no plain HTTP in release, and in debug builds only to loopback', () => {
    // The attribute may be absent; only an explicit `true` is refused, because the network
    // security config below carries the detailed rule.
    expect(attr(application, 'usesCleartextTraffic')).not.toBe('true');
    const reference = attr(application, 'networkSecurityConfig');
    const release = readXml(xmlResource(MAIN_RES, reference));
    // A debug resource replaces the main one of the same name, so the one reference in the
    // manifest must resolve in both folders.
    const debug = readXml(xmlResource(DEBUG_RES, reference));
    const cleartextHosts = (doc: Document) => {
      expect(doc.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
      // A `domain-config` without the attribute is counted as permitting cleartext; only an
      // explicit `false` takes its hosts off the list.
      return [...doc.querySelectorAll('domain-config')]
        .filter((config) => config.getAttribute('cleartextTrafficPermitted') !== 'false')
        .flatMap((config) => [...config.querySelectorAll('domain')])
        .map((domain) => {
          // An absent attribute fails too, so each listed host has to state that its subdomains
          // are left out.
          expect(domain.getAttribute('includeSubdomains')).toBe('false');
          return domain.textContent?.trim();
        });
    };
    expect(cleartextHosts(release)).toEqual([]);
    const debugHosts = cleartextHosts(debug);
    // `every` is true for an empty list, so this line makes sure that there are hosts to judge.
    expect(debugHosts.length).toBeGreaterThan(0);
    expect(debugHosts.every((host) => LOOPBACK.includes(host ?? ''))).toBe(true);
  });

  it('keeps WebView debugging off in release builds', () => {
    // Capacitor enables it exactly when the build is debuggable, unless the config forces it.
    expect(capacitorConfig.android?.webContentsDebuggingEnabled).not.toBe(true);
    const gradle = readFileSync(resolve(APP, 'build.gradle'), 'utf8');
    expect(gradle).not.toMatch(/debuggable\s*(=\s*)?true/);
    // `[^}]*` cannot cross a closing brace, so inside `release` the setting has to stand before
    // the end of any nested block.
    expect(gradle).toMatch(/release\s*\{[^}]*debuggable\s*(=\s*)?false/);
  });

  it('opens invite links on the web origin as verified app links', () => {
    const links = [...manifest.querySelectorAll('activity intent-filter')].filter((filter) =>
      [...filter.querySelectorAll('action')].some((a) => attr(a, 'name') === 'android.intent.action.VIEW'),
    );
    expect(links).toHaveLength(1);
    const [filter] = links;
    expect(attr(filter, 'autoVerify')).toBe('true');
    const categories = [...filter.querySelectorAll('category')].map((c) => attr(c, 'name'));
    expect(categories).toEqual(
      expect.arrayContaining(['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']),
    );
    const data = [...filter.querySelectorAll('data')];
    // Scheme and host may sit on separate `data` elements; `filter(Boolean)` drops the nulls of
    // those that lack the attribute. The exact comparison refuses a second scheme such as `http`.
    expect(data.map((d) => attr(d, 'scheme')).filter(Boolean)).toEqual(['https']);
    expect(data.map((d) => attr(d, 'host')).filter(Boolean)).toEqual([new URL(defaultWebOrigin).host]);
  });

  it('asks only for the camera, for the scanner, and leaves the camera optional', () => {
    const permissions = [...manifest.querySelectorAll('uses-permission')].map((p) => attr(p, 'name'));
    // Sorting makes the manifest's order irrelevant, while the exact list makes any further
    // permission fail here.
    expect(permissions.sort()).toEqual(['android.permission.CAMERA', 'android.permission.INTERNET']);
    const features = [...manifest.querySelectorAll('uses-feature')];
    // The camera permission on its own implies a required camera, so the feature has to be
    // declared with `required` set to `false` for devices without one.
    expect(features.map((f) => [attr(f, 'name'), attr(f, 'required')])).toEqual([
      ['android.hardware.camera', 'false'],
    ]);
  });

  it('grants the page the camera alone, and only on the app origin', () => {
    const java = (name: string) => readFileSync(resolve(APP, 'src/main/java/com/quorvel/app', name), 'utf8');
    // The activity puts the app's client in place of Capacitor's, which grants any request.
    expect(java('MainActivity.java')).toMatch(/setWebChromeClient\(new AppChromeClient\(bridge\)\)/);
    const client = java('AppChromeClient.java');
    expect(client).toMatch(/class AppChromeClient extends BridgeWebChromeClient/);
    // Captures the method body up to the first closing brace indented by four spaces. If the
    // signature or the indentation changes, the result is an empty string and the matches below
    // fail.
    const decision = /public void onPermissionRequest\([^)]*\) \{([\s\S]*?)\n {4}\}/.exec(client)?.[1] ?? '';
    expect(decision).toMatch(
      /if \(isOwnOrigin\(request\.getOrigin\(\)\) && asksForCameraOnly\(request\.getResources\(\)\)\)/,
    );
    expect(decision).toMatch(/else \{\s*request\.deny\(\);/);
    // The own origin: the bridge's scheme and host, with no port; the camera and nothing beside it.
    expect(client).toMatch(/ownScheme\.equalsIgnoreCase\(origin\.getScheme\(\)\)/);
    expect(client).toMatch(/ownHost\.equalsIgnoreCase\(origin\.getHost\(\)\)/);
    expect(client).toMatch(/origin\.getPort\(\) == -1/);
    expect(client).toMatch(
      /if \(!PermissionRequest\.RESOURCE_VIDEO_CAPTURE\.equals\(resource\)\) return false;/,
    );
    // No direct grant call may stand anywhere in the class, not only in the method captured above.
    expect(client).not.toMatch(/\.grant\(/);
  });
});
