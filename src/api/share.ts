// What a patient gets to pay a prescription: its card, its payment QR code, its payment link.
import request, { type Data } from './client';
import { seg } from './path';
import type { CardLink, PayQrCode } from './records/share';

/** An id or code written into a path; always encoded by `seg`. */
type Id = string | number;

/** Payment QR code of a prescription. */
export const genQrcodeByRecipeId = (recipeId: Id, _ignored?: unknown) =>
  request.get<PayQrCode | null>('/doctor/app/genQrcodeByRecipeId/' + seg(recipeId));
/** The prescription card for the patient. */
export const genRecipeCard = (data?: Data) => request.post<CardLink>('/patient/recipe/order/genRecipeCard', data);
/** Payment link of an order. */
export const generatePayLink = (data?: Data) => request.post<string>('/doctor/prescribe/recipe/generatePayLink', data);
