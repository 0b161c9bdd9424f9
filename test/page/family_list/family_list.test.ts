// The family list controller against the simulated cloud. Time is fake (the app's delays and the
// date); cloud replies come over real loopback.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteConfig } from '../../../src/config/route_config';
import { FamilyListLogic } from '../../../src/page/family_list/family_list_logic';
import { getStringByPrefs, PrefKeys, putString2Prefs } from '../../../src/pkg_common/preferences';
import { navigation } from '../../../src/platform/navigation';
import { put } from '../../../src/platform/state';
import { visibleToast } from '../../../src/platform/toast';
import { advance, DELAYS_ONLY, until, useFakeClock } from '../../support/clock';
import { cloudIdle, control, useCloud } from '../../support/cloud';

/**
 * Serves both to plant faults on the family request and to count how often the controller has sent
 * it.
 */
const FAMILIES = '/vyn/v2/api/family/list';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
/**
 * Shared by every test here; the counts of requests below are taken from its record.
 */
const stack = await useCloud({ signedIn: true });
useFakeClock(DELAYS_ONLY);
// The list page must be on the stack before a controller is put, because the last test covers and
// closes that page to stop the requests. The page beneath it gives the choosing test something
// more to replace. Vitest runs the returned function after each test.
beforeEach(() => {
  navigation.offAll(RouteConfig.scanQRCodePage);
  navigation.push(RouteConfig.familyListPage);
  return () => vi.restoreAllMocks();
});

describe('family list', () => {
  it('forgets the stored family on opening and lists the families in the cloud order, one node each', async () => {
    // Written before the controller exists, so that opening it has a stored family to forget.
    await putString2Prefs(PrefKeys.familyId, '1001');
    await putString2Prefs(PrefKeys.familyName, '温馨的家');
    const logic = put(new FamilyListLogic());
    expect(await getStringByPrefs(PrefKeys.familyId)).toBe('');
    expect(await getStringByPrefs(PrefKeys.familyName)).toBe('');
    await until(() => expect(logic.families.value.map((f) => f.name)).toEqual(['温馨的家', '父母家']));
    expect(logic.itemFocusNodes).toHaveLength(2);
    expect(stack.cloud.requestsTo(FAMILIES)).toHaveLength(1);
  });

  it('choosing stores the family and replaces the whole stack, login page included, by its device list', async () => {
    const logic = put(new FamilyListLogic());
    await until(() => expect(logic.families.value).toHaveLength(2));
    await logic.choose(logic.families.value[1]);
    expect(await getStringByPrefs(PrefKeys.familyId)).toBe('1002');
    expect(await getStringByPrefs(PrefKeys.familyName)).toBe('父母家');
    // Two entries were on the stack before the choice, so a push or a plain replacement of the top
    // page would leave more than this one.
    expect(navigation.stack.peek().map((e) => e.name)).toEqual([RouteConfig.equipmentListPage]);
    expect(navigation.parameters).toEqual({ familyId: '1002', familyName: '父母家' });
  });

  it('keeps every digit of an id beyond 2^53', async () => {
    // The body is raw text because a JavaScript number literal would already be rounded here. Near
    // 1.79e18 doubles lie 256 apart, so an id parsed as a number would lose its last digits before
    // it reached the parameters.
    await control(stack, '/cloud/fault', {
      path: FAMILIES,
      contentType: 'application/json',
      body: '{"code":200,"msg":"ok","data":[{"id":1790000000000000123,"name":"大家庭"}]}',
    });
    const logic = put(new FamilyListLogic());
    await until(() => expect(logic.families.value).toHaveLength(1));
    await logic.choose(logic.families.value[0]);
    expect(navigation.parameters.familyId).toBe('1790000000000000123');
  });

  it.each([
    ['a reply without data', { body: { code: 200, msg: 'ok' } }],
    ['a user without families', { body: { code: 200, msg: 'ok', data: [] } }],
  ])('%s leaves the list empty without a retry', async (_what, fault) => {
    await control(stack, '/cloud/fault', { path: FAMILIES, ...fault });
    const logic = put(new FamilyListLogic());
    // No list will arrive to wait for, so the test waits for the cloud instead; otherwise the
    // checks could pass before the reply was handled.
    await cloudIdle();
    expect(stack.cloud.requestsTo(FAMILIES)).toHaveLength(1);
    expect(visibleToast()).toBeUndefined();
    // Long past any delay of the app, and nothing asked again.
    await advance(60_000);
    // A request started by the advance travels in real time, so it must be given the chance to
    // arrive before the count is taken.
    await cloudIdle();
    expect(logic.families.value).toEqual([]);
    expect(logic.itemFocusNodes).toEqual([]);
    expect(stack.cloud.requestsTo(FAMILIES)).toHaveLength(1);
  });

  describe('after a failed request', () => {
    const requests = () => stack.cloud.requestsTo(FAMILIES).length;
    /** Moves the clock and lets what it started be answered. */
    const elapse = async (ms: number) => {
      await advance(ms);
      await cloudIdle();
    };

    it('asks again 5 s after each failure, never while one is answering, until the list arrives', async () => {
      // The faults are used up in order. The first request fails at 8000 ms, the second goes out
      // at 13000 and fails at once, and the third, at 18000, meets no fault and brings the list.
      await control(stack, '/cloud/fault', { path: FAMILIES, status: 500, delayMs: 8000 });
      await control(stack, '/cloud/fault', { path: FAMILIES, status: 502 });
      const logic = put(new FamilyListLogic());
      await until(() => requests() === 1, { what: 'the first request' });
      // The first failure is slow to come: nothing more is asked meanwhile.
      await advance(7999);
      // At 7999 ms more than 5 s have passed since the request went out, so a retry timed from the
      // sending instead of the failure would already show here.
      expect(requests()).toBe(1);
      await elapse(1);
      expect(visibleToast()).toBe('网络连接超时，请稍后再试');
      await elapse(4999);
      expect(requests()).toBe(1);
      await elapse(1);
      expect(requests()).toBe(2);
      expect(logic.families.value).toEqual([]);
      await elapse(5000);
      expect(requests()).toBe(3);
      expect(logic.families.value.map((f) => f.name)).toEqual(['温馨的家', '父母家']);
      expect(logic.itemFocusNodes).toHaveLength(2);
      // Success must end the chain of retries: a timer left running would ask again within this
      // minute.
      await elapse(60_000);
      expect(requests()).toBe(3);
    });

    it('asks nothing while another page covers the list, and nothing once the page has closed', async () => {
      // The fault has to outlast the first request, or the list would arrive and the silence after
      // closing would prove nothing.
      await control(stack, '/cloud/fault', { path: FAMILIES, status: 500, times: -1 });
      put(new FamilyListLogic());
      await cloudIdle();
      navigation.push(RouteConfig.equipmentListPage, { familyId: '1001' });
      // Four retry periods go by under the covering page, and the count stays at the one request
      // sent on opening.
      await elapse(20_000);
      expect(requests()).toBe(1);
      navigation.back();
      await elapse(5000);
      expect(requests()).toBe(2);
      // The second request has just failed, so a retry would be due in 5 s; closing the page must
      // prevent it.
      navigation.offAll(RouteConfig.scanQRCodePage);
      await elapse(60_000);
      expect(requests()).toBe(2);
    });
  });
});
