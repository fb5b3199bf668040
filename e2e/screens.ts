// Steps that reach a pictured screen, shared by the journeys that show it in either colour scheme.
import type { Page } from '@playwright/test';

import { expect, picture, acceptAgreement, tabButton, webFrame } from './fixtures';

// A list's first card, once it is drawn.
export async function expectFirstCard(page: Page, list: string, card: RegExp): Promise<void> {
  await expect(page.getByTestId(list).getByRole('button', { name: card }).first()).toBeVisible();
}

// A first start: the agreement, then the login page once it is accepted.
export async function agreementThenLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible();
  await picture(page, 'agreement');
  await acceptAgreement(page);
  await picture(page, 'login');
}

// The exam tab, then the attempt page of its first exam (left open).
export async function examTabThenAttempt(page: Page): Promise<void> {
  await tabButton(page, '刷题').click();
  const start = page.getByRole('button', { name: /^立即刷题：/ }).first();
  await expect(start).toBeVisible();
  await picture(page, 'tab-exam');
  await start.click();
  await expect(webFrame(page).getByRole('button', { name: '交卷' })).toBeVisible();
  await picture(page, 'exam-page');
}

export async function mineTab(page: Page): Promise<void> {
  await tabButton(page, '我的').click();
  await expect(page.getByLabel(/已学习$/).first()).toBeVisible();
  // The calendar opens on the journeys' fixed day, not the machine's.
  await expect(page.getByLabel('今天 2025年7月16日')).toBeVisible();
  await picture(page, 'tab-mine');
}
