/*
 * Drives the in-stock pharmacy page through the test shell, with its two endpoints answered by
 * canned replies. A test stores the pharmacy ids first, because the page reads them whenever it is
 * shown, then opens it above two webview pages and checks the rows, the posted bodies, the stored
 * choice and the page stack. Recording must start before the step whose requests are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shell, type PageInstance } from '@/shell';
import {
  feedback,
  openPage,
  recordRequests,
  reply,
  routesOnStack,
  settle,
  signIn,
  useTestShell,
  type SeenRequest,
} from '@/test/harness';
import { fail, ok } from '~sim/server/reply';
import type { PharmacyCard, PharmacyOption } from './pharmacy';

useTestShell();

const ROUTE = 'pages/newPrescribing/instockPharmacy';
const OPENER = 'pages/webview';
const NAMES = ['北京', '天津', '河北', '山西', '内蒙古', '辽宁', '吉林'];

const row = (id: number, provinces: number): PharmacyOption => ({
  id,
  name: `药房${id}`,
  logoUrl: `logo/${id}.png`,
  phaTags: ['', '自营'],
  full: true,
  pharmacyPrice: '88.00',
  onePackagePrice: '12.57',
  processingFee: 0,
  decoctionProvinceNames: NAMES.slice(0, provinces),
});

// Some tests swap these answers for refusals, so they are set anew each time. Rows mirror the
// posted ids, the first with 5 province names and the second with 7, one below and one above the
// page's cut of 6; no ids give no rows.
beforeEach(() => {
  reply('post', '/doctor/prescribe/fullHerbPharmacyList', ({ body }) =>
    ok((body.pharmacyIds as number[]).map((id, i) => row(id, 5 + i * 2))),
  );
  reply('post', '/doctor/prescribe/updatePharmacyAndType', { code: 200, data: { changePharmacy: 1 } });
});

// Restores the real clock even when an assertion fails before the fake one is done with.
afterEach(() => vi.useRealTimers());

const QUERY = 'patientId=20001&from=2&recordId=&phoneNumber=&medicineType=10';

/**
 * Two openers with different titles lie under the page, so going back twice by mistake would show
 * as a shorter stack.
 */
async function openInstock(query = `${QUERY}&selectedProvinceId=110000`): Promise<PageInstance> {
  signIn();
  await openPage(`/${OPENER}?title=editor`, 'reLaunch');
  await openPage(`/${OPENER}?title=herbs`);
  return openPage(`/${ROUTE}?${query}`);
}

/**
 * Read again after each load, since a successful load replaces the whole array.
 */
const rows = (page: PageInstance) => page.vm.state.allPharmacy as PharmacyCard[];
const to = (seen: SeenRequest[], path: string) => seen.filter((r) => r.url.pathname === path);

describe('the in-stock pharmacies', () => {
  it('asks for the stored ids and collapses each row to six province names', async () => {
    shell.storage.set('replacePhaId', [31, 32]);
    const seen = recordRequests();
    const page = await openInstock();
    expect(to(seen, '/doctor/prescribe/fullHerbPharmacyList').map((r) => r.body)).toEqual([
      { recordId: '', patientId: '20001', from: '2', phoneNumber: '', medicineType: '10', pharmacyIds: [31, 32] },
    ]);
    const [five, seven] = rows(page);
    expect(five.shortExpressTypes).toEqual(NAMES.slice(0, 5));
    expect(seven.shortExpressTypes).toEqual(NAMES.slice(0, 6));
    page.vm.expandOrclose(seven);
    expect(seven.shortExpressTypes).toEqual(NAMES);
    page.vm.expandOrclose(seven);
    expect(seven.shortExpressTypes).toEqual(NAMES.slice(0, 6));
    // the ids stay for the next visit
    expect(shell.storage.get('replacePhaId')).toEqual([31, 32]);
  });

  it('sends an empty id list when none is stored, and keeps the rows when a reload fails', async () => {
    const seen = recordRequests();
    const page = await openInstock();
    expect(to(seen, '/doctor/prescribe/fullHerbPharmacyList')[0].body).toMatchObject({ pharmacyIds: [] });
    expect(rows(page)).toEqual([]);

    // The page reloads on every show, so covering it with another page and going back picks up the
    // new id.
    shell.storage.set('replacePhaId', [31]);
    await openPage(`/${OPENER}?title=other`);
    await shell.stack.navigateBack(1);
    await settle();
    expect(rows(page).map((r) => r.name)).toEqual(['药房31']);

    // A refused load yields undefined, which leaves the earlier rows in place; an empty list from
    // the server would clear them.
    reply('post', '/doctor/prescribe/fullHerbPharmacyList', () => fail('系统繁忙'));
    await openPage(`/${OPENER}?title=other`);
    await shell.stack.navigateBack(1);
    await settle();
    expect(rows(page).map((r) => r.name)).toEqual(['药房31']);
  });
});

describe('switching to an in-stock pharmacy', () => {
  it('keeps the dosage form, hands the choice back without a form name, and notes it 200 ms later', async () => {
    shell.storage.set('replacePhaId', [31]);
    const page = await openInstock(QUERY);
    const seen = recordRequests();
    // The clock is faked before the tap so that the notice's timer is set on it.
    vi.useFakeTimers();
    await page.vm.doSelectPharmacy(rows(page)[0]);
    // The page starts going back without waiting for it, so the stack has to finish before it is
    // inspected.
    await shell.stack.idle();
    expect(to(seen, '/doctor/prescribe/updatePharmacyAndType').map((r) => r.body)).toEqual([
      { patientId: '20001', from: '2', medicineType: '10', phoneNumber: '', pharmacyId: 31, recordId: '' },
    ]);
    expect(shell.storage.get('pharmacyParams')).toEqual({
      medicineType: '10',
      pharmacyId: 31,
      pharmacyName: '药房31',
      selectedProvinceId: '',
    });
    expect(routesOnStack()).toEqual([OPENER, OPENER]);
    expect(feedback().toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(feedback().toasts.map((t) => [t.title, t.icon, t.duration])).toContainEqual([
      '您已更改药房，请核对药品用量',
      'none',
      1000,
    ]);
  });

  it('goes back once when the row is tapped again while the page is closing', async () => {
    shell.storage.set('replacePhaId', [31]);
    const page = await openInstock();
    const seen = recordRequests();
    const [first] = rows(page);
    // the second tap lands after the first answer, while the page is still on screen
    await page.vm.doSelectPharmacy(first);
    // The first switch succeeded, so its lock holds until the page is next shown, and this tap
    // sends nothing.
    await page.vm.doSelectPharmacy(first);
    await settle();
    expect(routesOnStack()).toEqual([OPENER, OPENER]);
    expect(shell.stack.top()?.options.title).toBe('herbs');
    expect(to(seen, '/doctor/prescribe/updatePharmacyAndType')).toHaveLength(1);
  });

  it('stays, and may try again, when the switch is refused', async () => {
    shell.storage.set('replacePhaId', [31]);
    const page = await openInstock();
    // Without a reply the choice is neither stored nor followed by going back, and the lock opens
    // for another try.
    reply('post', '/doctor/prescribe/updatePharmacyAndType', () => fail('该药房暂不支持此剂型'));
    await page.vm.doSelectPharmacy(rows(page)[0]);
    await settle();
    expect(routesOnStack()).toEqual([OPENER, OPENER, ROUTE]);
    expect(shell.storage.get('pharmacyParams')).toBe('');

    // The page checks only that a reply came, so one with null data still counts as a switch.
    reply('post', '/doctor/prescribe/updatePharmacyAndType', { code: 200, data: null });
    await page.vm.doSelectPharmacy(rows(page)[0]);
    await settle();
    expect(routesOnStack()).toEqual([OPENER, OPENER]);
  });
});
