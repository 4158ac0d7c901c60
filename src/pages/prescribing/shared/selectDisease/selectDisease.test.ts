/*
 * Checks the disease picker mostly as a plain composable, with mocks in place of the component's
 * events, and once as a mounted component. The composable cases call `opening` first, as it fills
 * the chosen entries and the first results that the later steps work on. Requests, replies and
 * toasts are observed through the harness.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { recordRequests, reply, signIn, toasts, useTestShell } from '@/test/harness';
import { useDiseasePicker } from './selectDisease';
import SelectDisease from './selectDisease.vue';

useTestShell();

const cold = { code: 'A01.01.01', name: '感冒' };
const cough = { code: 'A01.01.03', name: '咳嗽' };

function picker(value = [cold, cough], type = 3) {
  const emitted = { update: vi.fn(), confirm: vi.fn() };
  return { ...useDiseasePicker({ value, type }, emitted), emitted };
}

describe('the disease picker', () => {
  it('opens on a copy of the chosen entries and searches the type it was given', async () => {
    signIn();
    const seen = recordRequests();
    const value = [cold, cough];
    const p = picker(value, 2);
    await p.opening();
    expect(p.state.chosen).toEqual(value);
    // Equal but not identical: editing the choice must not alter the holder's entries before it is
    // confirmed.
    expect(p.state.chosen[0]).not.toBe(value[0]);
    await p.opened();
    // `opening` and `opened` search once each; the keyword is empty both times, so the bodies are
    // alike.
    expect(seen.map((r) => r.body)).toEqual([
      { nameOrPinyin: '', limits: 10, icdType: 2, current: 1, size: 10 },
      { nameOrPinyin: '', limits: 10, icdType: 2, current: 1, size: 10 },
    ]);
    expect(p.state.results.length).toBeGreaterThan(0);
  });

  it('toggles entries by code, and asks for one before confirming', async () => {
    signIn();
    const p = picker();
    await p.opening();
    // A copy with the same code counts as the same entry, so this removes it. Dropping the other
    // leaves nothing to confirm.
    p.toggle({ ...cold });
    p.drop(cough);
    p.confirm();
    expect(toasts()).toEqual(['请选择！']);
    expect(p.emitted.confirm).not.toHaveBeenCalled();
    p.toggle(cough);
    // The code alone decides; a different name does not matter.
    expect(p.isChosen({ code: cough.code, name: '别名' })).toBe(true);
    p.confirm();
    expect(p.emitted.update).toHaveBeenCalledWith(false);
    expect(p.emitted.confirm).toHaveBeenCalledWith([cough]);
  });

  it('keeps the results when an answer has no data', async () => {
    signIn();
    const p = picker();
    await p.opening();
    const before = p.state.results.length;
    // Set after `opening`, so the first search fills the list and only the second gets the answer
    // without data.
    reply('post', '/system/icd10/search', { code: 200, data: null });
    p.state.keyword = '感';
    await p.search();
    expect(p.state.results).toHaveLength(before);
  });

  it('as a component shows the chosen entries as tags and cancels through "update"', async () => {
    signIn();
    const wrapper = mount(SelectDisease, {
      props: { value: [cold], show: true, title: '选择诊断' },
      attachTo: document.body,
    });
    await flushPromises();
    expect(document.body.textContent).toContain('选择诊断');
    expect(document.body.textContent).toContain('已选择');
    const cancel = [...document.body.querySelectorAll('.select-disease .action')].find((e) => e.textContent === '取消');
    (cancel as HTMLElement).click();
    // Cancelling reports closed and nothing else.
    expect(wrapper.emitted('update')).toEqual([[false]]);
    wrapper.unmount();
  });
});
