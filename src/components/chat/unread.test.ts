/*
 * Checks that unread counts follow the messages in storage and that message content is drawn as
 * plain text. The counting tests drive the message bus and storage, then read a tab bar dot or a
 * page's badge; the drawing test mounts ChatRow directly on hand-made rows. The test shell is set
 * up once for the file, and each test connects the doctor before it does anything else.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { shell } from '@/shell';
import { messageBus } from '@/services/messageBus';
import { msgstorage, type RenderableMessage } from '@/services/messageStore';
import { openPage, settle, useTestShell } from '@/test/harness';
import { connectDoctor, kit, OWN } from '@/test/chat';
import { createMessageList } from './messageList';
import { createCardActions } from './cards';
import ChatRow from './ChatRow.vue';

useTestShell();

const text = (id: string, from = 'patient20001'): RenderableMessage => ({
  mid: `txt${id}`,
  id,
  msg: { type: 'txt', data: [{ type: 'txt', data: '您好' }] },
  style: '',
  info: { from, to: 'grp20001' },
  time: 1,
  yourname: from,
});

describe('unread counts follow what is stored', () => {
  it('the recount of an arriving message comes after its write has completed', async () => {
    await connectDoctor();
    // Both listeners push into one array, so the comparison covers their order and also fails if
    // either event fires twice.
    const order: string[] = [];
    msgstorage.on('newChatMsg', () => order.push('stored'));
    messageBus.on('updateMsgCount', () => order.push('recount'));
    kit().patientSays(20001, '医生您好');
    await settle();
    expect(order).toEqual(['stored', 'recount']);
    expect(shell.tabBar.state.dots[1]).toBe(true);
  });

  it('a tab row counts its own conversation only, not one whose key merely contains it', async () => {
    await connectDoctor();
    const page = await openPage('/pages/guid/guid', 'switchTab');
    const vm = page.vm as unknown as { badge(row: { groupId: string }): number };
    // The first key ends with the real key and the second begins with it, so a suffix match would
    // count 2, a prefix match 1 and a substring match 3 instead of 0.
    shell.storage.set(`xgrp20001${OWN}`, [text('a'), text('b')]);
    shell.storage.set(`grp20001${OWN}9`, [text('c')]);
    messageBus.fire('updateMsgCount');
    expect(vm.badge({ groupId: 'grp20001' })).toBe(0);
    shell.storage.set(`grp20001${OWN}`, [text('d')]);
    messageBus.fire('updateMsgCount');
    expect(vm.badge({ groupId: 'grp20001' })).toBe(1);
  });
});

describe('no markup from messages', () => {
  it('draws text, unknown emoji codes and command lines as text', async () => {
    await connectDoctor();
    const list = createMessageList(() => ({ groupId: 'grp20001', myName: OWN }), { updateRecord: () => {} });
    const rows: RenderableMessage[] = [
      {
        ...text('h1'),
        msg: {
          type: 'txt',
          data: [
            { type: 'txt', data: '<img src=x onerror=alert(1)>' },
            { type: 'emoji', data: '../../evil.png' },
            { type: 'emoji', data: 'ee_1.png' },
          ],
        },
      },
      {
        ...text('h2'),
        msg: { type: 'cmd', data: '', ext: { action: 'notice', body: { message: '<b>已支付</b>' } } },
      },
    ];
    const views = rows.map((message) =>
      mount(ChatRow, { props: { message, list, context: {}, cards: createCardActions(() => ({})) } }),
    );
    // Had the string been parsed as markup, it would have become an image element and be missing
    // from the text.
    expect(views[0].text()).toContain('<img src=x onerror=alert(1)>');
    // Only the known code yields an image; the path-like one must add no source to this list.
    expect(views[0].findAll('img.row__emoji').map((i) => i.attributes('src'))).toEqual([
      '/static/images/faces/ee_1.png',
    ]);
    expect(views[1].text()).toBe('<b>已支付</b>');
    expect(views[1].find('b').exists()).toBe(false);
    for (const v of views) v.unmount();
  });
});
