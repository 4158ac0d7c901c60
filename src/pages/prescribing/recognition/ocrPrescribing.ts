import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { picturesOnly, toast } from '@/utils';
import { routeWith } from '@/utils/route';
import { useSubmit } from '@/composables';
import { searchMedicinesFromText } from '@/api/recognition';
import { stored } from '@/api/stored';
import type { SpeechOptions } from '@/shell/speech';
import { appendText, editorRows, EMPTY_TEXT, MAX_TEXT, TEXT_CUT } from './recognition';

export const CROP_ROUTE = '/pages/index/prescribing/imgCrop';
export const RESULT_ROUTE = '/pages/index/prescribing/ocrResult';
/** the recording picture changes frame this often */
export const FRAME_MS = 2000;

/** The phone's recogniser as dictation starts it. */
export const SPEECH: SpeechOptions = {
  engine: 'baidu',
  lang: 'zh-cn',
  userInterface: false,
  continue: true,
  punctuation: false,
  nbest: 1,
};

/** Recognition: a prescription typed, read from a photo or spoken, matched to standard herbs by the platform. */
export default definePage((ctx) => {
  const state = reactive({
    text: '',
    /** what the recogniser is still working on */
    partial: '',
    dictating: false,
    popupShow: false,
    frame: 0,
    fromPage: undefined as string | undefined,
    maxLength: MAX_TEXT,
  });

  /** Text from a photo or speech joins the end of the box, which keeps its limit. */
  function append(addition: string): void {
    if (!addition) return;
    const { text, cut } = appendText(state.text, addition);
    state.text = text;
    if (cut) toast(TEXT_CUT);
  }

  const timer = setInterval(() => (state.frame = state.frame ? 0 : 1), FRAME_MS);

  ctx.onLoad((q) => {
    state.fromPage = q.fromPage;
  });

  ctx.onShow(() => {
    const read = stored.imgResult.get();
    // the crop page's text comes once: it goes when the page is hidden again
    if (typeof read === 'string' && read) {
      stored.imgResult.remove();
      append(read);
    }
  });
  ctx.onHide(() => stored.imgResult.remove());
  ctx.onUnload(() => {
    clearInterval(timer);
    if (state.dictating) shell.speech.stop();
  });

  const typed = (text: string) => void (state.text = String(text ?? '').slice(0, MAX_TEXT));

  // ---- a photo

  async function pickPicture(): Promise<void> {
    let paths: string[];
    try {
      paths = await shell.pictures.choose({ count: 1, sourceType: ['album', 'camera'] });
    } catch (err) {
      console.error('picture picker failed', err);
      return;
    }
    const [picture] = await picturesOnly(paths.slice(0, 1));
    if (!picture) return;
    await shell.stack.navigateTo(routeWith(CROP_ROUTE, { url: picture }));
  }

  // ---- dictation

  function startDictation(): void {
    state.dictating = true;
    shell.speech.start(SPEECH, {
      partial: (text) => void (state.partial = text),
      final: (text) => {
        append(text);
        state.partial = '';
      },
      // a failure of the recogniser is not shown; the pop-up stays until it is closed
      ended: (error) => {
        if (error) console.error('speech recogniser stopped', error);
      },
    });
  }

  function stopDictation(): void {
    state.dictating = false;
    shell.speech.stop();
    append(state.partial);
    state.partial = '';
  }

  function toggleDictation(): void {
    state.popupShow = !state.popupShow;
    if (state.dictating) stopDictation();
    else startDictation();
  }

  function closePopup(): void {
    state.popupShow = false;
    if (state.dictating) stopDictation();
  }

  // ---- recognising

  async function recognise(): Promise<void> {
    // blanks are text too: the platform decides what they hold
    if (state.text === '') {
      toast(EMPTY_TEXT);
      return;
    }
    const reply = await searchMedicinesFromText({ textContent: state.text });
    if (!reply) return;
    const counts = { matchedCount: 0 as unknown, totalQuantity: 0 as unknown, unmatchedCount: 0 as unknown };
    if (reply.data) {
      stored.ocrMedicine.set(editorRows(reply.data.detailList ?? []));
      counts.matchedCount = reply.data.matchedCount ?? 0;
      counts.totalQuantity = reply.data.totalQuantity ?? 0;
      counts.unmatchedCount = reply.data.unmatchedCount ?? 0;
    } else {
      stored.ocrMedicine.remove();
    }
    stored.imgResult.remove();
    await shell.stack.navigateTo(routeWith(RESULT_ROUTE, { ...counts, fromPage: state.fromPage }));
  }

  return {
    state,
    typed,
    pickPicture,
    toggleDictation,
    closePopup,
    recognise: useSubmit(recognise),
  };
});
