/*
 * Requests a herb price breakdown for the prescription named in the page's query and derives a
 * headline and the visible herb lines from it. The key and the dosage form are set before the
 * request goes out. Both computed values read state.info, so they show zeros and no lines until a
 * reply with data replaces it; a failed load leaves it as it was.
 */
import { computed, reactive } from 'vue';
import { definePage } from '@/shell';
import { herbCalPriceShow } from '@/api/prescribe';
import { hasQuery, keyFrom, type PrescriptionKey } from '@/pages/prescribing/shared/prescriptionKey';
import type { HerbPriceBreakdown } from '@/api/records/prescribe';

export type { HerbPriceLine, HerbPriceBreakdown } from '@/api/records/prescribe';

/** Dosage forms counted in packages: herbal pieces and granules. */
const BY_PACKAGE = ['10', '20'];

/** The price detail of the herbs, as the server computes it. */
export default definePage((ctx) => {
  const state = reactive({
    key: keyFrom({}) as PrescriptionKey,
    medicineType: '',
    info: { details: [], totalHerbs: 0, totalDosage: 0, oneDosagePrice: 0, totalPrice: 0 } as HerbPriceBreakdown,
  });

  async function load(): Promise<void> {
    try {
      const reply = await herbCalPriceShow({ ...state.key });
      if (reply && reply.data) state.info = reply.data;
    } catch (err) {
      console.error('price detail failed', err);
    }
  }

  const headline = computed(() => {
    const i = state.info;
    // Codes are compared as strings: '20' adds doses and price per dose, while '13' or a missing
    // form shows only herbs and total.
    return BY_PACKAGE.includes(state.medicineType)
      ? `共${i.totalHerbs ?? 0}味药；共${i.totalDosage ?? 0}剂；每剂¥${i.oneDosagePrice ?? 0}；共¥${i.totalPrice ?? 0}`
      : `共${i.totalHerbs ?? 0}味药；共¥${i.totalPrice ?? 0}`;
  });
  const lines = computed(() => (state.info.details ?? []).filter((d) => !!d.tcmName));

  ctx.onLoad((q) => {
    state.key = keyFrom(q);
    state.medicineType = q.medicineType ?? '';
    if (hasQuery(q)) return load();
  });

  return { state, headline, lines };
});
