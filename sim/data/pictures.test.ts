/*
 * Checks the simulated file host by the markup it returns: placeholderImage's SVG and
 * placeholderPage's HTML are searched as strings, with no rendering. The cases mostly run over the
 * app's and the simulation's own tables (menu, banners, activities, settings, info pages), so a
 * new entry there is tested without an edit here. The later picture tests go through the writing
 * helper, which lists a drawing's texts in document order and so lets them check sequence as well
 * as presence.
 */
import { describe, expect, it } from 'vitest';
import { MENU } from '@/pages/home/home';
import { placeholderImage } from '../server/files';
import { activities } from '../server/activities';
import { BANNERS } from './pictures';
import { pictures as signPictures } from '@/pages/home/info/signH5';
import { pictures as filingPictures } from '@/pages/home/info/filingsH5';
import { pictures as insurePictures } from '@/pages/home/info/insureH5';

/** The texts a picture writes, in order. */
const writing = (svg: string) => [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);

describe('the demo file host draws what a picture stands for', () => {
  it('gives every home menu entry an icon of its own', () => {
    // The number in an icon's name also picks its tile colour, so two entries with one glyph could
    // differ by colour alone. The comparison below therefore drops the first hex fill, the tile's
    // background, and counts the distinct glyphs that remain.
    const icons = MENU.map((entry) => placeholderImage(`static/index_icon${entry.icon}.png`));
    // the same picture twice would be two entries that look alike
    expect(new Set(icons.map((svg) => svg.replace(/fill="#[0-9A-F]+"/i, ''))).size).toBe(MENU.length);
  });

  it('draws a banner with its title, a certificate as a certificate and a photo as a person', () => {
    for (const [file, { title }] of Object.entries(BANNERS)) {
      // The raw title can be searched for because none of these titles holds a character that
      // escapeMarkup rewrites.
      expect(placeholderImage(`activity/${file}.png`)).toContain(title);
    }
    // every activity's banner (the home carousel, the activities list) names its activity
    for (const { pic, name } of activities()) {
      // Only the first four characters before the dot are compared, as the banner's title may be
      // shorter than the activity's name: '冬季膏方节 · 开方有礼' is looked up as '冬季膏方'.
      expect(placeholderImage(pic)).toContain(name.split(' · ')[0].slice(0, 4));
    }
    // The folder number decides the paper, 6 here and 5 below; the file name plays no part.
    expect(placeholderImage('doctor/10001/6/cert-page2.png')).toContain('医师资格证书');
    expect(placeholderImage('doctor/10001/5/work-name.png')).toContain('医师执业证书');
    expect(placeholderImage('avatar/patient-20001.png')).toContain('<circle cx="50" cy="40"');
    expect(placeholderImage('activity/banner-gaofang.png')).not.toContain('banner-gaofang');
    // a published agreement poster names its formula on the poster background
    expect(placeholderImage('agree/poster-801.png')).toContain('安神助眠方');
    expect(placeholderImage('static/AgreeRecipePosterBackground.png')).toContain('width="702" height="936"');
  });

  it('draws a signature as ink strokes and a photo of the practice as a scene, never as the name of its file', () => {
    expect(placeholderImage('sign/pharmacist-zhou.png')).toContain('stroke="#1f2a44"');
    for (const path of ['notice/clinic-1.png', '舌苔.png', 'report/blood-test.png']) {
      const svg = placeholderImage(path);
      expect(svg).not.toContain('<text');
      expect(svg).toContain('<path');
    }
  });
});

describe('the demo file host serves the platform pages the app opens as what they are', () => {
  it('shows each agreement and each activity page with its own title, never a file name', async () => {
    const { placeholderPage } = await import('../server/files');
    const { baseSettings } = await import('../server/handlers/system');
    const settings = baseSettings();
    for (const key of ['doctor_registration_agreement', 'user_registration_agreement', 'applet_law_agree']) {
      const page = placeholderPage(settings[key]);
      // The key is passed as the failure message, so a failing run tells which agreement broke.
      expect(page, key).not.toContain('模拟平台文件');
      expect(page).toMatch(/<h3>.*协议<\/h3>/);
    }
    for (const { path, name } of activities().filter((a) => a.path)) {
      // the activity page is under the web-page origin, the file host's h5/
      expect(placeholderPage(`h5/${path}`)).toContain(`<h3>${name}</h3>`);
    }
  });
});

describe("the info pages' pictures read as what they are", () => {
  it.each([
    ['平台签约', signPictures],
    ['互医备案教程', filingPictures],
    ['医责险', insurePictures],
  ])('%s: each picture is drawn at the height its page shows it, so nothing is cut off', (_, pictures) => {
    for (const { path, height } of pictures) {
      // The viewBox must repeat the drawn size, otherwise the picture would be scaled or cropped
      // inside its frame.
      expect(placeholderImage(path), path).toContain(`width="750" height="${height}" viewBox="0 0 750 ${height}"`);
    }
  });

  it.each([
    ['平台签约', signPictures, '平台签约教程'],
    ['互医备案教程', filingPictures, '互联网医院备案教程'],
  ])('%s: a tutorial under its title, its steps in order over the pictures', (_, pictures, title) => {
    const texts = pictures.flatMap(({ path }) => writing(placeholderImage(path)));
    expect(texts[0]).toBe(title);
    const steps = texts.filter((t) => /^第\d+步$/.test(t));
    // This fixes number and order over all pictures together: a repeated, missing or swapped step
    // fails.
    expect(steps).toEqual(['第1步', '第2步', '第3步', '第4步']);
    // every picture carries a step of its own
    for (const { path } of pictures)
      expect(writing(placeholderImage(path)).some((t) => /^第\d+步$/.test(t))).toBe(true);
  });

  it("医责险: the policy's summary names the insured, the cover, the limits, the term and how to claim", () => {
    const texts = writing(placeholderImage(insurePictures[0].path));
    expect(texts[0]).toBe('医师执业责任保险');
    for (const term of ['被保险人', '保险责任', '每次事故赔偿限额', '累计赔偿限额', '保险期间', '理赔流程']) {
      // texts is an array, so a term must be a whole text of its own; being part of a longer
      // sentence does not count.
      expect(texts).toContain(term);
    }
  });
});
