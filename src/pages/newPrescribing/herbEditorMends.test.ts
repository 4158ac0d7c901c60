/*
 * Drives the herb editor page against a simulated server, covering two behaviours: registering a
 * herb the pharmacy lacks, and the cap of 100 herbs when a classic formula is added. Each test
 * gets its page from openEditor, which seeds the server's working prescription and the stored
 * pharmacy before the page opens; the register tests go through openRegister on top of that.
 * Results are read from the toasts, the page state and the requests that were sent.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { shell } from '@/shell';
import { openPage, recordRequests, reply, settle, signIn, toasts, useTestShell } from '@/test/harness';
import { prescribeFaults, serverPrescription } from '@/test/prescribing';
import { herbs as catalogue } from '~sim/server/rx/catalogue';
import { dropWorking } from '~sim/server/rx/store';
import { resetEditQueues } from './herbEditor/editQueue';

useTestShell();

const KEY = { patientId: '1', from: '0', recordId: '', phoneNumber: '' };
/**
 * The query repeats the four values of KEY. Both must change together, or the page would ask for a
 * different prescription than the one seeded.
 */
const ROUTE = '/pages/newPrescribing/chineseMedicineEdit?patientId=1&from=0&recordId=&phoneNumber=';
const PARAMS = { pharmacyId: 1, pharmacyName: '同仁堂中药房', medicineType: 10, medicineTypeName: '饮片' };
const REGISTER = '/doctor/prescribe/addMedicineUserSubmit';

interface Herb {
  tcmName: string;
  stdTcmCode: string;
  dosage: number;
}

/** The herb editor on the server, whose working prescription holds these herbs. */
async function openEditor(herbs: Herb[] = []) {
  resetEditQueues();
  const server = prescribeFaults;
  signIn();
  // the demo doctor's unfinished prescription of this key goes: the server holds these herbs only
  dropWorking(serverPrescription(KEY));
  // Only name and dosage are handed over for each herb; an empty list seeds a prescription without
  // herbs.
  serverPrescription(
    KEY,
    herbs.map((h) => [h.tcmName, h.dosage]),
  );
  // Stored before the page opens; its pharmacyId 1 is what the register request is later expected
  // to carry.
  shell.storage.set('pharmacyParams', PARAMS);
  const page = await openPage(ROUTE);
  return { page, server };
}

async function openRegister() {
  const { page } = await openEditor();
  page.vm.showModal('shortRegisterShow');
  page.vm.state.registerName = '血竭';
  return page;
}

describe('registering a herb the pharmacy lacks', () => {
  it('keeps the typed name and the pop-up when the register fails', async () => {
    const page = await openRegister();
    reply('post', REGISTER, { code: 500, msg: '提交失败' });
    await page.vm.submitRegister();
    expect(toasts()).toEqual(['提交失败']);
    expect(page.vm.state).toMatchObject({ registerName: '血竭', shortRegisterShow: true });
  });

  it('a second tap while the first is under way is not a success: a failure then still keeps the name', async () => {
    const page = await openRegister();
    let answer!: (r: Response) => void;
    // The reply hangs until the test calls answer, which is assigned only once the handler runs.
    // The settle after the first submit gives the request time to get there.
    reply('post', REGISTER, () => new Promise<Response>((r) => (answer = r)));
    const first = page.vm.submitRegister();
    await settle();
    // This call returns while the first is still open, so an ignored tap must neither toast, clear
    // the name nor close the pop-up.
    await page.vm.submitRegister();
    expect(toasts()).toEqual([]);
    expect(page.vm.state).toMatchObject({ registerName: '血竭', shortRegisterShow: true });
    answer(HttpResponse.json({ code: 500, msg: '提交失败' }));
    await first;
    expect(toasts()).toEqual(['提交失败']);
    expect(page.vm.state).toMatchObject({ registerName: '血竭', shortRegisterShow: true });
  });

  it('sends the name for the chosen pharmacy, then clears it and closes', async () => {
    const page = await openRegister();
    const seen = recordRequests();
    reply('post', REGISTER, { code: 200, data: null });
    await page.vm.submitRegister();
    expect(seen.find((r) => r.url.pathname === REGISTER)?.body).toEqual({ tcmName: '血竭', pharmacyId: 1 });
    expect(toasts()).toEqual(['提交成功']);
    expect(page.vm.state).toMatchObject({ registerName: '', shortRegisterShow: false });
  });
});

describe('a classic formula picked from the search', () => {
  const herbs = (n: number, from = 0): Herb[] =>
    catalogue.slice(from, from + n).map(({ tcmName, stdTcmCode }) => ({ tcmName, stdTcmCode, dosage: 10 }));
  // The formula takes its herbs from catalogue position 100 on, the seeded ones from 0 to 94, so
  // the two never share a row.
  const formula = (n: number) => ({
    tcmName: '经方',
    typeRemark: 1,
    classicRecipe: {
      classicRecipeName: '经方',
      details: herbs(n, 100).map((h) => ({ stdTcmCode: h.stdTcmCode, tcmName: h.tcmName, dosageGram: 9 })),
    },
  });

  it('is refused when its herbs would take the list past 100', async () => {
    const { page, server } = await openEditor(herbs(95));
    // 95 + 6 = 101, one too many: the toast appears and no edit request leaves the page.
    await page.vm.selectMutiName(formula(6));
    expect(toasts()).toEqual(['处方最大支持录入100味药材']);
    expect(server.sent('herbUpToScreenAddDel')).toEqual([]);
  });

  it('goes in when its herbs fill the list to exactly 100', async () => {
    const { page, server } = await openEditor(herbs(95));
    // 95 + 5 = 100, so the limit itself is still allowed.
    await page.vm.selectMutiName(formula(5));
    expect(toasts()).toEqual([]);
    expect(server.sent('herbUpToScreenAddDel').at(-1)?.herbInfos).toHaveLength(5);
  });
});
