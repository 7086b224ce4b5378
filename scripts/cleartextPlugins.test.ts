/*
 * Checks how the host list of a .env is parsed and what the two native configurations made from it
 * permit. The Android XML and the iOS dictionary are not compared literally: they go back through
 * the readers in nativeChecks, so a writer and its reader must agree on the hosts. The cases work
 * on strings and objects in memory and run no build.
 */
import { envValue, parseCleartextHosts } from '../plugins/cleartextHosts';
import { appTransportSecurity, networkSecurityConfig } from '../plugins/streamCleartextHosts';
import { atsCleartext, cleartextDomains } from './nativeChecks';

describe('the plain-HTTP stream hosts of a .env', () => {
  it.each<[string, string | undefined, string[]]>([
    ['none', undefined, []],
    ['an empty value', '', []],
    [
      'a list, trimmed, lower-cased, each once',
      ' Radio.example.org, stream2.example.org,radio.example.org ,',
      ['radio.example.org', 'stream2.example.org'],
    ],
    ['an address', '10.0.0.5', ['10.0.0.5']],
  ])('reads %s', (_name, value, hosts) => {
    expect(parseCleartextHosts(value)).toEqual(hosts);
  });

  it.each([
    'http://radio.example.org',
    'radio.example.org:8000',
    '*.example.org',
    'radio.example.org/live',
    '*',
    '-bad.example',
  ])('fails the build on %s', (value) => {
    // The valid entry in front shows that one bad entry rejects the whole list instead of being
    // skipped.
    expect(() => parseCleartextHosts(`ok.example,${value}`)).toThrow(/is not a host name/);
  });

  it('takes the key from the file as the app reads it', () => {
    const text =
      '# STREAM_CLEARTEXT_HOSTS=commented.example\r\nAPI_BASE_URL=https://a/api\r\nSTREAM_CLEARTEXT_HOSTS = a.example,b.example\r\n';
    expect(envValue(text, 'STREAM_CLEARTEXT_HOSTS')).toBe('a.example,b.example');
    expect(envValue(null, 'STREAM_CLEARTEXT_HOSTS')).toBeUndefined();
  });
});

describe('what the plugin writes', () => {
  // Each row is spread into arguments, hence the extra brackets: the first row passes one empty
  // host list. That must read back as [], not null, which would mean any host.
  it.each<[string[]]>([[[]], [['radio.example.org', 'stream2.example.org']]])(
    'Android lets plain HTTP go to %j alone',
    async (hosts) => {
      expect(await cleartextDomains(networkSecurityConfig(hosts))).toEqual(hosts);
    },
  );

  const template = { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true };
  it('iOS release: the hosts alone, the local network dropped', () => {
    const ats = appTransportSecurity(template, {
      hosts: ['radio.example.org'],
      development: false,
    });
    expect(atsCleartext({ NSAppTransportSecurity: ats })).toEqual(['radio.example.org']);
  });

  it('iOS development: the hosts beside what it had', () => {
    // Development copies the template before adding the exceptions, so NSAllowsLocalNetworking
    // survives.
    const ats = appTransportSecurity(template, { hosts: ['radio.example.org'], development: true });
    expect(atsCleartext({ NSAppTransportSecurity: ats })).toEqual([
      '* (NSAllowsLocalNetworking)',
      'radio.example.org',
    ]);
  });
});
