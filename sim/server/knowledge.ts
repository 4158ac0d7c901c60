/**
 * The simulated platform's popular-science items: each doctor's articles, links and videos (pinned first, then
 * the latest change first), the sends of items to patients, and the invitation records. All in the one store.
 */
import { doctorData, isDemoDoctor } from './store';
import { timeText } from './consultRecords';
import { simFileUrl } from './files';

/** One item as the simulated server keeps it. */
export interface SimKnowledge {
  id: number;
  /** 1 article, 2 link, 3 video */
  knowledgeType: number;
  titleText: string;
  content: string;
  status: number;
  selfOnTop: number;
  /** when it was pinned (ms); pinned items stand first, the latest pinned on top */
  topTime: number;
  author: string;
  updateTime: string;
  browsNum: number;
  mediaLength?: number;
  /** the width and height ratio of a video's frames, for its still frame */
  frame?: [number, number];
}

/** One send of an item to patients, with the number of patients it reached. */
export interface SimKnowledgeSend {
  knowledgeId: number;
  notifyCustomerIds: Array<number | string>;
  reached: number;
  at: number;
}

export interface SimInviteRecord {
  realName: string;
  firstWorkOrgName: string;
  checkStatus?: number;
  registerTime: string;
}

const DAY = 86_400_000;

/** The demo doctor's library, the latest change first. */
function demoItems(now: number): SimKnowledge[] {
  const picture = (name: string) => `<p><img src="knowledge/10001/${name}.png"></p>`;
  const rows: Array<
    Omit<SimKnowledge, 'id' | 'status' | 'selfOnTop' | 'topTime' | 'author' | 'updateTime'> & {
      days: number;
    }
  > = [
    {
      knowledgeType: 1,
      titleText: '脾胃虚弱的日常调养',
      content: `<p>脾胃为后天之本。<strong>饮食有节</strong>，少食生冷油腻，细嚼慢咽。</p>${picture('spleen')}<p>可常食山药、小米、南瓜等健脾之品。</p>`,
      browsNum: 128,
      days: 1,
    },
    {
      knowledgeType: 3,
      titleText: '八段锦第一式：两手托天理三焦',
      content: 'demo/video/baduanjin-1.webm',
      browsNum: 356,
      mediaLength: 3,
      frame: [9, 16],
      days: 2,
    },
    {
      knowledgeType: 2,
      titleText: '冬季进补，这些误区要避开',
      content: `${simFileUrl()}article/winter-tonic.html?from=doctor&share=1`,
      browsNum: 64,
      days: 3,
    },
    {
      knowledgeType: 1,
      titleText: '失眠多梦怎么办？中医教你安神助眠',
      content:
        '<p>睡前一小时远离手机，用温水泡脚十五分钟。</p><p>可按揉<em>神门</em>、<em>三阴交</em>等穴位，每穴一到两分钟。</p>',
      browsNum: 210,
      days: 5,
    },
    {
      knowledgeType: 3,
      titleText: '三分钟学会艾灸足三里',
      content: 'demo/video/moxibustion.webm',
      browsNum: 98,
      mediaLength: 3,
      frame: [16, 9],
      days: 6,
    },
    {
      knowledgeType: 1,
      titleText: '小儿积食的推拿方法',
      content: `<p>顺时针摩腹五分钟，再捏脊三到五遍。</p>${picture('children')}`,
      browsNum: 87,
      days: 8,
    },
    {
      knowledgeType: 3,
      titleText: '春季养肝茶饮',
      content: 'demo/video/liver-tea.webm',
      browsNum: 45,
      frame: [1, 1],
      days: 9,
    },
    {
      knowledgeType: 1,
      titleText: '慢性咳嗽的中医辨治',
      content: '<p>久咳不愈，当分寒热虚实。</p><p>风寒者宜温肺散寒，阴虚者宜养阴润肺。</p>',
      browsNum: 156,
      days: 12,
    },
    {
      knowledgeType: 2,
      titleText: '三伏贴适合哪些人？',
      content: 'https://mp.weixin.qq.com/s?__biz=MzA5NjQ3NTYwMA==&mid=2650&idx=1&sn=sanfu#wechat_redirect',
      browsNum: 301,
      days: 15,
    },
    {
      knowledgeType: 3,
      titleText: '腰背疼痛的自我拉伸',
      content: 'demo/video/back-stretch.webm',
      browsNum: 77,
      mediaLength: 3,
      frame: [3, 4],
      days: 18,
    },
    {
      knowledgeType: 1,
      titleText: '高血压患者的饮食宜忌',
      content: '<p>低盐低脂，多吃蔬菜水果；戒烟限酒，规律作息。</p>',
      browsNum: 190,
      days: 21,
    },
    {
      knowledgeType: 1,
      titleText: '颈椎病的日常保健',
      content: '<p>伏案一小时，起身活动五分钟。</p><p>睡眠时枕头高度以一拳为宜。</p>',
      browsNum: 143,
      days: 24,
    },
    {
      knowledgeType: 1,
      titleText: '夏季防暑，中医有妙招',
      content: '<p>绿豆汤、酸梅汤可清热解暑，但脾胃虚寒者不宜多饮。</p>',
      browsNum: 58,
      days: 27,
    },
    {
      knowledgeType: 1,
      titleText: '经期调护小常识',
      content: '<p>经期注意保暖，避免剧烈运动与生冷饮食。</p>',
      browsNum: 66,
      days: 30,
    },
    {
      knowledgeType: 3,
      titleText: '眼保健操的中医原理',
      content: 'demo/video/eye-care.webm',
      browsNum: 23,
      mediaLength: 3,
      frame: [4, 3],
      days: 40,
    },
    {
      knowledgeType: 1,
      titleText: '秋燥伤肺，润燥有方',
      content: '<p>秋季宜食梨、百合、银耳，少食辛辣。</p>',
      browsNum: 112,
      days: 400,
    },
  ];
  return rows.map(({ days, ...row }, i) => ({
    ...row,
    id: 3001 + i,
    status: 1,
    selfOnTop: 0,
    topTime: 0,
    author: '林清和',
    updateTime: timeText(now - days * DAY),
  }));
}

export const knowledgeStore = doctorData('knowledge', (d) => {
  const items = isDemoDoctor(d) ? demoItems(Date.now()) : [];
  return {
    nextId: 3001 + items.length,
    items,
    sends: [] as SimKnowledgeSend[],
  };
});

/** Pinned first (the latest pinned on top), then the latest change first. */
export function knowledgeInOrder(kinds: number[]): SimKnowledge[] {
  return knowledgeStore()
    .items.filter((k) => kinds.includes(k.knowledgeType))
    .sort((a, b) => b.selfOnTop - a.selfOnTop || b.topTime - a.topTime || (a.updateTime < b.updateTime ? 1 : -1));
}

export const findKnowledge = (id: unknown): SimKnowledge | undefined =>
  knowledgeStore().items.find((k) => String(k.id) === String(id));

/**
 * The videos of the window that holds a video: `size` of them in feed order, starting one before it where it
 * can, and moved back at the end of the list so that the window stays full.
 */
export function videoWindow(id: unknown, size: number): SimKnowledge[] {
  const videos = knowledgeInOrder([3]);
  const at = videos.findIndex((v) => String(v.id) === String(id));
  if (at < 0) return [];
  const start = Math.max(0, Math.min(at - 1, videos.length - size));
  return videos.slice(start, start + size);
}

export const inviteRecords = doctorData('inviteRecords', (d): SimInviteRecord[] =>
  isDemoDoctor(d)
    ? [
        { realName: '周文涛', firstWorkOrgName: '北京中医医院', checkStatus: 1, registerTime: '2025-03-02' },
        { realName: '沈佳宁', firstWorkOrgName: '北京市东城区中医医院', checkStatus: 3, registerTime: '2025-04-18' },
        { realName: '陆明远', firstWorkOrgName: '首都医科大学附属医院', checkStatus: 2, registerTime: '2025-05-09' },
        { realName: '韩素梅', firstWorkOrgName: '朝阳区社区卫生服务中心', registerTime: '2025-05-21' },
      ]
    : [],
);

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The title cut into lines of a few characters, at most three lines. */
function titleLines(title: string, perLine: number): string[] {
  const chars = [...title];
  const lines: string[] = [];
  for (let i = 0; i < chars.length && lines.length < 3; i += perLine) lines.push(chars.slice(i, i + perLine).join(''));
  if (chars.length > perLine * 3) lines[2] = `${[...lines[2]].slice(0, perLine - 1).join('')}…`;
  return lines;
}

/** A video's still frame: the title on a dark ground, in the video's own frame ratio. */
export function stillFrame(title: string, frame: [number, number] = [3, 4]): string {
  const width = 360;
  const height = Math.round((width * frame[1]) / frame[0]);
  const lines = titleLines(title || '科普视频', 8);
  const top = height / 2 - ((lines.length - 1) * 38) / 2 + 10;
  const text = lines
    .map(
      (line, i) =>
        `<text x="${width / 2}" y="${top + i * 38}" font-size="30" font-weight="700" text-anchor="middle" fill="#fff" font-family="sans-serif">${escape(line)}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="v" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4a2a1c"/><stop offset="1" stop-color="#1c1410"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#v)"/>${text}</svg>`;
}

/** The frame ratio the simulator gives a newly uploaded video: chosen by its path, as varied as real ones. */
export function frameOfPath(path: string): [number, number] {
  const shapes: Array<[number, number]> = [
    [9, 16],
    [16, 9],
    [3, 4],
    [1, 1],
  ];
  return shapes[[...path].reduce((sum, c) => sum + c.charCodeAt(0), 0) % shapes.length];
}
