// The herb editor's hot paths: laying out and drawing 40 herbs when the list arrives, one key of the grams
// pad, and the search while six letters are typed fast (requests sent, stale answers applied).
import { afterAll, bench, describe } from 'vitest';
import { nextTick, watch } from 'vue';
import { mount } from '@vue/test-utils';
import { shell } from '@/shell';
import { installTestShell, openPage, settle, signIn } from '@/test/harness';
import { prescribeFaults, serverPrescription } from '@/test/prescribing';
import { herbs as catalogue } from '~sim/server/rx/catalogue';
import { dropWorking } from '~sim/server/rx/store';
import { resetDb } from '~sim/server/store';
import { resetEditQueues } from '@/pages/prescribing/newer/herbEditor/editQueue';
import { asCells, trailingCell } from '@/pages/prescribing/newer/herbEditor/cells';
import { createGrid } from '@/pages/prescribing/newer/components/basicDrag/grid';
import BasicDrag from '@/pages/prescribing/newer/components/basicDrag/index.vue';
import type { HerbCell } from '@/pages/prescribing/newer/herbEditor/types';

const KEY = { patientId: '1', from: '0', recordId: '', phoneNumber: '' };
/**
 * Doses run from 10 to 16 and start again; herbs 0, 5, 10 and so on carry a decoction note, so the
 * grid draws both kinds of cell.
 */
const FORTY = catalogue.slice(0, 40).map(({ tcmName, stdTcmCode }, i) => ({
  tcmName,
  stdTcmCode,
  dosage: 10 + (i % 7),
  unit: 'g',
  finalDosage: 10 + (i % 7),
  finalPrice: 0.35,
  decoction: i % 5 ? '' : '后下',
}));

const figures: Record<string, number[]> = { paint: [], key: [] };
/**
 * Awaits the work before reading the clock again, so drawing that finishes in a later tick is
 * included. The name must already be a key of the figures above.
 */
const time = async (name: string, work: () => unknown) => {
  const t0 = performance.now();
  await work();
  figures[name].push(performance.now() - t0);
};
const runs: { sent: number; staleApplied: number; applied: number; maxInFlight: number }[] = [];
/**
 * The fallback to 0 keeps the closing print working when a bench was filtered out and left no
 * samples.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/** A grid on screen, as the page shows it. */
function mountedGrid() {
  const holder = { list: [trailingCell()] as HerbCell[] };
  // The component needs the grid as a prop and the grid reports to the component, so the grid is
  // made first and finds the view through this holder. An update before the mount changes the list
  // only.
  const view: { w?: ReturnType<typeof mount> } = {};
  const grid = createGrid(
    { updateMedicine: (cells) => void view.w?.setProps({ list: (holder.list = cells) }) },
    {
      list: () => holder.list,
      width: 375,
    },
  );
  view.w = mount(BasicDrag, {
    props: { grid, list: holder.list, medicineType: 10, pharmacyId: 'P1', seeMedPrice: true },
  });
  return { grid, holder };
}

/** The herb editor on 40 herbs with its grid on screen, bound to the page's own state. */
async function editorOnForty() {
  installTestShell();
  resetEditQueues();
  signIn();
  // the server holds the forty herbs only, not the demo doctor's unfinished prescription of this key
  dropWorking(serverPrescription(KEY));
  // Each row is a name and its dose. This has to be in place before the page opens, because the
  // page takes its list from the server.
  serverPrescription(
    KEY,
    FORTY.map((h) => [h.tcmName, h.dosage]),
  );
  shell.storage.set('pharmacyParams', { pharmacyId: 'P1', pharmacyName: '同仁堂', medicineType: 10 });
  const page = await openPage('/pages/newPrescribing/chineseMedicineEdit?patientId=1&from=0');
  const vm = page.vm as Record<string, any>;
  // This second mount shares the page's own grid and list, so keys pressed through the page change
  // what is drawn here.
  const w = mount(BasicDrag, {
    props: { grid: vm.grid, list: vm.state.allMedicine, medicineType: 10, pharmacyId: 'P1', seeMedPrice: true },
  });
  // Picks the cell and opens the grams pad on the same index, so later keys have a dose to change.
  vm.grid.updateCurrentNumIndex(5);
  vm.grams.tapNumKeyboard(5);
  return { vm, w };
}

describe('herb editor with 40 herbs', () => {
  const { grid, holder } = mountedGrid();
  bench(
    'working prescription reply → grid painted',
    () =>
      time('paint', async () => {
        // The previous cells are handed in along with the reply, and the trailing cell is added
        // again because the reply holds herbs only.
        grid.reinit([...asCells(FORTY, holder.list), trailingCell()]);
        await nextTick();
      }),
    { iterations: 50 },
  );

  let editor: Awaited<ReturnType<typeof editorOnForty>> | undefined;
  let digit = 0;
  bench(
    'one number-pad key (main thread)',
    async () => {
      // Built on the first iteration and kept; being outside the timed part, opening the page
      // never counts as a key press.
      editor ??= await editorOnForty();
      const { vm, w } = editor;
      // Makes room once three characters are typed, so each timed key has a place to go. The
      // deletion itself is not timed.
      if (vm.search.state.numVal.length >= 3) vm.search.numBackspace();
      await time('key', async () => {
        vm.search.numChange((digit = (digit + 1) % 10));
        // The separately mounted grid does not follow the page by itself; passing the list on and
        // awaiting it brings the redraw into the sample.
        await w.setProps({ list: vm.state.allMedicine });
      });
    },
    { iterations: 200 },
  );
});

describe('herb search while six letters are typed fast', () => {
  bench(
    'six letters, answers as they come',
    async () => {
      // a fresh server each run: its counts start at nothing
      resetDb();
      installTestShell();
      resetEditQueues();
      const server = prescribeFaults;
      signIn();
      shell.storage.set('pharmacyParams', { pharmacyId: 'P1', pharmacyName: '同仁堂', medicineType: 10 });
      const page = await openPage('/pages/newPrescribing/chineseMedicineEdit?patientId=1&from=0');
      const state = page.vm.search.state;
      // every time hits are shown, from outside: stale when the text on screen is not the latest one asked for
      let applied = 0;
      let staleApplied = 0;
      // Synchronous flushing counts each change of the hits; the default would merge several in
      // one tick. While the recommendations flag is up the getter yields false, which the callback
      // skips.
      const stop = watch(
        () => !state.medicineRecommendFlag && state.allData,
        (hits) => {
          if (!hits) return;
          applied++;
          const asked = String(server.sent('medicineSearch').at(-1)?.nameOrPinyin ?? '');
          // With "HQD" in the field and "hqdg" as the latest request, the hits shown count as
          // stale.
          if (asked !== String(state.tcmName).toLowerCase()) staleApplied++;
        },
        { flush: 'sync' },
      );
      // All six letters go in without a pause, so no answer can be handled between two of them.
      for (const l of 'HQDGBZ') page.vm.search.keyboardChange(l);
      await settle();
      stop();
      runs.push({
        sent: server.sent('medicineSearch').length,
        staleApplied,
        applied,
        maxInFlight: server.maxInFlight('medicineSearch'),
      });
    },
    { iterations: 10 },
  );
});

afterAll(() => {
  console.log(
    `herb editor, 40 herbs: reply → grid painted ${median(figures.paint).toFixed(2)} ms (median of ${figures.paint.length}); ` +
      `one pad key ${median(figures.key).toFixed(2)} ms (median of ${figures.key.length}); one frame is 16.7 ms`,
  );
});

afterAll(() => {
  // Takes each maximum on its own, so the printed line may join figures from different runs: 6
  // sent with 1 in flight and 4 sent with 2 in flight print as 6 and 2.
  const worst = runs.reduce(
    (a, r) => ({
      sent: Math.max(a.sent, r.sent),
      staleApplied: Math.max(a.staleApplied, r.staleApplied),
      maxInFlight: Math.max(a.maxInFlight, r.maxInFlight),
    }),
    { sent: 0, staleApplied: 0, maxInFlight: 0 },
  );
  console.log(
    `herb search, 6 letters typed fast (${runs.length} runs): at most ${worst.sent} requests sent, ` +
      `${worst.staleApplied} stale answers applied, at most ${worst.maxInFlight} in flight`,
  );
});
