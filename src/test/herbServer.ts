// A small stand-in for the working prescription's herb endpoints, for herb-editor tests that need to hold
// answers back, refuse them or count what is in flight. It keeps one herb list and answers like the server.
import { HttpResponse } from 'msw';
import { reply } from './harness';

/**
 * `dosage` is an empty string until grams are entered, so sums here go through `Number(...) || 0`.
 * The index signature admits extra fields such as the catalogue's `pinyin`.
 */
export interface FakeHerb {
  tcmName: string;
  stdTcmCode: string;
  dosage: number | string;
  decoction?: string;
  [f: string]: unknown;
}

export const CATALOGUE: FakeHerb[] = [
  { tcmName: '黄芪', stdTcmCode: 'HQ01', dosage: '', pinyin: 'hq' },
  { tcmName: '黄芩', stdTcmCode: 'HQ02', dosage: '', pinyin: 'hq' },
  { tcmName: '当归', stdTcmCode: 'DG01', dosage: '', pinyin: 'dg' },
  { tcmName: '白术', stdTcmCode: 'BZ01', dosage: '', pinyin: 'bz' },
  { tcmName: '茯苓', stdTcmCode: 'FL01', dosage: '', pinyin: 'fl' },
  { tcmName: '甘草', stdTcmCode: 'GC01', dosage: '', pinyin: 'gc' },
  { tcmName: '川芎', stdTcmCode: 'CX01', dosage: '', pinyin: 'cx' },
];

const P = '/doctor/prescribe/';
type Body = Record<string, any>;

export function herbServer(initial: FakeHerb[] = []) {
  // The whole state of one server. The herbs are copied one by one, so edits made by the handlers
  // leave the caller's `initial` objects as they were.
  const s = {
    herbs: initial.map((h) => ({ ...h })),
    /** bodies per path, in the order they arrived */
    seen: {} as Record<string, Body[]>,
    inFlight: {} as Record<string, number>,
    maxInFlight: {} as Record<string, number>,
    held: new Set<string>(),
    waiting: [] as { path: string; release: () => void }[],
    refuse: new Set<string>(),
    finish: { resultCode: 9 } as Body,
  };

  const herbItem = (h: FakeHerb, index: number) => ({
    ...h,
    index,
    unit: 'g',
    finalDosage: Number(h.dosage) || 0,
    finalPrice: 0.5,
    showConvertFactor: false,
    showUnitConvertFactor: false,
  });
  // Built from `s.herbs` at answer time, so it shows edits already applied. A `key` is echoed only
  // when the request carried one.
  const detail = (body: Body) => ({
    pharmacyWithHerbVO: {
      id: 'P1',
      name: '同仁堂药房',
      medicineType: 10,
      medicineTypeName: '饮片',
      onePackageDosage: s.herbs.reduce((sum, h) => sum + (Number(h.dosage) || 0), 0),
      onePackagePrice: 3.5,
      onePackageOriginalDosage: 0,
      mul: 1,
      shortageNameList: [],
      herbList: s.herbs.map(herbItem),
    },
    pharmacyDTOList: [],
    shortages: [],
    rackStyle: 2,
    showGingerTips: 0,
    ...(body.key !== undefined ? { key: body.key } : {}),
  });

  // Registers one endpoint. A request is recorded and counted before it can be held, so a test
  // sees it in `seen` and `inFlight` while its answer is still pending. `answer` runs after the
  // hold, against the herb list as it is then.
  function on(path: string, answer: (body: Body) => unknown) {
    reply('post', P + path, async ({ body }) => {
      (s.seen[path] ??= []).push(body);
      s.inFlight[path] = (s.inFlight[path] ?? 0) + 1;
      s.maxInFlight[path] = Math.max(s.maxInFlight[path] ?? 0, s.inFlight[path]);
      try {
        if (s.held.has(path)) await new Promise<void>((release) => s.waiting.push({ path, release }));
        // Checked after the hold, so a refusal set while a request waits still hits it. It is used
        // up at once, and `answer` is skipped, leaving the herb list unchanged.
        if (s.refuse.has(path)) {
          s.refuse.delete(path);
          return HttpResponse.json({ code: 500, msg: '操作失败', data: null });
        }
        return HttpResponse.json({ code: 200, msg: 'ok', data: answer(body) });
      } finally {
        s.inFlight[path]--;
      }
    });
  }

  on('getHerbsDetail', detail);
  on('herbUpToScreenAddDel', (body) => {
    // `at` moves on with each insert, which keeps new herbs in the order sent: index 1 with X and
    // Y on [A, B] gives [A, X, Y, B].
    let at = Number(body.index);
    for (const c of body.herbInfos as Body[]) {
      if (c.way === 3) {
        const i = s.herbs.findIndex((h) => h.stdTcmCode === c.stdTcmCode);
        if (i >= 0) s.herbs.splice(i, 1);
      } else if (!s.herbs.some((h) => h.stdTcmCode === c.stdTcmCode)) {
        at = Math.min(at, s.herbs.length);
        s.herbs.splice(at++, 0, { tcmName: c.tcmName, stdTcmCode: c.stdTcmCode, dosage: c.dosage ?? '' });
      }
    }
    return true;
  });
  on('herbUpToScreenUpdate', (body) => {
    const changed: FakeHerb[] = [];
    for (const c of body.herbInfos as Body[]) {
      // When a herb is swapped for another, `sourceStdTcmCode` finds the old entry, and the new
      // name and code take over its position.
      const i = s.herbs.findIndex((h) => h.stdTcmCode === (c.sourceStdTcmCode ?? c.stdTcmCode));
      if (i < 0) continue;
      s.herbs[i] = {
        ...s.herbs[i],
        tcmName: c.tcmName,
        stdTcmCode: c.stdTcmCode,
        dosage: c.dosage,
        decoction: c.decoction,
      };
      changed.push(s.herbs[i]);
    }
    // Only the changed herbs go back, each with its index in the full list.
    return {
      pharmacyWithHerbVO: { herbList: changed.map((h) => herbItem(h, s.herbs.indexOf(h))) },
      willDeleteCodes: [],
    };
  });
  on('herbChangeSort', (body) => {
    const order = (body.herbInfos as Body[]).map((c) => c.stdTcmCode);
    // A code absent from the request ranks -1 and so sorts to the front.
    s.herbs.sort((a, b) => order.indexOf(a.stdTcmCode) - order.indexOf(b.stdTcmCode));
    return 1;
  });
  on('medicineSearch', (body) => ({
    key: body.nameOrPinyin,
    value: CATALOGUE.filter((h) => String(h.pinyin).startsWith(String(body.nameOrPinyin).toLowerCase())),
  }));
  on('medicine/medicineRecommend', () => ({ value: CATALOGUE.slice(0, 4) }));
  // Reads `s.finish` on each request, so a test can replace it through `state` beforehand.
  on('herbsFinishv1', () => s.finish);
  on('cleanHerbs', () => {
    s.herbs = [];
    return true;
  });
  on('calDosageGram', (body) => {
    // An empty dosage becomes 0; 10 with `mul` 3 becomes 30.
    s.herbs = s.herbs.map((h) => ({ ...h, dosage: (Number(h.dosage) || 0) * Number(body.mul) }));
    return true;
  });
  on('doctorSign', () => true);
  on('updateSameCarftTips', () => true);
  on('updatePasteTips', () => true);
  on('updateGingerTips', () => true);
  on('updateRackStyle', () => true);

  return {
    state: s,
    sent: (path: string) => s.seen[path] ?? [],
    hold: (path: string) => void s.held.add(path),
    /** Lets every held request of the path through and stops holding it. */
    release(path: string) {
      // The hold ends first, so requests arriving later are not queued.
      s.held.delete(path);
      for (const w of s.waiting.filter((x) => x.path === path)) w.release();
      s.waiting = s.waiting.filter((x) => x.path !== path);
    },
    /** Lets the oldest held request of the path through; later ones stay held. */
    releaseOne(path: string) {
      const at = s.waiting.findIndex((x) => x.path === path);
      // With nothing waiting this does nothing, and the release is not saved up for a later
      // request.
      if (at >= 0) s.waiting.splice(at, 1)[0].release();
    },
    // Being a set, two calls before the next request still refuse just one.
    refuseNext: (path: string) => void s.refuse.add(path),
  };
}
