import { describe, expect, it, vi } from 'vitest';
import { shell } from '@/shell';
import { db, reply, useTestShell } from '@/test/harness';
import { useUpdatePopup } from './update-popup';

useTestShell();

describe('the update pop-up on a page', () => {
  it('offers a newer release, reports shown and closed, and loads the app anew on "重新加载"', async () => {
    db.version.publicVersion = '2.0.64';
    const reports: boolean[] = [];
    const popup = useUpdatePopup((shown) => reports.push(shown));
    await popup.look();
    expect(popup.state.show).toBe(true);
    expect(popup.state.info?.version).toBe('2.0.64');
    popup.reload();
    popup.reload();
    expect(shell.app.reloads).toBe(1);
    popup.close();
    expect(reports).toEqual([true, false]);
  });

  it.each([
    ['the installed version', () => void (db.version.publicVersion = '2.0.63')],
    ['a failed query', () => reply('get', '/doctor/app/version/latest', { code: 500, msg: 'x', data: null })],
  ])('stays hidden and reports nothing for %s', async (_case, arrange) => {
    arrange();
    const report = vi.fn();
    const popup = useUpdatePopup(report);
    await popup.look();
    popup.close();
    expect(popup.state.show).toBe(false);
    expect(report).not.toHaveBeenCalled();
  });
});
