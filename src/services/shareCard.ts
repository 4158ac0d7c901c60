import { config } from '@/config';
import { shareErrorText, shareWasCancelled, type ShareRequest } from '@/shell/share';
import { toast, toastShareFailure } from '@/utils/toast';
import { errorUpload } from './prescription';

/** What a card of the patients' mini program shows and opens. */
export interface MiniProgramCard {
  /** the card's caption; a card without one shows the mini program's name */
  title?: string;
  imageUrl: string;
  /** the mini program's page the card opens */
  path: string;
  /** the web page for WeChat versions without mini programs */
  webUrl: string;
}

/** A card of the patients' mini program shared into a WeChat chat, in the environment the app runs in. */
export function miniProgramCard(card: MiniProgramCard): ShareRequest {
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    ...(card.title === undefined ? {} : { title: card.title }),
    imageUrl: card.imageUrl,
    miniProgram: {
      id: config.MINIPROGRAMORIGINID,
      path: card.path,
      type: config.MINIPROGRAMTYPE,
      webUrl: card.webUrl,
    },
  };
}

/** The caption of a prescription's card: the doctor prescribed for the patient. */
export const recipeCardTitle = (doctorName: string, patientName: string) =>
  `${doctorName}医生为${patientName}开具了处方`;

/**
 * A share that did not go: the doctor is told (unless they called it off), as "分享失败" or in the platform's own
 * words, and the report line, given the platform's error text, goes to the group robot.
 */
export function reportShareFailure(err: unknown, line: (error: string) => string, platformText = false): void {
  const text = shareErrorText(err);
  if (!platformText) toastShareFailure(err);
  else if (!shareWasCancelled(err)) toast(text);
  errorUpload(line(text));
}
