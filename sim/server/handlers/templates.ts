import { endpoint } from '../endpoint';
import { doctorData, isDemoDoctor } from '../store';
import { fail, ok } from '../reply';
import { COMMON_HERBS, searchStdHerbs, stdHerb } from '../stdHerbs';

export interface SimTemplateDetail {
  detailId: number;
  tempRecipeId: number;
  stdTcmCode: string;
  tcmName: string;
  dosageGram: number;
  decoction: string;
  sort: number;
}

export interface SimTemplate {
  tempRecipeId: number;
  recipeName: string;
  tempRecipeMedicineType: number;
  details: SimTemplateDetail[];
}

export const NAME_LIMIT = 50;
const TEMPLATE_TYPES = [1, 2, 3, 4, 5];

type Seed = [name: string, type: number, herbs: Array<[string, number, string?]>];

const DEMO: Seed[] = [
  [
    '健脾益气方',
    1,
    [
      ['党参', 15],
      ['白术', 12],
      ['茯苓', 15],
      ['炙甘草', 6],
      ['陈皮', 9],
      ['砂仁', 6, '后下'],
    ],
  ],
  [
    '疏肝解郁方',
    1,
    [
      ['柴胡', 9],
      ['白芍', 12],
      ['当归', 9],
      ['香附', 9],
      ['郁金', 9],
      ['薄荷', 6, '后下'],
    ],
  ],
  [
    '养血安神方',
    1,
    [
      ['酸枣仁', 15],
      ['首乌藤', 15],
      ['合欢皮', 12],
      ['当归', 9],
      ['川芎', 6],
      ['茯苓', 15],
    ],
  ],
  [
    '止咳化痰方',
    1,
    [
      ['桔梗', 9],
      ['苦杏仁', 9],
      ['浙贝母', 9],
      ['紫菀', 12],
      ['百部', 12],
      ['陈皮', 9],
    ],
  ],
  [
    '补肾填精方',
    1,
    [
      ['熟地黄', 24],
      ['山茱萸', 12],
      ['山药', 12],
      ['枸杞子', 15],
      ['菟丝子', 15],
      ['杜仲', 12],
    ],
  ],
  [
    '清热解毒方',
    1,
    [
      ['金银花', 15],
      ['连翘', 12],
      ['蒲公英', 15],
      ['板蓝根', 15],
      ['甘草', 6],
    ],
  ],
  [
    '活血通络方',
    1,
    [
      ['丹参', 15],
      ['川芎', 9],
      ['赤芍', 12],
      ['桃仁', 9],
      ['红花', 6],
      ['地龙', 9],
    ],
  ],
  [
    '和胃消食方',
    1,
    [
      ['焦山楂', 15],
      ['炒麦芽', 15],
      ['鸡内金', 12],
      ['陈皮', 9],
      ['半夏', 9],
    ],
  ],
  [
    '益气固表颗粒',
    2,
    [
      ['黄芪', 15],
      ['白术', 10],
      ['防风', 6],
    ],
  ],
  [
    '平肝潜阳颗粒',
    2,
    [
      ['天麻', 10],
      ['钩藤', 15],
      ['牛膝', 12],
      ['杜仲', 12],
    ],
  ],
  [
    '滋阴丸方',
    3,
    [
      ['女贞子', 60],
      ['墨旱莲', 60],
      ['熟地黄', 90],
      ['山药', 60],
    ],
  ],
  [
    '冬令调补膏',
    4,
    [
      ['黄芪', 150],
      ['党参', 120],
      ['熟地黄', 150],
      ['阿胶', 100, '烊化'],
      ['枸杞子', 100],
    ],
  ],
  [
    '健脾散',
    5,
    [
      ['山药', 30],
      ['莲子', 30],
      ['白扁豆', 30],
      ['薏苡仁', 30],
    ],
  ],
];

function seedTemplates() {
  let detailId = 1;
  const rows: SimTemplate[] = DEMO.map(([recipeName, type, herbs], i) => {
    const tempRecipeId = 6001 + i;
    return {
      tempRecipeId,
      recipeName,
      tempRecipeMedicineType: type,
      details: herbs.map(([tcmName, dosageGram, decoction = ''], j) => ({
        detailId: detailId++,
        tempRecipeId,
        stdTcmCode: stdHerb(tcmName)?.stdTcmCode ?? '',
        tcmName,
        dosageGram,
        decoction,
        sort: j + 1,
      })),
    };
  });
  return { rows, nextId: 6001 + rows.length, nextDetailId: detailId };
}

/** The doctor's templates; a new account has none. */
export const doctorTemplates = doctorData('templates', (d) =>
  isDemoDoctor(d) ? seedTemplates() : { rows: [] as SimTemplate[], nextId: 6001, nextDetailId: 1 },
);

/** The server's one-line summary of a template's herbs. */
export const detailText = (details: Array<{ tcmName: string; dosageGram: number | string }>) =>
  details.map((d) => `${d.tcmName}${d.dosageGram}g`).join(' ');

const listed = (t: SimTemplate) => ({ ...t, detailText: detailText(t.details) });

export const findTemplate = (id: unknown) => doctorTemplates().rows.find((t) => String(t.tempRecipeId) === String(id));

/** Validates a template body; the refusal text, or the normalised fields. */
function readBody(body: Record<string, any>):
  | string
  | (Omit<SimTemplate, 'tempRecipeId' | 'details'> & {
      details: Omit<SimTemplateDetail, 'detailId' | 'tempRecipeId'>[];
    }) {
  const recipeName = typeof body.recipeName === 'string' ? body.recipeName : '';
  if (!recipeName) return '模板名称不能为空';
  if ([...recipeName].length > NAME_LIMIT) return `模板名称最多${NAME_LIMIT}个字`;
  const type = Number(body.tempRecipeMedicineType);
  if (!TEMPLATE_TYPES.includes(type)) return '模板类型不正确';
  const raw: any[] = Array.isArray(body.details) ? body.details : [];
  const details = [];
  for (const [i, d] of raw.entries()) {
    const tcmName = String(d?.tcmName ?? '');
    const stdTcmCode = String(d?.stdTcmCode ?? '');
    if (!tcmName || !stdTcmCode) return '药材信息不完整';
    const grams = Number(d.dosageGram);
    if (!(grams > 0)) return `${tcmName}的克重不正确`;
    details.push({
      stdTcmCode,
      tcmName,
      dosageGram: grams,
      decoction: String(d.decoction ?? ''),
      sort: Number(d.sort) || i + 1,
    });
  }
  return { recipeName, tempRecipeMedicineType: type, details };
}

function store(t: Omit<SimTemplate, 'details'>, details: Omit<SimTemplateDetail, 'detailId' | 'tempRecipeId'>[]) {
  const slice = doctorTemplates();
  return details.map((d) => ({ ...d, detailId: slice.nextDetailId++, tempRecipeId: t.tempRecipeId }));
}

export const templateHandlers = [
  ...endpoint('post', '/doctor/app/temprecipe/query', ({ body }) => {
    const name = String(body.recipeName ?? '');
    const type = body.tempRecipeMedicineType;
    const rows = doctorTemplates().rows.filter(
      (t) =>
        (type === undefined || type === '' || type === null || t.tempRecipeMedicineType === Number(type)) &&
        t.recipeName.includes(name),
    );
    return ok(rows.map(listed));
  }),
  ...endpoint('get', '/doctor/app/temprecipe/exist', ({ query }) => {
    const name = query.get('recipeName') ?? '';
    const type = Number(query.get('tempRecipeMedicineType'));
    const taken = doctorTemplates().rows.some((t) => t.recipeName === name && t.tempRecipeMedicineType === type);
    return ok(taken ? 1 : 0);
  }),
  ...endpoint('post', '/doctor/app/temprecipe/add', ({ body }) => {
    const read = readBody(body);
    if (typeof read === 'string') return fail(read);
    const slice = doctorTemplates();
    const head = {
      tempRecipeId: slice.nextId++,
      recipeName: read.recipeName,
      tempRecipeMedicineType: read.tempRecipeMedicineType,
    };
    slice.rows.unshift({ ...head, details: store(head, read.details) });
    return ok(head.tempRecipeId);
  }),
  ...endpoint('post', '/doctor/app/temprecipe/update', ({ body }) => {
    const found = findTemplate(body.tempRecipeId);
    if (!found) return fail('模板不存在');
    const read = readBody(body);
    if (typeof read === 'string') return fail(read);
    Object.assign(found, {
      recipeName: read.recipeName,
      tempRecipeMedicineType: read.tempRecipeMedicineType,
      details: store(found, read.details),
    });
    return ok(true);
  }),
  ...endpoint('post', '/doctor/app/temprecipe/detail', ({ body }) => {
    const found = findTemplate(body.tempRecipeId);
    return found ? ok(listed(found)) : fail('模板不存在');
  }),
  ...endpoint('post', '/doctor/app/temprecipe/delete', ({ body }) => {
    const slice = doctorTemplates();
    const i = slice.rows.findIndex((t) => String(t.tempRecipeId) === String(body.tempRecipeId));
    if (i < 0) return fail('模板不存在');
    slice.rows.splice(i, 1);
    return ok(true);
  }),
  ...endpoint('get', '/doctor/app/temprecipe/searchStdMedicine', ({ query }) =>
    ok(searchStdHerbs(query.get('nameOrPinyin') ?? '').map((h) => ({ tcmName: h.tcmName, tcmCode: h.stdTcmCode }))),
  ),
  ...endpoint('post', '/doctor/app/temprecipe/medicineRecommend', () =>
    ok(COMMON_HERBS.map((name) => ({ tcmName: name, stdTcmCode: stdHerb(name)!.stdTcmCode }))),
  ),
];
