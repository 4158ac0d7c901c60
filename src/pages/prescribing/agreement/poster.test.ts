/*
 * Checks the poster's geometry and wording as plain data, without drawing anything. Each layout
 * case builds an input from one complete sample, changes the flags, record or doctor, and inspects
 * the elements that posterLayout() returns. Rows are looked up by their y position, so the
 * expected numbers are tied to the layout's constants and move with them. The last case tests the
 * line wrapping on its own, with a made-up measure.
 */
import { describe, expect, it } from 'vitest';
import type { AgreeRecipe } from '@/api/records/agreeRecipe';
import type { PosterElement } from '@/shell/poster';
import { wrapLines } from '@/shell/poster';
import { DISPLAY_OPTIONS, flagsOf, posterLayout, type PosterInput } from './poster';

const ALL = DISPLAY_OPTIONS.map((o) => o.label);
const FILES = 'https://files.example/';

/**
 * The two arguments merge differently: "info" replaces single fields of the sample record, whereas
 * "over" replaces whole top-level entries, so a doctor passed there loses every sample field it
 * does not repeat.
 */
function input(over: Partial<PosterInput> = {}, info: Partial<AgreeRecipe> = {}): PosterInput {
  return {
    info: {
      agreeRecipeName: '安神助眠方',
      efficacy: '养心安神，适用于心脾两虚之失眠多梦',
      selectActiveStateName: '饮片',
      usageDosage: { usage: '内服', totalDosage: 7 },
      total: 128.5,
      posterSnapshotUrl: 'qrcode/agree-901.png',
      ...info,
    },
    doctor: {
      avatorUrl: 'avatar/10001.png',
      realName: '李明',
      doctorTitleName: '主任医师',
      firstWorkOrgName: '北京中医医院',
      onlineDeptName: '中医内科',
    },
    flags: flagsOf(ALL),
    fileUrl: FILES,
    defaultAvatar: '/static/my/avatar.png',
    ...over,
  };
}

const rows = (els: PosterElement[]) => els.filter((e) => e.kind === 'row');
/**
 * Gives undefined for a missing element or one that is not a row, which differs from the empty
 * array of a row without runs.
 */
const textsOf = (el: PosterElement | undefined) => (el && el.kind === 'row' ? el.runs.map((r) => r.text) : undefined);
const rowAt = (els: PosterElement[], y: number) => rows(els).find((e) => e.y === y);

describe('the poster layout', () => {
  it('places every element where the poster has it, in drawing order', () => {
    const layout = posterLayout(input());
    expect([layout.width, layout.height, layout.background]).toEqual([
      702,
      936,
      `${FILES}static/AgreeRecipePosterBackground.png`,
    ]);
    // Taking the elements by position works only with every flag on, a file host and a QR picture;
    // otherwise an element drops out and the later names shift.
    const [avatar, line1, line2, name, usage, rule, price, efficacy, qr, caption] = layout.elements;
    expect(avatar).toEqual({
      kind: 'image',
      src: `${FILES}avatar/10001.png?imageView2/1/w/248/h/248`,
      x: 58,
      y: 92,
      w: 100,
      h: 100,
      fit: 'cover',
      round: true,
      border: { width: 2, color: '#ffffff' },
    });
    // x is the avatar's left edge, its size and a gap: 58 + 100 + 20 = 178.
    expect(line1).toMatchObject({ kind: 'row', x: 178, y: 92, w: 500 });
    expect(line1.kind === 'row' && line1.runs).toEqual([
      { text: '李明', size: 36, weight: 500 },
      { text: '主任医师', size: 32, gap: 24 },
    ]);
    // The second line starts below the first: 92 + 50 + 4 = 146.
    expect(line2).toMatchObject({ x: 178, y: 146 });
    expect(line2.kind === 'row' && line2.runs[1]).toEqual({ text: '中医内科', size: 28, width: 120, gap: 24 });
    expect(name).toMatchObject({ x: 54, y: 552, w: 500 });
    expect(textsOf(name)).toEqual(['安神助眠方']);
    expect(textsOf(usage)).toEqual(['内服', '饮片', '7剂']);
    // The usage row sits at 552 + 56 + 16 = 624, and the rule follows at 624 + 40 + 28 = 692.
    expect(rule).toEqual({ kind: 'rule', x: 54, y: 692, w: 405, h: 2, color: '#7D5B06' });
    expect(textsOf(price)).toEqual(['¥', '128.5', '（以实付价格为准）']);
    expect(price).toMatchObject({ y: 716 });
    // The efficacy hangs below the price row: 716 + 40 + 18 = 774.
    expect(efficacy).toMatchObject({ kind: 'text', x: 54, y: 774, w: 405, size: 28, lines: 3 });
    // The picture is placed from the lower right corner: 702 - 38 - 159 = 505 and 936 - 54 - 159 =
    // 723.
    expect(qr).toMatchObject({ kind: 'image', src: `${FILES}qrcode/agree-901.png`, x: 505, y: 723, w: 159, h: 159 });
    expect(textsOf(caption)).toEqual(['扫', '码', '查', '看']);
    expect(caption.kind === 'row' && caption.runs.map((r) => r.gap ?? 0)).toEqual([0, 12, 12, 14]);
    expect(caption).toMatchObject({ y: 892, align: 'center', w: 159 });
    expect(layout.elements.every((e) => e.kind !== 'row' || e.color === '#7D5B06')).toBe(true);
  });

  it.each<[string, string[], (string | undefined)[][]]>([
    ['name and title cleared: an empty first line', ['机构', '科室'], [[], ['北京中医医院', '中医内科']]],
    ['the title alone', ['职称'], [['主任医师']]],
    ['the department alone', ['姓名', '科室'], [['李明'], ['中医内科']]],
  ])('%s', (_name, ticked, lines) => {
    const layout = posterLayout(input({ flags: flagsOf(ticked) }));
    // The first line is pushed even without runs, the second only with some. filter(Boolean)
    // therefore drops an absent second line but keeps an empty first one, since an empty array is
    // truthy.
    expect([textsOf(rowAt(layout.elements, 92)), textsOf(rowAt(layout.elements, 146))].filter(Boolean)).toEqual(lines);
  });

  it('without 价格 there is no price line and the efficacy moves up under the rule', () => {
    const layout = posterLayout(input({ flags: flagsOf(['姓名']) }));
    expect(rows(layout.elements).some((r) => textsOf(r)?.includes('（以实付价格为准）'))).toBe(false);
    // With no price row the text starts 18 below the rule's lower edge: 692 + 2 + 18 = 712.
    expect(layout.elements.find((e) => e.kind === 'text')).toMatchObject({ y: 712 });
  });

  it.each([
    ['a 粉剂 record has no package count', { selectActiveStateName: '粉剂' }, ['内服', '粉剂']],
    ['颗粒 has its count', { selectActiveStateName: '颗粒' }, ['内服', '颗粒', '7剂']],
    [
      'a record without a label names the combined form',
      { selectActiveStateName: '', mergedMedicineTypeText: '颗粒' },
      ['内服', '颗粒', '7剂'],
    ],
  ])('%s', (_name, info, usage) => {
    const layout = posterLayout(input({}, info as Partial<AgreeRecipe>));
    expect(textsOf(rowAt(layout.elements, 624))).toEqual(usage);
  });

  it('a doctor without a picture gets the default one; no QR picture before the file host is known', () => {
    const layout = posterLayout(input({ doctor: { realName: '李明' }, fileUrl: '' }));
    expect(layout.elements[0]).toMatchObject({ src: '/static/my/avatar.png' });
    // The one image left is the avatar, which falls back to the default when the doctor has no
    // avatorUrl; the QR picture needs a file host as well as its own address.
    expect(layout.elements.filter((e) => e.kind === 'image')).toHaveLength(1);
  });

  it('the efficacy wraps at the width and ends in "…" after three lines', () => {
    // Every character counts as 28 wide, so 14 fit into 405 (392) and a fifteenth would not (420).
    const measure = (t: string) => [...t].length * 28;
    const lines = wrapLines(measure, '一二三四五六七八九十'.repeat(6), 405, 3);
    expect(lines).toHaveLength(3);
    // Sixty characters would need five lines, so the third is cut, and its 14 characters include
    // the "…".
    expect(lines.map((l) => [...l].length)).toEqual([14, 14, 14]);
    expect(lines[2].endsWith('…')).toBe(true);
    expect(wrapLines(measure, '养心安神', 405, 3)).toEqual(['养心安神']);
  });
});
