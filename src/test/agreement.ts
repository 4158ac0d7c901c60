// Helpers of the agreement prescription tests: opening the editor from the list, filling it, handing herbs
// back as the herb editor does, and the record it hands the preview.
import { shell, type PageInstance } from '@/shell';
import type { AgreeRecipe } from '@/api/records/agreeRecipe';
import { openPage, settle, signIn } from './harness';
import { herbsFromEditor, until } from './dialectical';

export const AGREEMENT = '/pages/index/agreementPrescribing';
export const EDITOR = `${AGREEMENT}/add`;
export const NEW_AGREEMENT = `${EDITOR}?isAdd=1`;

export const editorState = (page: PageInstance) => page.vm.state as Record<string, any>;
export const editorVm = (page: PageInstance) => page.vm as Record<string, any>;

/** The editor opened from the list, as the doctor opens it; loaded and settled. */
export async function openEditor(url = NEW_AGREEMENT): Promise<PageInstance> {
  signIn();
  await openPage('/pages/index/index', 'reLaunch');
  await openPage(`${AGREEMENT}/list`);
  const page = await openPage(url);
  await until(() => !!editorState(page).selectInfo.selectPharmacyName, 'the pharmacy');
  await settle();
  return page;
}

/** The texts an agreement prescription needs, and herbs from the herb editor. */
export async function fillIn(
  page: PageInstance,
  herbs: Array<[string, number]> = [
    ['酸枣仁', 15],
    ['茯苓', 12],
  ],
  checks = { isCompleteValidate: 1, specialHerbalMaterial: 0 },
): Promise<void> {
  Object.assign(editorState(page).paramsInfo, {
    agreeRecipeName: '安神助眠方',
    diseasesText: '不寐',
    symptomsText: '心脾两虚证',
    efficacy: '养心安神',
  });
  await herbsFromEditor(page, herbs, checks);
}

/** The record the editor handed its preview last. */
export const handedOver = () => shell.storage.get('agreementData') as AgreeRecipe | '';
