import { expect, test } from '@playwright/test';
import { current, expectTop, putOffCertificate, signInDemo, stored } from './support';

test('"咨询" lists the consultations under their status tabs, and a row opens its chat', async ({ page }) => {
  await signInDemo(page);
  await putOffCertificate(page);
  await page.locator('.shell-tabbar').getByText('咨询', { exact: true }).click();
  await expectTop(page, 'pages/guid/guid');

  const tabs = current(page).locator('.status');
  await expect(tabs.first()).toHaveText(/^全部\(\d+\)$/);
  await expect(tabs).toContainText([/待接诊/, /问诊中/, /已结束/, /已拒绝/, /视频问诊/]);
  const rows = current(page).locator('.row');
  await expect(rows.first()).toBeVisible();

  await tabs.filter({ hasText: '待接诊' }).click();
  await expect(tabs.filter({ hasText: '待接诊' })).toHaveClass(/active/);
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('李思远');

  await rows.first().click();
  await expectTop(page, 'pages/chat/chat');
  const chat = await stored<Record<string, unknown>>(page, 'chat');
  expect(chat).toMatchObject({ patientId: 20003, groupId: 'grp20003', your: '与李思远聊天', name: '林清和' });
});
