/*
 * Checks how deployment settings are put together from configured values, a page override and the
 * page's origin, and how the stored override text is parsed. The resolving tests pass plain
 * objects straight to resolveSettings, so precedence and defaults are tested apart from parsing.
 * The last table covers parseSettingsOverride alone, where the limit to this machine is enforced.
 */
import { setLogOutputs } from './logger';
import {
  defaultEmulatorHost,
  defaultNativeApiUrl,
  parseSettingsOverride,
  resolveSettings,
  type SettingsInput,
} from './settings';

// Rejected addresses and unreadable entries are logged as errors, which would otherwise clutter
// the test output.
beforeAll(() => setLogOutputs([]));

describe('backend address', () => {
  // Columns are title, configured values, override, page origin and expected address. A candidate
  // that is blank or not http(s) yields to the next one: 'javascript:alert(1)' parses as a URL but
  // fails the protocol check, so the configured address is used.
  const cases: [string, SettingsInput, SettingsInput, string | undefined, string][] = [
    ['native build without a setting', {}, {}, undefined, defaultNativeApiUrl],
    [
      'web build without a setting uses its own origin',
      {},
      {},
      'http://127.0.0.1:4000',
      'http://127.0.0.1:4000',
    ],
    [
      'configured address wins over the origin',
      { apiUrl: 'https://api.example.org/' },
      {},
      'http://127.0.0.1:4000',
      'https://api.example.org',
    ],
    [
      'override wins over both',
      { apiUrl: 'https://api.example.org' },
      { apiUrl: 'http://127.0.0.1:5000' },
      'http://127.0.0.1:4000',
      'http://127.0.0.1:5000',
    ],
    [
      'blank values count as missing',
      { apiUrl: '  ' },
      { apiUrl: '' },
      'http://127.0.0.1:4000',
      'http://127.0.0.1:4000',
    ],
    [
      'an override that is not an http URL is ignored',
      { apiUrl: 'https://api.example.org' },
      { apiUrl: 'javascript:alert(1)' },
      undefined,
      'https://api.example.org',
    ],
    ['an origin that is not a URL falls back to the default', {}, {}, 'null', defaultNativeApiUrl],
  ];
  test.each(cases)('%s', (_, configured, override, origin, expected) => {
    expect(resolveSettings(configured, override, origin).apiUrl).toBe(expected);
  });
});

describe('identity provider', () => {
  test('defaults to the local demo project in the emulator', () => {
    // The default project id starts with 'demo-', which is what brings in the emulator host.
    expect(resolveSettings({})).toEqual({
      apiUrl: defaultNativeApiUrl,
      firebase: {
        apiKey: 'demo-key',
        appId: '',
        messagingSenderId: '',
        projectId: 'demo-lafzio',
        storageBucket: '',
      },
      authEmulatorHost: defaultEmulatorHost,
    });
  });

  test('a real project uses the real service unless an emulator is configured', () => {
    const firebase = {
      apiKey: 'k',
      appId: 'a',
      messagingSenderId: 'm',
      projectId: 'lafzio-prod',
      storageBucket: 'b',
    };
    // 'lafzio-prod' lacks the 'demo-' prefix, so no emulator host is filled in.
    expect(resolveSettings({ firebase }).authEmulatorHost).toBeUndefined();
    expect(resolveSettings({ firebase }).firebase).toEqual(firebase);
    // A configured host need not be loopback; only the stored override is held to that.
    expect(resolveSettings({ firebase, authEmulatorHost: '10.0.2.2:9099' }).authEmulatorHost).toBe(
      '10.0.2.2:9099',
    );
  });

  test('the override points the emulator elsewhere on this machine', () => {
    const settings = resolveSettings(
      { firebase: { apiKey: 'k', projectId: 'demo-x' } },
      { authEmulatorHost: '127.0.0.1:9199' },
    );
    // toMatchObject, because the fields left out of the input are filled from the defaults.
    expect(settings.firebase).toMatchObject({ apiKey: 'k', projectId: 'demo-x' });
    // The 'demo-' prefix alone would give port 9099; the override comes first.
    expect(settings.authEmulatorHost).toBe('127.0.0.1:9199');
  });
});

describe('stored override', () => {
  test.each([
    [null, {}],
    ['', {}],
    ['not json', {}],
    ['[1, 2]', {}],
    ['"text"', {}],
    ['{"apiUrl":"http://127.0.0.1:5000"}', { apiUrl: 'http://127.0.0.1:5000' }],
    [
      '{"apiUrl":"http://localhost:5000","authEmulatorHost":"127.0.0.1:9099"}',
      { apiUrl: 'http://localhost:5000', authEmulatorHost: '127.0.0.1:9099' },
    ],
    // Only this machine: a planted entry must not send tokens or passwords elsewhere.
    ['{"apiUrl":"https://attacker.example"}', {}],
    ['{"apiUrl":"http://127.0.0.1.attacker.example"}', {}],
    ['{"authEmulatorHost":"attacker.example:9099"}', {}],
    ['{"firebase":{"projectId":"other"}}', {}],
  ])('%p reads as %p', (stored, expected) => {
    expect(parseSettingsOverride(stored)).toEqual(expected);
  });
});
