import { describe, expect, it } from 'vitest';
import { routesOf } from './vite-page-modules';

describe('the page loaders of the route table', () => {
  it('takes every route, marking the benches kept for demo builds', () => {
    const table = `
      { path: 'pages/index/index', title: 'Velmora', tab: true },
      {
        path: 'pages/index/indexMeeting',
        buttons: [{ text: 'x' }],
        demoOnly: true,
      },
      { path: 'pages/vlist', title: 'vlist', demoOnly: true, subsystem: 7 },
      { path: 'pages/chat/chat', title: '聊天' },`;
    expect(routesOf(table)).toEqual([
      { route: 'pages/index/index', demoOnly: false },
      { route: 'pages/index/indexMeeting', demoOnly: true },
      { route: 'pages/vlist', demoOnly: true },
      { route: 'pages/chat/chat', demoOnly: false },
    ]);
  });
});
