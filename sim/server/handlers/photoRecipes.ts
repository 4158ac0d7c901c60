import { endpoint } from '../endpoint';
import { db } from '../store';
import { fail, ok } from '../reply';
import { pharmacyPins } from '../rx/store';
import { pharmacyListing } from '../rx/older';
import {
  addPhotoRecipe,
  cancelPhotoRecipe,
  cancelRefusal,
  convertDue,
  findPhotoRecipe,
  photoCounts,
  photoRefusal,
  photoRows,
} from '../photoRecipes';
import { storeUpload } from './profile';

// Photo prescriptions: the photos go up, the prescription goes to the pharmacy, the list follows its state.

const A = '/doctor/app';

function savePhoto(body: Record<string, any>): Response {
  const refusal = photoRefusal(body);
  if (refusal) return fail(refusal);
  const photo = addPhotoRecipe(body);
  return ok({ recipeId: photo.recipeId, cardUrl: photo.cardUrl });
}

export const photoRecipeHandlers = [
  // the photos of paper prescriptions, kept on the file host like every other upload
  ...endpoint('post', `${A}/upload/photoOrder`, (req) => storeUpload(req)),
  ...endpoint('post', `${A}/photoRecipe/add`, ({ body }) => savePhoto(body)),
  // the older name of the same save
  ...endpoint('post', `${A}/photoOrder/add`, ({ body }) => savePhoto(body)),
  ...endpoint('get', `${A}/photoRecipe/page`, ({ query }) => {
    convertDue();
    const size = Math.max(1, Number(query.get('size')) || 10);
    const current = Math.max(1, Number(query.get('current')) || 1);
    return ok(photoRows(query).slice((current - 1) * size, current * size));
  }),
  ...endpoint('get', `${A}/photoRecipe/count`, ({ query }) => {
    convertDue();
    return ok(photoCounts(query.get('keywords') ?? ''));
  }),
  ...endpoint('post', `${A}/photoRecipe/cancel/:recipeId`, ({ params }) => {
    const photo = findPhotoRecipe(params.recipeId);
    const refusal = cancelRefusal(photo);
    if (refusal) return fail(refusal);
    cancelPhotoRecipe(photo!);
    return ok(true);
  }),
  // the pharmacies a photo prescription may go to; with a brand, the pharmacies of that brand, the tapped one first
  ...endpoint('post', `${A}/pharmacy`, ({ body }) => {
    const province = Number(body.provinceId) || Number(db.doctor.provinceId);
    const rows = pharmacyListing(body, new Set(pharmacyPins()), province).map(
      ({ medicineAmount: _m, totalPrice: _t, price: _p, compoundingFee: _c, ...row }) => row,
    );
    if (body.brandId === undefined || String(body.brandId) === '' || String(body.brandId) === '0') return ok(rows);
    const brand = rows.filter((r) => String(r.brandId) === String(body.brandId));
    const tapped = brand.filter((r) => String(r.pharmacyId) === String(body.pharmacyId));
    return ok([...tapped, ...brand.filter((r) => !tapped.includes(r))]);
  }),
];
