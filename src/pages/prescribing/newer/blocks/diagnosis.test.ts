/*
 * Opens the new-prescribing page for one patient and drives its diagnosis block the way the fields
 * would: typing name, age and month, searching for a diagnosis, and adding or deleting pictures.
 * Results are read from the page's own prescription data, from toasts and from recorded requests.
 * A few cases call the text and address helpers directly, and one mounts the diagnosis card to
 * look at what is drawn. Replies that the page meets while loading have to be set before it is
 * opened.
 */
import { nextTick } from 'vue';
import { describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { mount } from '@vue/test-utils';
import { PAGE_KEY } from '@/shell/view';
import DiagnosisCard from '../components/DiagnosisCard.vue';
import { openPage, recordRequests, reply, signIn, toasts, useTestShell } from '@/test/harness';
import { baseSettings } from '~sim/server/handlers/system';
import { serverPrescription } from '@/test/prescribing';
import type { ParamsInfo } from '../editor';
import { highlightPieces } from '@/utils/highlight';
import { searchWord, takeSuggestion } from '@/pages/prescribing/shared/diagnosisWords';
import { displayAddress, type PictureTile } from './diagnosis';

useTestShell();

/**
 * `patient` is a function so that each check reads the current patientInfo, even if the page has
 * put a new object there since.
 */
async function openEditor() {
  signIn();
  const page = await openPage('/pages/newPrescribing/index?patientId=20001&from=2');
  const vm = page.vm as Record<string, any>;
  return { page, vm, d: vm.diagnosis, patient: () => (vm.state.paramsInfo as ParamsInfo).patientInfo };
}

/**
 * `n` makes the blobs differ in content; the type marks them as images.
 */
const png = (n: number) => new Blob([new Uint8Array([137, 80, 78, 71, n])], { type: 'image/png' });

describe('typing the patient', () => {
  it('keeps only Chinese characters and letters in the name, and says so', async () => {
    const { d, patient } = await openEditor();
    d.handleNameInput('王梅3');
    // The corrected value is checked a tick after the input, here and for age and month.
    await nextTick();
    expect(patient().name).toBe('王梅');
    // One notice for the name with a digit. The second name, Chinese characters mixed with
    // letters, passes unchanged.
    expect(toasts()).toEqual(['姓名仅支持汉字、字母']);
    d.handleNameInput('Anna李');
    await nextTick();
    expect(patient().name).toBe('Anna李');
  });

  it('caps the age at 120 and the month at 11; clearing the age clears the month', async () => {
    const { d, patient } = await openEditor();
    d.handleAgeInput('130');
    await nextTick();
    // The limits are written back as strings, like typed text: '130' becomes '120' and '12'
    // becomes '11'.
    expect(patient().age).toBe('120');
    d.handleMonthInput('12');
    await nextTick();
    expect(patient().month).toBe('11');
    // Clearing takes effect without waiting for a tick and adds no third notice.
    d.handleAgeInput('');
    expect(patient().month).toBe('');
    expect(toasts()).toEqual(['年龄最大支持120岁', '月份最大支持11']);
  });

  // 15 is the last age with a month field. The row with '' matters because an empty age would turn
  // into 0 as a number, and 0 does show the field.
  it.each([
    ['15', true],
    ['0', true],
    ['16', false],
    ['', false],
  ])('age %s on leaving the field shows the month field: %s', async (age, shown) => {
    const { d, patient } = await openEditor();
    patient().age = age;
    d.judgeAge();
    expect(d.state.showMonth).toBe(shown);
  });

  it('picks a gender from the built-in list while the dictionary is not there', async () => {
    // Set before the page opens, so its own request for the dictionary is the one that fails.
    reply('get', '/system/dict/findsByTypes', () => HttpResponse.error());
    const { d, patient } = await openEditor();
    d.selectGender(d.state.sexArr.find((g: { dictLabel: string }) => g.dictLabel === '男'));
    expect(patient()).toMatchObject({ gender: '1', genderName: '男' });
    d.selectGender(d.state.sexArr.find((g: { dictLabel: string }) => g.dictLabel === '女'));
    expect(patient()).toMatchObject({ gender: '2', genderName: '女' });
  });
});

describe('diagnosis suggestions', () => {
  // Only the text after the last blank is searched. A trailing blank means the previous word is
  // finished and there is nothing to search yet.
  it.each([
    ['感冒 咳', '咳'],
    ['感冒 ', ''],
    ['感冒', '感冒'],
  ])('searches the last word of "%s": "%s"', (text, word) => {
    expect(searchWord(text)).toBe(word);
  });

  it("searches the word being typed with the field's types and takes a suggestion as a new word", async () => {
    const { d, patient } = await openEditor();
    // Recording starts after the page has loaded, so its own requests are not in the list.
    const seen = recordRequests();
    // Of '不寐 感' only '感' is sent. The disease field asks for types 1 and 3, the symptom field
    // further down for type 2.
    await d.doSearch('disease', '不寐 感');
    expect(seen.at(-1)!.body).toMatchObject({ nameOrPinyin: '感', icdTypes: [1, 3], limits: 10, current: 1, size: 10 });
    expect(d.state.selectedDiseaseArr.length).toBeGreaterThan(0);
    // The pick replaces the unfinished '感', keeps the word before it and adds a blank, so typing
    // can go on with a new word. The suggestions are then emptied.
    d.doSelectDisease('disease', { code: 'x', name: '感冒' });
    expect(patient().diseasesText).toBe('不寐 感冒 ');
    expect(d.state.selectedDiseaseArr).toEqual([]);
    await d.doSearch('symptom', '肝');
    expect(seen.at(-1)!.body).toMatchObject({ nameOrPinyin: '肝', icdTypes: [2] });
  });

  it('a failed search keeps the suggestions', async () => {
    const { d } = await openEditor();
    await d.doSearch('disease', '感');
    // A copy, since comparing the list with itself would prove nothing.
    const before = [...d.state.selectedDiseaseArr];
    reply('post', '/system/icd10/search', () => HttpResponse.error());
    await d.doSearch('disease', '感冒');
    expect(d.state.selectedDiseaseArr).toEqual(before);
  });

  // The text comes back as pieces with a flag, and the tags around the word stay ordinary
  // characters in pieces of their own.
  it('marks the searched word as text, never as markup', () => {
    expect(highlightPieces('<b>感冒</b>', '感冒', { first: true, matchCase: true })).toEqual([
      { text: '<b>', mark: false },
      { text: '感冒', mark: true },
      { text: '</b>', mark: false },
    ]);
    expect(takeSuggestion('', '', '感冒')).toBe('感冒 ');
  });

  it('draws a suggestion whose name looks like markup as text, with the searched word marked', async () => {
    const { page, d } = await openEditor();
    const name = '<img src=x onerror=alert(1)>感冒';
    reply('post', '/system/icd10/search', {
      code: 200,
      msg: 'ok',
      data: [{ icdCode: 'x', icdName: name, icdType: 1 }],
    });
    // The search runs before the card is mounted, so the suggestion is there at its first
    // rendering.
    await d.doSearch('disease', '感冒');
    // The card gets the opened page under PAGE_KEY and so shows the state of the block driven
    // above.
    const w = mount(DiagnosisCard, { global: { provide: { [PAGE_KEY as symbol]: page } } });
    await nextTick();
    const row = w.find('[data-list="disease"] .suggestion');
    expect(row.find('img').exists()).toBe(false);
    // The full name must be readable as text, tag characters included, with no img element made
    // from it.
    expect(row.text()).toBe(name);
    expect(row.find('em').text()).toBe('感冒');
    w.unmount();
  });

  it('loads a diagnosis with a blank after it, so the next word starts a new one', async () => {
    const r = serverPrescription({ from: 2, patientId: 20001 });
    // Stored without a blank and changed before the page opens, so the blank seen afterwards was
    // added while loading. Without it the next typed word would run into '感冒'.
    r.patient.diseasesText = '感冒';
    const { patient } = await openEditor();
    expect(patient().diseasesText).toBe('感冒 ');
  });
});

describe('picture sections', () => {
  const fileUrl = () => baseSettings().fileUrl;

  it('uploads pictures one after another; tiles and paths stay in step after a failed upload', async () => {
    const { d, patient } = await openEditor();
    let n = 0;
    reply('post', '/doctor/app/upload', () => {
      n += 1;
      // The second upload is refused in the body of an otherwise normal answer. Paths carry the
      // request count, so the two stored ones are numbered 1 and 3.
      if (n === 2) return HttpResponse.json({ code: 500, msg: '文件过大', data: null });
      return HttpResponse.json({ code: 200, data: `tongue/${n}.png` });
    });
    const seen = recordRequests();
    await d.afterRead('tonguePictures', [png(1), png(2), png(3)]);
    // Three requests: the refusal in the middle does not stop the third picture.
    expect(seen.map((r) => r.url.search)).toEqual(['?fileClassify=58', '?fileClassify=58', '?fileClassify=58']);
    const tiles = d.state.fileListTonguePictures as PictureTile[];
    expect(tiles.map((t) => t.status)).toEqual(['done', 'failed', 'done']);
    expect(patient().tonguePictures).toEqual(['tongue/1.png', 'tongue/3.png']);
    // deleting the tile after the failed one removes its own picture, not its neighbour's
    d.deletePic('tonguePictures', tiles[2]);
    // Three tiles stand against two paths, so the tile at position 2 belongs to the path at
    // position 1. Deleting by tile position would miss it.
    expect(patient().tonguePictures).toEqual(['tongue/1.png']);
    // The failed tile has no path, so only the tile goes.
    d.deletePic('tonguePictures', tiles[1]);
    expect(patient().tonguePictures).toEqual(['tongue/1.png']);
    // The list taken before the deletions is the live one, so it shows just the tile that is left,
    // with its full address.
    expect(tiles.map((t) => t.url)).toEqual([`${fileUrl()}tongue/1.png`]);
  });

  it('takes at most nine pictures', async () => {
    const { d, patient } = await openEditor();
    // Eleven pictures in one go, so the limit has to hold within a single call and not only
    // between calls.
    await d.afterRead(
      'entityOrganPrescPictures',
      Array.from({ length: 11 }, (_, i) => png(i)),
    );
    expect(patient().entityOrganPrescPictures).toHaveLength(9);
  });

  it('shows a stored address on the file host as it is and a path under the file host', () => {
    // The host ends with a slash and stored paths begin without one, so joining them is plain
    // concatenation.
    const host = 'https://files.velmora.example/';
    expect(displayAddress('https://files.velmora.example/t/1.png', host)).toBe('https://files.velmora.example/t/1.png');
    expect(displayAddress('t/1.png', host)).toBe('https://files.velmora.example/t/1.png');
    // merely naming the file host's domain does not make an address the platform's own
    expect(displayAddress('https://evil.example/files.velmora.example/x.png', host)).toBe(
      'https://files.velmora.example/https://evil.example/files.velmora.example/x.png',
    );
  });
});
