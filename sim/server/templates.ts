/** The doctor's prescription templates, as the platform keeps them: the demo practice has a few, a new account none. */
import { doctorData, isDemoDoctor } from './store';
import { stdHerb } from './stdHerbs';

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

export const findTemplate = (id: unknown) => doctorTemplates().rows.find((t) => String(t.tempRecipeId) === String(id));
