/*
 * Loads the delivery trace for the id in the query into reactive state, which stays the empty
 * trace without an id, without data or after an error.
 */
import { reactive } from 'vue';
import { definePage } from '@/shell';
import { getShippingLogistics } from '@/api/order';
import { emptyTrace, type ShippingTrace } from './recipe';

/** The whole delivery trace of an order, newest entry first. */
export default definePage((ctx) => {
  const state = reactive({ id: '', trace: emptyTrace() as ShippingTrace });
  ctx.onLoad(async (query) => {
    state.id = query.id ?? '';
    if (!state.id) return;
    try {
      const reply = await getShippingLogistics(state.id);
      // Fields the reply leaves out keep their empty defaults.
      if (reply && reply.data) state.trace = { ...emptyTrace(), ...reply.data };
    } catch (err) {
      console.error('delivery trace unavailable', err);
    }
  });
  return { state };
});
