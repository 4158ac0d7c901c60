/**
 * What the agreement prescription pages share: their routes (every value encoded, so a name with "&", "=" or
 * "#" reaches the next page whole), the file host's forms of a poster and the WeChat card of one.
 */
import { miniProgramCard } from '@/services/shareCard';
import type { Code } from '@/api/records/recipeRecord';
import type { PurchaseLimitItem } from '@/api/records/agreeRecipe';
import type { ShareRequest } from '@/shell/share';
import { fileAddress } from '@/utils/fileAddress';
import { routeWith } from '@/utils/route';

export const AGREEMENT_FOLDER = '/pages/index/agreementPrescribing';

export const agreementRoutes = {
  list: () => `${AGREEMENT_FOLDER}/list`,
  add: () => routeWith(`${AGREEMENT_FOLDER}/add`, { isAdd: 1 }),
  edit: (id: Code) => routeWith(`${AGREEMENT_FOLDER}/add`, { agreeRecipeId: id }),
  detail: (id: Code, name?: string) => routeWith(`${AGREEMENT_FOLDER}/detail`, { agreeRecipeId: id, name }),
  share: (id: Code) => routeWith(`${AGREEMENT_FOLDER}/share`, { agreeRecipeId: id }),
  preview: () => `${AGREEMENT_FOLDER}/preview`,
  buyLimit: (limits: readonly PurchaseLimitItem[]) =>
    routeWith(`${AGREEMENT_FOLDER}/buyLimit`, { limitData: JSON.stringify(limits) }),
};

/** The background of the card on the preview and of the poster. */
export const posterBackground = (fileUrl: string) => `${fileUrl}static/AgreeRecipePosterBackground.png`;

/** A poster on a card of the list: the file host's copy fitted within 200 by 300 pixels. */
export const posterThumbnail = (fileUrl: string, posterUrl: unknown) =>
  posterUrl ? `${fileAddress(posterUrl, fileUrl)}?imageView2/2/w/200/h/300` : '';

/** The picture of the WeChat card: the poster's lower part, 1053 by 842 pixels. */
export const cardPicture = (fileUrl: string, posterUrl: unknown) =>
  `${fileAddress(posterUrl, fileUrl)}?imageMogr2/thumbnail/1053x/gravity/SouthWest/crop/1053x842/format/avif`;

/** The mini-program page of the patients' channel that opens an agreement prescription. */
export const patientPagePath = (id: Code) => `/pages/my/cipher/patient?id=${String(id)}`;

/** The card shared into a WeChat chat: the poster and the patients' page, without title or summary. */
export function agreementCardShare(
  row: { agreeRecipeId: Code; posterUrl?: unknown },
  fileUrl: string,
  followUrl: string,
): ShareRequest {
  return miniProgramCard({
    imageUrl: cardPicture(fileUrl, row.posterUrl),
    path: patientPagePath(row.agreeRecipeId),
    webUrl: `${followUrl}${String(row.agreeRecipeId)}`,
  });
}
