/**
 * The agreement prescription's poster: 702 × 936 rpx on the poster background, the doctor's card at the top,
 * the formula's name, usage, price and efficacy below, the QR picture at the lower right. One layout serves the
 * card on the preview and the drawing that is uploaded.
 */
import type { AgreeRecipe } from '@/api/records/agreeRecipe';
import type { PosterElement, PosterLayout, PosterRun } from '@/shell/poster';
import { isBlank } from '@/utils/codes';
import { fileAddress } from '@/utils/fileAddress';
import { isPiecesForm } from '@/pages/prescribing/shared/dialectical/form';
import { posterBackground } from './agreement';

export const POSTER_WIDTH = 702;
export const POSTER_HEIGHT = 936;
export const POSTER_COLOR = '#7D5B06';

/** The details of the doctor a poster may show, in screen order, with the flag of each. */
export const DISPLAY_OPTIONS = [
  { label: '姓名', flag: 'nameShow' },
  { label: '机构', flag: 'orgShow' },
  { label: '科室', flag: 'depShow' },
  { label: '职称', flag: 'jobShow' },
  { label: '价格', flag: 'priceShow' },
] as const;

export type DisplayFlag = (typeof DISPLAY_OPTIONS)[number]['flag'];
export type DisplayFlags = Record<DisplayFlag, boolean>;

/** Each flag is on exactly when its label is ticked. */
export const flagsOf = (ticked: readonly string[]): DisplayFlags =>
  Object.fromEntries(DISPLAY_OPTIONS.map((o) => [o.flag, ticked.includes(o.label)])) as DisplayFlags;

export interface PosterDoctor {
  avatorUrl?: string | null;
  realName?: string | null;
  doctorTitleName?: string | null;
  firstWorkOrgName?: string | null;
  onlineDeptName?: string | null;
}

export interface PosterInput {
  info: Partial<AgreeRecipe>;
  doctor: PosterDoctor;
  flags: DisplayFlags;
  fileUrl: string;
  /** the avatar of a doctor without a picture */
  defaultAvatar: string;
}

const text = (v: unknown) => (isBlank(v) ? '' : String(v));

/** The dosage form the poster names: the record's label, else the server's combined text. */
export const formLabel = (info: Partial<AgreeRecipe>) =>
  text(info.selectActiveStateName) || text((info as Record<string, unknown>).mergedMedicineTypeText);

/** What the usage line says: the usage, the form and, for the pieces forms, the package count. */
export function usageRuns(info: Partial<AgreeRecipe>): PosterRun[] {
  const form = formLabel(info);
  const runs: PosterRun[] = [
    { text: text(info.usageDosage?.usage), size: 28, weight: 500 },
    { text: form, size: 28, weight: 500, gap: 30 },
  ];
  if (isPiecesForm(form))
    runs.push({ text: `${text(info.usageDosage?.totalDosage)}剂`, size: 28, weight: 500, gap: 30 });
  return runs.filter((r) => r.text !== '');
}

export const priceRuns = (info: Partial<AgreeRecipe>): PosterRun[] => [
  { text: '¥', size: 28 },
  { text: text(info.total), size: 28, weight: 500, gap: 20 },
  { text: '（以实付价格为准）', size: 28 },
];

// the places, in rpx from the poster's top left
const AVATAR = { x: 58, y: 92, size: 100 };
const BLOCK = { x: AVATAR.x + AVATAR.size + 20, y: 92, w: 500, h: 100 };
const LINE1_H = 50;
const LINE2_H = 40;
const NAME_Y = BLOCK.y + BLOCK.h + 360;
const NAME_H = 56;
const LEFT = 54;
const COLUMN = 405;
const USAGE_Y = NAME_Y + NAME_H + 16;
const USAGE_H = 40;
const RULE_Y = USAGE_Y + USAGE_H + 28;
const PRICE_Y = RULE_Y + 2 + 22;
const PRICE_H = 40;
const QR = { size: 159, right: 38, bottom: 54 };

export function posterLayout(input: PosterInput): PosterLayout {
  const { info, doctor, flags, fileUrl } = input;
  const color = POSTER_COLOR;
  const elements: PosterElement[] = [];
  const avatar = doctor.avatorUrl
    ? `${fileAddress(doctor.avatorUrl, fileUrl)}?imageView2/1/w/248/h/248`
    : input.defaultAvatar;
  elements.push({
    kind: 'image',
    src: avatar,
    x: AVATAR.x,
    y: AVATAR.y,
    w: AVATAR.size,
    h: AVATAR.size,
    fit: 'cover',
    round: true,
    border: { width: 2, color: '#ffffff' },
  });

  // name and title, either one alone; neither leaves the line empty
  const line1: PosterRun[] = [];
  if (flags.nameShow) line1.push({ text: text(doctor.realName), size: 36, weight: 500 });
  if (flags.jobShow) line1.push({ text: text(doctor.doctorTitleName), size: 32, gap: line1.length ? 24 : 0 });
  elements.push({ kind: 'row', x: BLOCK.x, y: BLOCK.y, w: BLOCK.w, h: LINE1_H, runs: line1, color });
  const line2: PosterRun[] = [];
  if (flags.orgShow) line2.push({ text: text(doctor.firstWorkOrgName), size: 28 });
  if (flags.depShow)
    line2.push({ text: text(doctor.onlineDeptName), size: 28, width: 120, gap: line2.length ? 24 : 0 });
  if (line2.length)
    elements.push({ kind: 'row', x: BLOCK.x, y: BLOCK.y + LINE1_H + 4, w: BLOCK.w, h: LINE2_H, runs: line2, color });

  elements.push({
    kind: 'row',
    x: LEFT,
    y: NAME_Y,
    w: 500,
    h: NAME_H,
    runs: [{ text: text(info.agreeRecipeName), size: 40, weight: 500 }],
    color,
  });
  elements.push({ kind: 'row', x: LEFT, y: USAGE_Y, w: COLUMN, h: USAGE_H, runs: usageRuns(info), color });
  elements.push({ kind: 'rule', x: LEFT, y: RULE_Y, w: COLUMN, h: 2, color });
  let below = RULE_Y + 2;
  if (flags.priceShow) {
    elements.push({ kind: 'row', x: LEFT, y: PRICE_Y, w: COLUMN, h: PRICE_H, runs: priceRuns(info), color });
    below = PRICE_Y + PRICE_H;
  }
  elements.push({
    kind: 'text',
    text: text(info.efficacy),
    x: LEFT,
    y: below + 18,
    w: COLUMN,
    size: 28,
    lineHeight: 119 / 3,
    lines: 3,
    color,
  });

  const qrX = POSTER_WIDTH - QR.right - QR.size;
  const qrY = POSTER_HEIGHT - QR.bottom - QR.size;
  if (fileUrl && info.posterSnapshotUrl)
    elements.push({
      kind: 'image',
      src: fileAddress(info.posterSnapshotUrl, fileUrl),
      x: qrX,
      y: qrY,
      w: QR.size,
      h: QR.size,
      fit: 'contain',
    });
  elements.push({
    kind: 'row',
    x: qrX,
    y: qrY + QR.size + 10,
    w: QR.size,
    h: 34,
    align: 'center',
    color,
    runs: [
      { text: '扫', size: 28, weight: 500 },
      { text: '码', size: 28, weight: 500, gap: 12 },
      { text: '查', size: 28, weight: 500, gap: 12 },
      { text: '看', size: 28, weight: 500, gap: 14 },
    ],
  });

  return { width: POSTER_WIDTH, height: POSTER_HEIGHT, background: posterBackground(fileUrl), elements };
}
