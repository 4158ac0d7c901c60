/**
 * The simulated file host's pictures, drawn as what they stand for: each home-menu entry, info card and service
 * its own icon, banners with their titles, certificates as certificates, people as people. Pictures the app
 * uploads are kept by the simulated platform itself; these are the platform's own.
 */

import { escapeMarkup } from './markup.ts';
import { DEMO_AGREEMENTS } from './agreements.ts';
import { INFO_PICTURES } from './infoPictures.ts';

/**
 * Shared stroke attributes, pasted into the shapes below. It must stay above GLYPHS, whose
 * template strings read it while the module loads. The fill is none, so a shape that should be
 * solid, such as the dot in tip, sets its own fill instead.
 */
const W = 'stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"';

/** Line icons on a 100×100 field, white on the tile's colour. */
const GLYPHS: Record<string, string> = {
  addPatient: `<circle cx="42" cy="38" r="12" ${W}/><path d="M20 76c3-15 41-15 44 0" ${W}/><path d="M72 36v20M62 46h20" ${W}/>`,
  prescribe: `<rect x="26" y="20" width="40" height="58" rx="5" ${W}/><path d="M35 36h22M35 48h22M35 60h12" ${W}/><path d="M62 74l16-26 6 4-16 26-8 3z" ${W}/>`,
  camera: `<rect x="18" y="32" width="64" height="44" rx="8" ${W}/><path d="M38 32l5-9h14l5 9" ${W}/><circle cx="50" cy="54" r="12" ${W}/>`,
  agreement: `<rect x="24" y="20" width="44" height="58" rx="5" ${W}/><path d="M33 36h26M33 48h18" ${W}/><circle cx="64" cy="66" r="11" ${W}/><path d="M59 66l4 4 7-8" ${W}/>`,
  book: `<path d="M50 30c-8-6-20-7-30-4v48c10-3 22-2 30 4c8-6 20-7 30-4V26c-10-3-22-2-30 4z" ${W}/><path d="M50 30v48" ${W}/>`,
  templates: `<rect x="32" y="28" width="40" height="50" rx="5" ${W}/><path d="M26 70V26a6 6 0 0 1 6-6h32" ${W}/><path d="M41 44h22M41 56h14" ${W}/>`,
  drafts: `<path d="M20 56l10-30h40l10 30v18a4 4 0 0 1-4 4H24a4 4 0 0 1-4-4z" ${W}/><path d="M20 56h18l4 8h16l4-8h18" ${W}/>`,
  calendar: `<rect x="20" y="26" width="60" height="52" rx="7" ${W}/><path d="M20 42h60M36 18v14M64 18v14" ${W}/><path d="M36 58h8M56 58h8" ${W}/>`,
  invite: `<circle cx="38" cy="40" r="10" ${W}/><circle cx="64" cy="42" r="8" ${W}/><path d="M20 74c2-13 34-13 36 0M56 64c6-7 20-5 24 8" ${W}/>`,
  notice: `<path d="M24 44v14h10l26 14V30L34 44z" ${W}/><path d="M70 40c5 4 5 14 0 18M34 58l4 16" ${W}/>`,
  science: `<rect x="18" y="24" width="64" height="44" rx="7" ${W}/><path d="M44 36v20l16-10z" ${W}/><path d="M36 80h28" ${W}/>`,
  settings: `<circle cx="50" cy="50" r="10" ${W}/><path d="M50 20v10M50 70v10M20 50h10M70 50h10M29 29l7 7M64 64l7 7M71 29l-7 7M36 64l-7 7" ${W}/>`,
  questionnaire: `<rect x="26" y="24" width="48" height="56" rx="6" ${W}/><path d="M40 20h20v10H40z" ${W}/><path d="M36 46l4 4 7-8M36 64l4 4 7-8M54 47h10M54 65h10" ${W}/>`,
  welcome: `<path d="M22 30h56v34H46l-14 12V64H22z" ${W}/><path d="M36 46h28" ${W}/>`,
  register: `<path d="M20 34h60v10a6 6 0 0 0 0 12v10H20V56a6 6 0 0 0 0-12z" ${W}/><path d="M40 40v20M56 44v12" ${W}/>`,
  sign: `<rect x="24" y="22" width="40" height="56" rx="5" ${W}/><path d="M33 38h22M33 50h16" ${W}/><path d="M56 72c6-10 12-22 22-30" ${W}/><path d="M30 68c6-6 10 4 16-2" ${W}/>`,
  filing: `<path d="M50 18l28 10v20c0 18-12 28-28 34c-16-6-28-16-28-34V28z" ${W}/><path d="M38 50l8 8 16-18" ${W}/>`,
  insurance: `<path d="M50 18l28 10v20c0 18-12 28-28 34c-16-6-28-16-28-34V28z" ${W}/><path d="M50 38v22M39 49h22" ${W}/>`,
  chat: `<path d="M20 28h60v38H44l-14 12V66H20z" ${W}/><path d="M34 42h32M34 54h20" ${W}/>`,
  phone: `<path d="M32 20l12 4 4 16-8 6c4 9 10 15 18 18l6-8 16 4 4 12c-2 6-8 8-14 8C44 78 22 56 22 30c0-6 4-10 10-10z" ${W}/>`,
  video: `<rect x="16" y="30" width="50" height="40" rx="7" ${W}/><path d="M66 44l18-10v32L66 56" ${W}/>`,
  charity: `<path d="M50 76S22 60 22 40a14 14 0 0 1 28-4a14 14 0 0 1 28 4c0 20-28 36-28 36z" ${W}/><path d="M50 44v16M42 52h16" ${W}/>`,
  tip: `<circle cx="50" cy="50" r="28" ${W}/><path d="M50 36v18" ${W}/><circle cx="50" cy="64" r="2" fill="#fff"/>`,
  person: `<circle cx="50" cy="40" r="14" ${W}/><path d="M24 80c4-18 48-18 52 0" ${W}/>`,
  wechat: `<path d="M40 24c-13 0-22 8-22 18c0 6 3 10 8 14l-2 8 9-5c2 1 5 1 7 1" ${W}/><path d="M60 40c-12 0-22 8-22 17s10 17 22 17c3 0 5 0 7-1l8 4-2-7c5-3 8-8 8-13c0-9-9-17-21-17z" ${W}/>`,
  confirm: `<rect x="24" y="20" width="44" height="58" rx="5" ${W}/><path d="M33 36h26M33 48h18" ${W}/><path d="M54 66l8 8 16-18" ${W}/>`,
};

/** File names of the platform's icons and the glyph each shows. */
const ICONS: Record<string, string> = {
  index_icon1: 'addPatient',
  index_icon2: 'prescribe',
  index_icon3: 'camera',
  index_icon4: 'agreement',
  index_icon5: 'book',
  index_icon6: 'templates',
  index_icon7: 'drafts',
  index_icon8: 'calendar',
  index_icon9: 'invite',
  index_icon10: 'notice',
  index_icon11: 'science',
  index_icon12: 'settings',
  index_icon13: 'questionnaire',
  index_icon14: 'welcome',
  index_icon15: 'register',
  index_cards1: 'sign',
  index_cards2: 'filing',
  index_cards3: 'insurance',
  index_bottom1: 'chat',
  index_bottom2: 'phone',
  index_bottom3: 'video',
  index_bottom4: 'charity',
  icon_service_tip: 'tip',
  photo_vx: 'wechat',
  photo_phone: 'phone',
  photo_confirm: 'confirm',
};

/**
 * Background colours, picked by a number modulo the length. With six entries, numbers six apart
 * share a colour: index_icon1 and index_icon7 both get '#E0823D', so the glyph and not the colour
 * has to tell icons apart.
 */
const TINTS = ['#D34B12', '#E0823D', '#C2603A', '#B9772F', '#D96A4A', '#A85A32'];

/**
 * Draws a rounded 100×100 tile with the glyph on top. The glyph must be a key of GLYPHS: the table
 * is typed by plain string, so the compiler accepts a misspelt name and the text "undefined" would
 * land in the SVG.
 */
function tile(glyph: string, tint: string): string {
  // The background's fill has to stay the first hex fill in the markup, since the menu icon test
  // removes exactly that one before comparing glyphs.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">
<rect width="100" height="100" rx="24" fill="${tint}"/>${GLYPHS[glyph]}</svg>`;
}

/** The platform's activities, by the file name of their banner: the banner shows the title. */
export const BANNERS: Record<string, { title: string; subtitle: string }> = {
  'banner-gaofang': { title: '冬季膏方节', subtitle: '开方有礼 · 名额有限' },
  'banner-piwei': { title: '名医经验分享', subtitle: '脾胃调理专题' },
  'banner-formula': { title: '膏方配方征集', subtitle: '分享您的膏方配方' },
  'banner-spring': { title: '春季养肝', subtitle: '经方义诊' },
  'banner-autumn': { title: '秋季润燥', subtitle: '开方有礼' },
};

/**
 * Draws a 750 wide banner whose two text lines follow the height, while the pale leaves keep their
 * place near the top. At the default 300 the baselines are 146 and 202; at 1200, used for activity
 * details, they are 596 and 652. Both texts are escaped because a bare & or < would make the SVG
 * malformed.
 */
function banner(title: string, subtitle: string, height = 300): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="${height}" viewBox="0 0 750 ${height}">
<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#E0823D"/><stop offset="1" stop-color="#B83F0C"/></linearGradient></defs>
<rect width="750" height="${height}" fill="url(#b)"/>
<g fill="#fff" opacity="0.18"><path d="M600 40c80 20 110 110 60 190c-70-30-100-120-60-190z"/><path d="M520 120c60 0 90 60 70 120c-50-10-80-60-70-120z"/></g>
<text x="56" y="${height / 2 - 4}" font-size="56" font-weight="700" fill="#fff" font-family="sans-serif">${escapeMarkup(title)}</text>
<text x="56" y="${height / 2 + 52}" font-size="30" fill="#fff" opacity="0.9" font-family="sans-serif">${escapeMarkup(subtitle)}</text></svg>`;
}

/** A certificate: a framed page with its title, an emblem, lines of text and a red seal. */
function certificate(title: string): string {
  // Bars stand in for lines of text, 44 apart from y 250 and alternately 420 and 300 wide; for
  // example i = 1 gives a 300 wide bar at y 294.
  const lines = [0, 1, 2, 3, 4]
    .map((i) => `<rect x="90" y="${250 + i * 44}" width="${i % 2 ? 300 : 420}" height="14" rx="7" fill="#d8c7a8"/>`)
    .join('');
  // SVG paints in document order, so the seal comes after the bars and lies over the end of the
  // long one at y 338, as a stamp would.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="460" viewBox="0 0 640 460">
<rect width="640" height="460" fill="#fbf5e8"/>
<rect x="18" y="18" width="604" height="424" fill="none" stroke="#b23a1c" stroke-width="6"/>
<rect x="32" y="32" width="576" height="396" fill="none" stroke="#d9a35b" stroke-width="2"/>
<circle cx="320" cy="112" r="34" fill="none" stroke="#b23a1c" stroke-width="5"/><path d="M320 90v44M298 112h44" stroke="#b23a1c" stroke-width="5"/>
<text x="320" y="200" font-size="38" font-weight="700" text-anchor="middle" fill="#7a2814" font-family="serif">${escapeMarkup(title)}</text>
${lines}
<circle cx="520" cy="360" r="48" fill="none" stroke="#d0342c" stroke-width="5" opacity="0.85"/><text x="520" y="368" font-size="22" text-anchor="middle" fill="#d0342c" font-family="serif">专用章</text></svg>`;
}

/**
 * Uses the same person glyph as an icon could, but on a square ground without the tile's rounded
 * corners. The picture test recognises a portrait by that glyph's head circle, so moving the
 * circle in GLYPHS means changing the test too.
 */
function portrait(tint: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">
<rect width="100" height="100" fill="${tint}"/>${GLYPHS.person}</svg>`;
}

/** A paper prescription as photographed: the heading, the patient's line, herbs in two columns, the signature. */
function paperPrescription(n: number): string {
  // Fixed texts without markup characters, which is why the rows below insert them unescaped.
  const herbs = ['桑叶 10g', '菊花 10g', '连翘 12g', '薄荷 6g', '桔梗 9g', '甘草 6g'];
  // Fills two columns row by row: even indexes at x 80, odd ones at x 330, with a new row every
  // 64. Index 3 gives column 330 and y 330 + 1 × 64 = 394.
  const rows = herbs
    .map(
      (h, i) =>
        `<text x="${i % 2 ? 330 : 80}" y="${330 + Math.floor(i / 2) * 64}" font-size="34" fill="#23345c" font-family="serif">${h}</text>`,
    )
    .join('');
  // The sheet is turned about its own centre (300, 400) by (n % 5) - 2 degrees, so between -2 and
  // 2; n = 7 lies straight and n = 0 leans by -2. The desk colour is painted outside the turned
  // group and keeps filling the whole picture.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
<rect width="600" height="800" fill="#e9e3d6"/>
<g transform="rotate(${(n % 5) - 2} 300 400)"><rect x="30" y="30" width="540" height="740" fill="#fffdf6" stroke="#d8cfbd" stroke-width="2"/>
<text x="300" y="110" font-size="40" font-weight="700" text-anchor="middle" fill="#7a2814" font-family="serif">中医处方笺</text>
<path d="M60 140h480" stroke="#b23a1c" stroke-width="3"/>
<text x="70" y="195" font-size="24" fill="#555" font-family="sans-serif">姓名：刘晓燕  女  36岁  电话：139****1234</text>
<text x="70" y="245" font-size="24" fill="#555" font-family="sans-serif">诊断：感冒 风热犯表证</text>
${rows}
<text x="70" y="580" font-size="26" fill="#23345c" font-family="serif">用法：水煎服，每日一剂，分两次温服</text>
<text x="360" y="700" font-size="26" fill="#555" font-family="sans-serif">医师：</text>
<path d="M440 700c10-24 18-24 16 4s8-10 16-18 6 22 14 14 10-26 18-22" fill="none" stroke="#1f2a44" stroke-width="4" stroke-linecap="round"/></g></svg>`;
}

/** A handwritten signature in dark ink on a clear ground, as the signing service stores it. */
function signature(n: number): string {
  // Ranges from 8 to 24 in steps of 4 and lifts the start of the name stroke to between y 70 and y
  // 54. The rest of that stroke uses relative commands, so it moves as a whole, while the
  // underline stays where it is.
  const rise = 8 + (n % 5) * 4;
  // No background rectangle is drawn, so the ground stays transparent and the signature can lie
  // over another page.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="120" viewBox="0 0 300 120">
<path d="M24 ${78 - rise}c18-40 30-40 26 6s10-18 24-30 8 38 22 26 16-44 30-40-6 46 10 40 22-30 34-26-4 30 12 28 24-16 40-20 20 6 40 0"
 fill="none" stroke="#1f2a44" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M40 96c60-6 150-10 230-14" fill="none" stroke="#1f2a44" stroke-width="3" stroke-linecap="round" opacity="0.7"/></svg>`;
}

/** A photo of the practice (a report, a clinic, a tongue, a poster): a scene, not the name of its file. */
export function photo(n: number): string {
  // n should be a whole number from 0 up; a negative or fractional one would find no tint and
  // write "undefined" as the colour.
  const tint = TINTS[n % TINTS.length];
  // The sun and the two ranges of hills share one tint at different opacities, which gives depth
  // where they overlap. The scene holds no text element, and the picture test relies on that for
  // photos.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="750" viewBox="0 0 750 750">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fbeee6"/><stop offset="1" stop-color="#f3d9c9"/></linearGradient></defs>
<rect width="750" height="750" fill="url(#g)"/>
<circle cx="520" cy="230" r="70" fill="${tint}" opacity="0.55"/>
<path d="M0 600l190-230 150 170 110-120 300 330H0z" fill="${tint}" opacity="0.45"/>
<path d="M0 750V640l240-150 190 150 140-90 180 120v80z" fill="${tint}" opacity="0.7"/></svg>`;
}

/** The agreement poster's background: warm paper with a gold frame and a seal-red band at the top. */
function posterBackground(): string {
  // Used both as a picture of its own and as the base of agreementPoster, which finds the closing
  // tag by text. The markup must therefore contain '</svg>' once, at its very end.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="702" height="936" viewBox="0 0 702 936">
<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fbf1dc"/><stop offset="1" stop-color="#f3e2bd"/></linearGradient></defs>
<rect width="702" height="936" fill="url(#p)"/>
<rect x="16" y="16" width="670" height="904" rx="20" fill="none" stroke="#c9a25a" stroke-width="3"/>
<rect x="28" y="28" width="646" height="880" rx="14" fill="none" stroke="#e3c98f" stroke-width="1.5"/>
<path d="M28 236h646" stroke="#e3c98f" stroke-width="1.5"/>
<g fill="#c9a25a" opacity="0.35"><circle cx="600" cy="340" r="90"/><circle cx="640" cy="430" r="50"/></g>
<text x="54" y="330" font-size="30" fill="#b08842" font-family="serif" letter-spacing="8">协定方 · 名医良方</text>
<path d="M54 350h240" stroke="#c9a25a" stroke-width="2"/></svg>`;
}

/** A published agreement poster of the demo practice: the background with its formula's name. */
function agreementPoster(name: string): string {
  // Replaces the closing tag with the extra shapes followed by a new closing tag, so they are
  // painted over the background. The name goes below the heading; the white box with three corner
  // squares, each 20 in from the edges, suggests a scan code.
  return posterBackground().replace(
    '</svg>',
    `<text x="54" y="590" font-size="40" font-weight="700" fill="#7D5B06" font-family="sans-serif">${escapeMarkup(name)}</text>
<rect x="505" y="723" width="159" height="159" fill="#fff" stroke="#7D5B06" stroke-width="2"/>
<path d="M525 743h40v40h-40zM604 743h40v40h-40zM525 822h40v40h-40z" fill="#7D5B06"/>
<text x="584" y="916" font-size="26" text-anchor="middle" fill="#7D5B06" font-family="sans-serif">扫码查看</text></svg>`,
  );
}

/** A picture of its own meaning for a path of the file host, or undefined for one this set does not know. */
export function platformPicture(path: string): string | undefined {
  // The last part of the path without its extension: 'static/index_icon3.png' becomes
  // 'index_icon3'. The exact-name tables are looked up with it whatever the folder, and before the
  // path patterns, so a listed name wins over its folder. The info entries are functions and draw
  // only when asked for.
  const file = (path.split('/').pop() ?? path).replace(/\.[a-z0-9]+$/i, '');
  const info = INFO_PICTURES[file];
  if (info) return info();
  const icon = ICONS[file];
  // The first run of digits in the file name, or 0 without one: 'poster-801' gives 801. It only
  // varies tint and tilt, so the same path is drawn the same way each time.
  const n = Number(file.match(/\d+/)?.[0] ?? 0);
  if (icon) return tile(icon, TINTS[n % TINTS.length]);
  // Banners are keyed by file name alone, so adding one to BANNERS is enough to have it drawn.
  const slide = BANNERS[file];
  if (slide) return banner(slide.title, slide.subtitle);
  // 'detail-' is seven characters long, so 'activity/detail-gaofang.png' looks up 'banner-gaofang'
  // and borrows its title for a tall 1200 page. A detail without a matching banner gets the
  // general title.
  if (/^activity\/detail-/.test(path))
    return banner(BANNERS[`banner-${file.slice(7)}`]?.title ?? '活动详情', '活动详情', 1200);
  // In effect any path containing "avatar" in any letter case matches, folder or file name. It
  // comes before the doctor's papers, so an avatar kept under a doctor's numbered folder is still
  // a person. 'patient-20001' gives 20001 % 6 = 3, the fourth tint.
  if (/(^|\/)avatar[/-]|avatar/i.test(path)) return portrait(TINTS[n % TINTS.length]);
  // a doctor's papers: classify 6 the qualification, 5 the practising certificate
  const papers = path.match(/^doctor\/[^/]+\/(\d+)\//);
  // Every classify number other than 5 is drawn as the qualification certificate, not just 6.
  if (papers) return certificate(papers[1] === '5' ? '医师执业证书' : '医师资格证书');
  // The name's length is the seed, so names without digits can differ as well. 'pharmacist-zhou'
  // has 15 characters, and 15 % 5 = 0 gives the lowest stroke; names whose lengths differ by a
  // multiple of five look the same.
  if (/(^|\/)sign\//.test(path)) return signature(file.length);
  // a photo of a paper prescription, as the doctor sends it (the form's sample too), and the card of one
  if (/(^|\/)photo\/rx-|recipe_sample/.test(path)) return paperPrescription(n);
  // Same drawing as an activity banner, only 336 high, which puts the text baselines at 164 and
  // 220.
  if (/(^|\/)card\/photo-/.test(path)) return banner('拍照处方', '医生为您开具了处方', 336);
  if (file === 'AgreeRecipePosterBackground') return posterBackground();
  const agreement = path.match(/^agree\/poster-(\d+)/);
  if (agreement) {
    // Ids are compared as text, so the digits in the path must match the id exactly; 'poster-0801'
    // would not find 801. An id without an agreement still gets a poster, under a general name.
    const seed = DEMO_AGREEMENTS.find((a) => String(a.agreeRecipeId) === agreement[1]);
    return agreementPoster(seed?.agreeRecipeName ?? '协定方');
  }
  // Leaves the fallback to the caller; the photo scene above is never chosen here.
  return undefined;
}
