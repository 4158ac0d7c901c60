/**
 * The simulated server's working prescription: how it is named, created, changed, priced and checked. Plain
 * functions over plain records (the store keeps them); the request handlers in `sim/server/handlers/prescribe.ts`
 * only read bodies and call these. One module per part; this is what the rest of the simulator uses of them.
 */
export { hasPatient, keyId, normaliseKey, type WpKey } from './key';
export {
  createRecord,
  genderCode,
  genderLabel,
  patientGender,
  type WorkingRecord,
  type WpExcipient,
  type WpHerb,
  type WpPatient,
  type WpSources,
} from './record';
export {
  MIN_BATCH_TENTHS,
  PASTE_WAIVER_FEN,
  courseDays,
  figures,
  isShort,
  pieceLi,
  priceHerb,
  processingFees,
  serviceDays,
  type Figures,
} from './figures';
export { dosageInfo, herbItems, pharmacyAndType, recipeInfo, workingPrescription, type HerbsAt } from './views';
export { applySubmit, consultFeeText, sendRefusal } from './submit';
export {
  addOrDelete,
  clearHerbs,
  doseTenths,
  multiply,
  multiplyPreview,
  sortHerbs,
  updateInPlace,
  type HerbChangeIn,
} from './herbEdits';
export { alternativesFor, commonHerbs, searchHerbs, searchHit, type SearchHit } from './search';
export { checkHerbs, confirmSpecial, fullPharmacies, specialHerbs, type CheckResult } from './checks';
export { choosePharmacy, pharmacyList, pharmacyOption } from './pharmacies';
export { changeUsage, decoctionAreas } from './usage';
export { courseOptions, isEmptyRecord, priceBreakdown, recipeSnapshot } from './sendRecords';
