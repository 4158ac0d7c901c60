/**
 * The pictures of the home tab's info pages as the platform serves them: the platform contract's tutorial
 * ("平台签约"), the filing tutorial ("互医备案教程") and the liability insurance's summary ("医责险"). Each is
 * drawn at the height its page gives it (750 wide), with its steps written out, so a page reads as what it is.
 */

import { escapeMarkup } from './markup.ts';

/**
 * Used for step circles, buttons and accents. The title gradients and the pale orange outlines
 * have their own literal colours, so a new brand colour has to be carried over to those as well.
 */
const BRAND = '#D34B12';
const INK = '#323233';
const WEAK = '#7d7e80';
const LINE = '#ebedf0';
/**
 * A whole attribute, not just a value, so it is placed inside a tag as it stands.
 */
const FONT = 'font-family="sans-serif"';

interface TextStyle {
  size?: number;
  fill?: string;
  bold?: boolean;
  anchor?: 'start' | 'middle' | 'end';
}

/**
 * The `y` is the text's baseline, not its top, which is why callers add most of a font size to the
 * top of a box. SVG text doesn't wrap, so longer wording must arrive already split into rows
 * through `lines`.
 */
function text(
  x: number,
  y: number,
  s: string,
  { size = 28, fill = INK, bold = false, anchor = 'start' }: TextStyle = {},
) {
  // The leading space belongs to the string, so that the tag stays well formed both with and
  // without the attribute.
  const weight = bold ? ' font-weight="700"' : '';
  // Only `s` is escaped; the style values go in raw and must be plain constants. Escaping matters
  // for real content here: the rate line '标准1:药费 < 10k' in `sign2` holds a `<` that would
  // otherwise open a tag. Callers pass plain text and must not escape it beforehand.
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}"${weight} text-anchor="${anchor}" ${FONT}>${escapeMarkup(s)}</text>`;
}

/** Lines of text one under the other. */
const lines = (x: number, y: number, rows: string[], style: TextStyle = {}, gap = 44) =>
  rows.map((row, i) => text(x, y + i * gap, row, style)).join('');

function picture(height: number, body: string): string {
  // The `viewBox` equals the size, so one unit is one pixel, and whatever is drawn below `height`
  // is cut off. The background comes first because SVG paints in document order. `body` is
  // inserted unescaped, so it has to be finished markup.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="${height}" viewBox="0 0 750 ${height}">
<rect width="750" height="${height}" fill="#fff7f2"/>${body}</svg>`;
}

/** The title band at the top of a tutorial's first picture. */
function titleBand(title: string, subtitle: string): string {
  // The band is 300 tall, so the first step below it starts at y 370 or 380. The gradient is found
  // by the id `band`, which must stay unique within a picture; `insurancePoster` defines its own
  // under the same id and therefore can't also use this function.
  return `<defs><linearGradient id="band" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#E0823D"/><stop offset="1" stop-color="#B83F0C"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#band)"/>
<g fill="#fff" opacity="0.16"><circle cx="640" cy="70" r="120"/><circle cx="560" cy="250" r="70"/></g>
${text(56, 140, title, { size: 58, fill: '#fff', bold: true })}
${text(56, 206, subtitle, { size: 30, fill: '#fff' })}`;
}

/** A step of a tutorial: its number in a brand circle, its title, and what to do. */
function step(n: number, y: number, title: string, what: string[]): string {
  // All parts hang on `y`, the baseline of the number. Text rows sit at `y + 66` and then every
  // 42, so a step at 370 with two rows ends at baseline 478, just above the phone that `sign1`
  // puts at 500. A third row would run into it.
  return `<circle cx="76" cy="${y - 12}" r="26" fill="${BRAND}"/>
${text(76, y, String(n), { size: 30, fill: '#fff', bold: true, anchor: 'middle' })}
${text(120, y - 22, `第${n}步`, { size: 24, fill: BRAND, bold: true })}
${text(120, y + 16, title, { size: 36, bold: true })}
${lines(120, y + 66, what, { size: 27, fill: WEAK }, 42)}`;
}

/** A phone whose screen shows a page: title bar, then the content (screen coordinates, `screenHeight` tall). */
function phone(x: number, y: number, w: number, title: string, screenHeight: number, screen: string): string {
  // The content starts 90 down (a 14 frame and a 76 title bar), and 28 remains below it for the
  // frame and a margin. A screen of 392 thus makes a phone 510 tall.
  const h = screenHeight + 118;
  // The nested groups give `screen` its own origin: in `sign1`, the point (16, 16) lands at 203 +
  // 14 + 16 = 233 and 500 + 90 + 16 = 606. A phone 344 wide leaves 316 for the screen, hence the
  // cards of 284 with 16 on either side. Nothing clips the content, so anything taller than
  // `screenHeight` spills over the frame. The second white rectangle squares off the title bar's
  // lower corners.
  return `<g transform="translate(${x} ${y})">
<rect width="${w}" height="${h}" rx="40" fill="#2b2b2e"/>
<rect x="14" y="14" width="${w - 28}" height="${h - 28}" rx="28" fill="#f7f8fa"/>
<rect x="14" y="14" width="${w - 28}" height="76" rx="28" fill="#fff"/><rect x="14" y="62" width="${w - 28}" height="28" fill="#fff"/>
${text(w / 2, 64, title, { size: 26, bold: true, anchor: 'middle' })}
<path d="M44 52l-10 10 10 10" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>
<g transform="translate(14 90)">${screen}</g></g>`;
}

/** A white card on a screen or a page. */
const card = (x: number, y: number, w: number, h: number) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="16" fill="#fff"/>`;

/** Form rows, 70 apart: label at the left, a grey placeholder at the right, a hairline between rows. */
function formRows(x: number, y: number, w: number, rows: Array<[string, string]>, size = 22): string {
  // Takes 70 per row from `y` and draws no card, so the caller provides one of at least that
  // height. Labels and values aren't measured, and long ones would overlap.
  return rows
    .map(([label, value], i) => {
      // Drawn between rows and left out after the last one: three rows starting at 1020 get lines
      // at 1090 and 1160.
      const rule =
        i < rows.length - 1
          ? `<path d="M${x + 20} ${y + 70 + i * 70}h${w - 40}" stroke="${LINE}" stroke-width="2"/>`
          : '';
      return `${text(x + 20, y + 44 + i * 70, label, { size })}${text(x + w - 20, y + 44 + i * 70, value, { size, fill: '#c8c9cc', anchor: 'end' })}${rule}`;
    })
    .join('');
}

/** A round button. */
const button = (x: number, y: number, w: number, label: string, h = 64) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${BRAND}"/>${text(x + w / 2, y + h / 2 + 9, label, { size: 26, fill: '#fff', bold: true, anchor: 'middle' })}`;

/** A hint box at the foot of a picture. */
function hint(y: number, title: string, rows: string[]): string {
  // Grows with the text: two rows give 160, so the box at 556 in `sign3` ends at 716, inside that
  // picture's 726.
  const h = 76 + rows.length * 42;
  return `<rect x="40" y="${y}" width="670" height="${h}" rx="20" fill="#fff" stroke="#f3c7ae" stroke-width="2"/>
${text(72, y + 50, title, { size: 28, fill: BRAND, bold: true })}
${lines(72, y + 94, rows, { size: 25, fill: WEAK }, 42)}`;
}

// --- 平台签约 ------------------------------------------------------------------------------------------------

function sign1(): string {
  // Positions are relative to the phone's screen. The two form rows run from 156 to 296, just
  // inside the card that ends at 298, so a third row needs a taller card, a lower button and a
  // larger screen height.
  const screen = `${card(16, 16, 284, 80)}
<circle cx="62" cy="56" r="26" fill="${BRAND}"/>${text(62, 66, 'V', { size: 28, fill: '#fff', bold: true, anchor: 'middle' })}
${text(102, 48, 'Velmora服务平台', { size: 23, bold: true })}${text(102, 80, '医生服务 · 收入提现', { size: 19, fill: WEAK })}
${card(16, 108, 284, 190)}${text(36, 146, '银行卡信息', { size: 23, bold: true })}
${formRows(16, 156, 284, [
  ['银行卡号', '请输入'],
  ['预留手机号', '请输入'],
])}
${button(36, 316, 244, '保存')}`;
  return picture(
    1015,
    `${titleBand('平台签约教程', '签约后，您在平台的诊疗收入可按月提现')}
${step(1, 370, '关注公众号，补充银行卡信息', ['微信搜索「Velmora服务平台」公众号并关注，', '在公众号中填写本人的银行卡与预留手机号。'])}
${phone(203, 500, 344, '公众号', 392, screen)}`,
  );
}

function sign2(): string {
  // The rates are literal text, so a change of rate has to be typed in here. The last of the four
  // lines has its baseline at 290 + 3 × 36 = 398, within the card's end at 424.
  const notice = `${card(16, 16, 284, 408)}
${lines(34, 58, ['1、签约注意事项', '1)请输入本人真实信息'], { size: 20, bold: true }, 38)}
${text(34, 134, '2)签约过程中', { size: 20 })}
${text(56, 168, '退出，所有信息将无法保存', { size: 20, fill: '#ee0a24' })}
${text(34, 206, '4)', { size: 20 })}${text(56, 206, '当月签约，次月生效', { size: 20, fill: '#ee0a24' })}
${text(34, 252, '2、签约费率说明', { size: 20, bold: true })}
${lines(34, 290, ['标准1:药费 < 10k，扣4.3%', '标准2:药费≥10k，扣3%', '标准3:药费≥20k，扣2%', '标准4:药费≥30k，扣1%'], { size: 20 }, 36)}
${button(36, 440, 244, '下一步')}`;
  // The form's three rows end at 1230, and the button gets a height of 52 so that it ends at 1288,
  // leaving a margin inside the card that ends at 1300. The default 64 would touch the card's
  // edge.
  return picture(
    1316,
    `${step(2, 80, '阅读签约注意事项', ['在「我的」中进入签约，先阅读注意事项和', '费率说明，确认无误后点击「下一步」。'])}
${phone(203, 200, 344, '签约注意事项', 520, notice)}
${step(3, 900, '填写本人信息，完成身份核验', ['如实填写姓名、身份证号和银行卡号，', '再按页面提示完成人脸识别。'])}
${card(90, 1020, 570, 280)}
${formRows(
  90,
  1020,
  570,
  [
    ['姓名', '请输入本人姓名'],
    ['身份证号', '请输入身份证号'],
    ['银行卡号', '请输入银行卡号'],
  ],
  26,
)}
${button(130, 1236, 490, '下一步：人脸识别', 52)}`,
  );
}

function sign3(): string {
  return picture(
    726,
    `${step(4, 80, '手写签名，提交签约', ['在签名区域写下本人姓名，确认后提交。'])}
<rect x="90" y="190" width="570" height="250" rx="20" fill="#fff" stroke="#dcdee0" stroke-width="2" stroke-dasharray="10 8"/>
${text(375, 232, '请在此处签名', { size: 24, fill: '#c8c9cc', anchor: 'middle' })}
<path d="M180 360c30-70 52-70 46 10s18-30 40-52 14 66 38 46 28-78 52-70-10 80 18 70 38-52 60-46-8 52 22 48 42-28 70-34" fill="none" stroke="#1f2a44" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
<rect x="90" y="466" width="270" height="64" rx="32" fill="#fff" stroke="${BRAND}" stroke-width="2"/>
${text(225, 507, '重写', { size: 26, fill: BRAND, bold: true, anchor: 'middle' })}
${button(390, 466, 270, '提交签约')}
${hint(556, '温馨提示', ['当月签约，次月生效；', '税前月收入不超过1020元的，可不必签约。'])}`,
  );
}

// --- 互医备案 ------------------------------------------------------------------------------------------------

/** A paper to hand in: a document glyph with its name under it. */
function paper(x: number, y: number, name: string): string {
  return `<g transform="translate(${x} ${y})">${card(0, 0, 200, 170)}
<rect x="72" y="26" width="56" height="70" rx="6" fill="none" stroke="${BRAND}" stroke-width="4"/>
<path d="M84 48h32M84 62h32M84 76h20" stroke="${BRAND}" stroke-width="4" stroke-linecap="round"/>
${text(100, 140, name, { size: 24, anchor: 'middle' })}</g>`;
}

function filings1(): string {
  // Fills a grid three wide, row by row. Index 4 goes to column 1, row 1, at x 275 and y 760. The
  // last column ends at 705, which matches the left margin of 45.
  const papers = ['身份证正反面', '医师资格证书', '医师执业证书', '职称证书', '手写签名', '本人人脸识别']
    .map((name, i) => paper(45 + (i % 3) * 230, 560 + Math.floor(i / 3) * 200, name))
    .join('');
  return picture(
    1036,
    `${titleBand('互联网医院备案教程', '完成备案后，即可在线复诊、开具处方')}
${step(1, 380, '准备备案资料', ['请先备好下列证件的清晰照片，', '证件须在有效期内。'])}
${papers}
${text(375, 1000, '资料齐全可缩短审核时间', { size: 26, fill: WEAK, anchor: 'middle' })}`,
  );
}

function filings2(): string {
  // Boxes 80 wide at a pitch of 92, starting at 36, so the third ends at 300, level with the right
  // edge of the card above.
  const tiles = [0, 1, 2]
    .map(
      (i) =>
        `<rect x="${36 + i * 92}" y="298" width="80" height="80" rx="10" fill="#fff" stroke="#dcdee0" stroke-width="2"/><path d="M${76 + i * 92} 322v32M${60 + i * 92} 338h32" stroke="#c8c9cc" stroke-width="3" stroke-linecap="round"/>`,
    )
    .join('');
  const screen = `${card(16, 16, 284, 220)}
${formRows(16, 16, 284, [
  ['真实姓名', '请输入'],
  ['执业机构', '请选择'],
  ['职称', '请选择'],
])}
${text(36, 280, '上传证件', { size: 22, bold: true })}${tiles}
${button(36, 400, 244, '提交审核')}`;
  return picture(
    846,
    `${step(2, 80, '填写执业信息，上传证件', ['首页点击「申请备案」进入「填写资料」，', '填写执业信息并上传证件照片。'])}
${phone(203, 224, 344, '填写资料', 476, screen)}`,
  );
}

function filings3(): string {
  // The flag marks a stage as reached, which gives it a filled circle with a tick and a dark
  // title; otherwise it gets an empty ring and a grey title.
  const nodes: Array<[string, string, boolean]> = [
    ['提交资料', '人脸识别核验本人', true],
    ['平台审核', '1-3个工作日', true],
    ['备案完成', '开通在线诊疗', false],
  ];
  const timeline = nodes
    .map(([title, note, reached], i) => {
      const cy = 300 + i * 130;
      const mark = reached
        ? `<circle cx="130" cy="${cy}" r="24" fill="${BRAND}"/><path d="M119 ${cy}l8 8 14-16" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`
        : `<circle cx="130" cy="${cy}" r="22" fill="#fff" stroke="#c8c9cc" stroke-width="4"/>`;
      return `${mark}${text(180, cy + 2, title, { size: 32, bold: true, fill: reached ? INK : WEAK })}${text(180, cy + 42, note, { size: 25, fill: WEAK })}`;
    })
    .join('');
  // The connecting line is drawn before the timeline so that the circles cover it. Its length of
  // 260 is two gaps of 130, from the first centre at 300 to the last at 560, and must change with
  // the number of stages.
  return picture(
    708,
    `${step(3, 80, '核验本人，等待审核', ['提交后按提示完成人脸识别，', '平台将在1-3个工作日内完成审核。'])}
<path d="M130 300v260" stroke="#f3c7ae" stroke-width="6"/>
${timeline}`,
  );
}

function filings4(): string {
  // Both switches are shown on: the knob's centre at 269 is 17 from the right end of a track
  // running from 226 to 286.
  const switches = ['图文问诊', '视频问诊']
    .map(
      (name, i) =>
        `${text(36, 262 + i * 66, name, { size: 22 })}<rect x="226" y="${236 + i * 66}" width="60" height="34" rx="17" fill="${BRAND}"/><circle cx="269" cy="${253 + i * 66}" r="14" fill="#fff"/>`,
    )
    .join('');
  const screen = `${card(16, 16, 284, 140)}
<circle cx="76" cy="86" r="38" fill="#f3d9c9"/><circle cx="76" cy="76" r="13" fill="#fff"/><path d="M54 108c6-16 38-16 44 0" fill="#fff"/>
${text(132, 76, '医生工作室', { size: 24, bold: true })}
<rect x="132" y="94" width="112" height="36" rx="18" fill="#e8f7ee"/>${text(188, 119, '认证通过', { size: 20, fill: '#07c160', anchor: 'middle' })}
${card(16, 172, 284, 196)}${text(36, 212, '问诊服务', { size: 23, bold: true })}${switches}
${button(36, 392, 244, '在线开方')}`;
  return picture(
    1052,
    `${step(4, 80, '备案完成，开通问诊服务', ['审核通过后，首页显示「认证通过」，', '即可设置问诊服务并在线开方。'])}
${phone(203, 200, 344, '首页', 470, screen)}
${hint(850, '审核未通过？', ['按页面提示点击「补充资料」，修改后重新提交。'])}`,
  );
}

// --- 医责险 --------------------------------------------------------------------------------------------------

function insurancePoster(): string {
  // Each value is a list of hand-broken lines, and the number of lines sets how much room its term
  // takes.
  const terms: Array<[string, string[]]> = [
    ['被保险人', ['平台认证通过的执业医师']],
    ['保险责任', ['在线诊疗中因执业过失造成患者人身损害，', '依法应由医师承担的经济赔偿责任']],
    ['每次事故赔偿限额', ['人民币50万元']],
    ['累计赔偿限额', ['人民币100万元']],
    ['法律费用', ['诉讼、仲裁等必要的法律费用']],
    ['保险期间', ['认证通过之日起一年，期满续保']],
  ];
  // Running baseline, advanced by the callback below. It ends at 1088 after five one-line terms of
  // 104 and one two-line term of 144, and the white card's height is then taken from it.
  let y = 424;
  const rows = terms
    .map(([label, value]) => {
      const row = `${text(80, y, label, { size: 25, fill: WEAK })}${lines(80, y + 42, value, { size: 29, bold: true }, 40)}`;
      // Must come after the row is built, or each term would be drawn at its successor's place.
      // The claims section doesn't follow `y` but has fixed positions from 1110 on, so another
      // term means moving that section and raising the picture's height.
      y += 42 + value.length * 40 + 22;
      return row;
    })
    .join('');
  const claims = ['报案', '提交材料', '审核定损', '赔付结案']
    .map((name, i) => {
      const cx = 128 + i * 165;
      // Runs from 56 to 108 right of the centre, which fits between this circle's edge at 40 and
      // the next one's at 125. The fourth step has no successor and gets no arrow.
      const arrow =
        i < 3
          ? `<path d="M${cx + 56} 1180h52M${cx + 98} 1170l10 10-10 10" fill="none" stroke="#f3c7ae" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`
          : '';
      return `<circle cx="${cx}" cy="1180" r="40" fill="${BRAND}"/>${text(cx, 1191, String(i + 1), { size: 32, fill: '#fff', bold: true, anchor: 'middle' })}${text(cx, 1258, name, { size: 26, anchor: 'middle' })}${arrow}`;
    })
    .join('');
  // Draws its own band because it needs 340 where `titleBand` is fixed at 300. `y - 390` makes the
  // card end at `y - 20`, here 1068, clear of the heading at 1110.
  return picture(
    1333,
    `<defs><linearGradient id="band" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#E0823D"/><stop offset="1" stop-color="#B83F0C"/></linearGradient></defs>
<rect width="750" height="340" fill="url(#band)"/>
<path d="M630 70l70 26v50c0 46-30 70-70 86c-40-16-70-40-70-86V96z" fill="none" stroke="#fff" stroke-width="8" stroke-linejoin="round" opacity="0.9"/>
<path d="M630 118v56M602 146h56" stroke="#fff" stroke-width="8" stroke-linecap="round" opacity="0.9"/>
${text(56, 150, '医师执业责任保险', { size: 54, fill: '#fff', bold: true })}
${text(56, 214, '平台为认证医生统一投保', { size: 30, fill: '#fff' })}
${text(56, 262, '守护您的在线执业', { size: 30, fill: '#fff' })}
${card(40, 370, 670, y - 390)}${rows}
${text(56, 1110, '理赔流程', { size: 34, bold: true })}
${claims}
${text(375, 1310, '保障内容以保险单及条款为准，理赔请联系平台客服', { size: 24, fill: WEAK, anchor: 'middle' })}`,
  );
}

/** The info pages' pictures, by file name. */
export const INFO_PICTURES: Record<string, () => string> = {
  index_sign1: sign1,
  index_sign2: sign2,
  index_sign3: sign3,
  filings1,
  filings2,
  filings3,
  filings4,
  index_poster: insurancePoster,
};
