// What the address bar opens, and what the app writes there for a route.

import { describe, expect, it } from 'vitest';
import { formatAddress, parseAddress } from '../../src/platform/address';

// Each row is a hash and the route it must give. Parameter values stay text, so isConnect is '1'
// and not a number, and names and values are both unescaped.
describe('the address read from the bar', () => {
  it.each([
    ['a route alone', '#/settingPage', { name: '/settingPage', params: {} }],
    ['the start-up route', '#/', { name: '/', params: {} }],
    ['no leading "#"', '/familyListPage', { name: '/familyListPage', params: {} }],
    [
      'the text parameters of a device page',
      '#/monitoringPage?machineCode=KV20240001&topic=d/u/airBedKelvo/KV20240001&isConnect=1',
      {
        name: '/monitoringPage',
        params: { machineCode: 'KV20240001', topic: 'd/u/airBedKelvo/KV20240001', isConnect: '1' },
      },
    ],
    ['an empty query', '#/equipmentListPage?', { name: '/equipmentListPage', params: {} }],
    ['a key without a value', '#/inputDeviceNum?machineCode', { name: '/inputDeviceNum', params: { machineCode: '' } }],
    ['a key given twice: the last one', '#/kelvoePage?mac=A&mac=B', { name: '/kelvoePage', params: { mac: 'B' } }],
    [
      'escaped and Chinese values',
      '#/familyListPage?familyName=%E6%B8%A9%E9%A6%A8%E7%9A%84%E5%AE%B6&note=a%26b%3Dc',
      { name: '/familyListPage', params: { familyName: '温馨的家', note: 'a&b=c' } },
    ],
    [
      '"+" and "%20" as spaces',
      '#/inputDeviceNum?machineCode=ABC+1%2023',
      { name: '/inputDeviceNum', params: { machineCode: 'ABC 1 23' } },
    ],
    ['an escaped route name', '#/%7Aoo', { name: '/zoo', params: {} }],
  ])('%s: %s', (_what, hash, route) => {
    expect(parseAddress(hash)).toEqual(route);
  });

  // A hash that names no route gives undefined instead of throwing. The last row ends in a
  // truncated escape, on which decodeURIComponent throws, so the parser has to turn that failure
  // into undefined.
  it.each([
    ['nothing', ''],
    ['a bare "#"', '#'],
    ['a name without its slash', '#main'],
    ['a query alone', '#?machineCode=KV1'],
    ['a broken escape in the name', '#/monitoring%E0%A4%A'],
  ])('%s names no route', (_what, hash) => {
    expect(parseAddress(hash)).toBeUndefined();
  });
});

// Without parameters no "?" is written, while an empty value keeps its "=" so that the key
// survives.
describe('the address written for a route', () => {
  it.each([
    ['a route alone', '/settingPage', {}, '#/settingPage'],
    [
      'its parameters in order',
      '/kelvoePage',
      { machineCode: 'KE20240006', mac: 'D4E5F6000006' },
      '#/kelvoePage?machineCode=KE20240006&mac=D4E5F6000006',
    ],
    ['an empty value', '/monitoringPage', { topic: '' }, '#/monitoringPage?topic='],
  ])('%s', (_what, name, params, hash) => {
    expect(formatAddress(name, params)).toBe(hash);
  });

  // These values hold the characters with a meaning of their own in an address. A bare "+" would
  // read back as a space, so '1+1' has to be escaped. The 19-digit familyId is beyond what a
  // number holds exactly and must remain text.
  it.each<Record<string, string>>([
    { topic: 'd/u/airBedKelvo/KV20240001', isConnect: '1' },
    { familyName: '父母家', familyId: '1790000000000000123' },
    { note: 'a&b=c?d#e', plus: '1+1', space: 'two words', percent: '100%' },
  ])('reads back as it was written: %j', (params) => {
    const hash = formatAddress('/monitoringPage', params);
    // A "#" in a value would cut the address short.
    expect(hash.lastIndexOf('#')).toBe(0);
    // Reading back must restore each key and value exactly, so a change to the escaping has to be
    // made on both the writing and the reading side.
    expect(parseAddress(hash)).toEqual({ name: '/monitoringPage', params });
  });
});
