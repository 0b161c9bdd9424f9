/*
 * Checks the decisions behind the update check as plain functions, without host, storage or clock.
 * Version names are parsed and compared, a package is judged by its addresses and bytes, progress
 * is turned into a percentage, and the upgrade service's raw answer is read. Mostly tables drive
 * the cases, each row pairing inputs with one expected result. Bad input ends in different ways: a
 * throw, a named verdict or undefined, and callers depend on which one it is.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { checkPackage, downloadPercent, isAllowedPackageUrl } from '../../../src/components/kelvo_update/package_rule';
import { compareVersions, isNewerVersion, parseVersion } from '../../../src/components/kelvo_update/version';
import { parseUpgradeInfo } from '../../../src/platform/upgrade';

describe('version names', () => {
  // Parts compare as numbers, so 1.10.0 is newer than 1.9.9 although it sorts lower as text.
  // Missing parts count as 0: 1.2 equals 1.2.0, while 1.2.1 is newer. Equal versions are not
  // newer.
  it.each([
    ['1.9.9', '1.10.0', true],
    ['1.2.9', '1.2.10', true],
    ['1.2.10', '1.3.0', true],
    ['1.2.10', '1.2.9', false],
    ['1.3.0', '1.2.10', false],
    ['1.2.3', '1.2.3', false],
    ['1.2', '1.2.0', false],
    ['1.2', '1.2.1', true],
    ['2.0', '10.0', true],
    ['1.0.0', '1.0.0.1', true],
  ])('installed %s, published %s: newer %s', (installed, published, newer) => {
    expect(isNewerVersion(installed, published)).toBe(newer);
  });

  // Every part needs at least one digit, and only ASCII digits count; the last name uses
  // Arabic-Indic ones.
  it.each(['1.3.0-beta', '', '1..2', '.1', '1.', 'v1.0', '1.0 beta', '١.٢'])('"%s" is no version name', (name) => {
    expect(() => parseVersion(name)).toThrow();
  });

  it('compares number by number with missing numbers as 0', () => {
    expect(compareVersions([1, 2], [1, 2, 0, 0])).toBe(0);
    // Only the sign is part of the contract. The second number decides, 10 against 9, so the 99
    // after it has no say.
    expect(Math.sign(compareVersions([1, 10], [1, 9, 99]))).toBe(1);
  });
});

describe('the package rule', () => {
  const bytes = new TextEncoder().encode('KELVO-DEV-UPDATE 9.9.0\n');
  const sum = createHash('sha256').update(bytes).digest('hex');
  const prod = { allowLoopbackHttp: false };
  const dev = { allowLoopbackHttp: true };
  const url = 'https://cdn.example.com/kelvo/update-9.9.0.apk';

  // The columns are offered address, final address, expected checksum, rule and verdict. A client
  // that can't report its final address is treated as redirected, not let through. In the
  // credentials row the two addresses differ as well, yet the verdict is bad-source: the offered
  // address is judged before the redirect.
  it.each([
    ['an HTTPS package from the offered address', url, url, sum, prod, 'ok'],
    ['the checksum in capitals', url, url, sum.toUpperCase(), prod, 'ok'],
    ['no checksum given', url, url, undefined, prod, 'ok'],
    ['a fragment the browser leaves out', `${url}#x`, url, sum, prod, 'ok'],
    ['plain HTTP', 'http://cdn.example.com/u.apk', 'http://cdn.example.com/u.apk', sum, prod, 'bad-source'],
    [
      'loopback HTTP in a production build',
      'http://127.0.0.1:8881/u.apk',
      'http://127.0.0.1:8881/u.apk',
      sum,
      prod,
      'bad-source',
    ],
    [
      'loopback HTTP in a development build',
      'http://127.0.0.1:8881/u.apk',
      'http://127.0.0.1:8881/u.apk',
      sum,
      dev,
      'ok',
    ],
    [
      'HTTP elsewhere in a development build',
      'http://cdn.example.com/u.apk',
      'http://cdn.example.com/u.apk',
      sum,
      dev,
      'bad-source',
    ],
    ['a redirect to another host', url, 'https://evil.example.net/u.apk', sum, prod, 'redirected'],
    [
      'a redirect to HTTP on the same host',
      url,
      'http://cdn.example.com/kelvo/update-9.9.0.apk',
      sum,
      prod,
      'redirected',
    ],
    ['a client that cannot tell the address', url, undefined, sum, prod, 'redirected'],
    [
      'credentials in the address',
      'https://u:p@cdn.example.com/u.apk',
      'https://cdn.example.com/u.apk',
      sum,
      prod,
      'bad-source',
    ],
    ['other bytes than the checksum says', url, url, 'a'.repeat(64), prod, 'checksum-mismatch'],
    ['no address at all', 'not a url', 'not a url', sum, dev, 'bad-source'],
  ] as const)('%s', (_name, offered, final, expected, rule, verdict) => {
    expect(checkPackage(offered, final, bytes, expected, rule)).toBe(verdict);
  });

  it('fetches only from addresses the rule allows', () => {
    expect(isAllowedPackageUrl('https://cdn.example.com/a.apk', prod)).toBe(true);
    expect(isAllowedPackageUrl('ftp://cdn.example.com/a.apk', dev)).toBe(false);
    expect(isAllowedPackageUrl('http://localhost:1/a.apk', dev)).toBe(true);
    // The loopback exception needs the whole host name to match; a name that merely begins with
    // localhost is an ordinary remote host.
    expect(isAllowedPackageUrl('http://localhost.example.com/a.apk', dev)).toBe(false);
  });

  // Fractions are cut off, not rounded: 2 of 3 is 66.7 and gives 66, so 100 is not shown early. A
  // total that is negative, zero or absent gives undefined, since no share can be computed.
  it.each([
    [5_242_880, 10_485_760, 50],
    [1, 3, 33],
    [2, 3, 66],
    [10, 10, 100],
    [0, 10, 0],
    [100, -1, undefined],
    [100, 0, undefined],
    [100, undefined, undefined],
  ])('%i of %s bytes is %s%%', (received, total, percent) => {
    expect(downloadPercent(received, total)).toBe(percent);
  });
});

describe('the upgrade service answer', () => {
  const full = {
    id: 'v9',
    newFeature: '新功能',
    versionName: '9.9.0',
    apkUrl: 'https://cdn.example.com/u.apk',
    apkSha256: 'AB'.repeat(32),
  };

  it('reads a published version, the checksum in lower case', () => {
    expect(parseUpgradeInfo(full)).toEqual({ ...full, apkSha256: 'ab'.repeat(32) });
    // A numeric id becomes text, and a null checksum counts as not given instead of malformed.
    expect(parseUpgradeInfo({ ...full, id: 42, apkSha256: null })).toMatchObject({ id: '42', apkSha256: undefined });
  });

  // Without a usable id the answer is a normal "no update" and must not throw, unlike the broken
  // answers in the next table.
  it.each([
    ['nothing', null],
    ['no id', { ...full, id: undefined }],
    ['an empty id', { ...full, id: '' }],
  ])('%s means nothing is published', (_n, raw) => {
    expect(parseUpgradeInfo(raw)).toBeUndefined();
  });

  // Here something is published but can't be used, so the parser throws instead of passing it off
  // as no update.
  it.each([
    ['a text', 'v9'],
    ['no version name', { ...full, versionName: undefined }],
    ['no package', { ...full, apkUrl: 7n }],
    ['a malformed checksum', { ...full, apkSha256: 'xyz' }],
  ])('%s fails the check', (_n, raw) => {
    expect(() => parseUpgradeInfo(raw)).toThrow();
  });
});
