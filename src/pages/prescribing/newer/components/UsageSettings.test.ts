/*
 * Mounts the usage settings over a real `useUsage` block and checks the text that reaches the
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { useTestShell } from '@/test/harness';
import { testHost } from '@/test/editorHost';
import { useUsage } from '../blocks/usage';
import UsageSettings from './UsageSettings.vue';

useTestShell();

describe('the usage lines on screen', () => {
  it('honeyed pills: the grams-per-pill field shows the grams, and the line reads "每丸 9 克" without a second unit', () => {
    const host = testHost({
      pharmacyAndType: { medicineType: 16, medicineTypeName: '蜜丸', pharmacyId: 1, pharmacyName: '同仁堂药房' },
    });
    // The options are named '6g' and '9g', while the line adds 克 itself. The field must therefore
    // show the stored 9; showing the option's name would give the unit twice.
    Object.assign(host.copy.dosageInfo!, {
      dailyDosage: 2,
      eachDosage: 9,
      timesOfEachPackage: 2,
      supportGrams: [
        { code: '6', name: '6g', selected: false },
        { code: '9', name: '9g', selected: true },
      ],
    });
    const w = mount(UsageSettings, { props: { usage: useUsage(host), p: host.copy } });
    expect(w.find('[data-field="eachDosage"]').text()).toBe('9');
    expect(w.text()).not.toContain('9g');
    w.unmount();
  });
});
