// What a person does in every scenario: sign in, restart the app, open a drawer route.
import type { Page } from 'playwright-core';

import { ADMIN_EMAIL, ADMIN_PASSWORD } from './backendClient';
import { tapInWindow } from './reach';

export async function signIn(page: Page, password = ADMIN_PASSWORD): Promise<void> {
  await page.getByLabel('Email').fill(ADMIN_EMAIL);
  await page.getByLabel('Password').fill(password);
  await tapInWindow(page, page.getByRole('button', { name: 'Login' }));
}

/** Signs in as the seeded administrator and waits for the dashboard's first figures. */
export async function signInToDashboard(page: Page): Promise<void> {
  await signIn(page);
  await page.getByLabel('Attendance count').waitFor({ timeout: 15000 });
}

/**
 * Starts the app anew (a reload) and comes back to the dashboard. The start resumes
 * the sign-in only while the cloud token is still the one the last accepted test
 * kept; once the live data has refreshed it, the form shows and is filled again.
 */
export async function restartApp(page: Page): Promise<void> {
  await page.reload();
  const dashboard = page.getByLabel('Attendance count');
  const login = page.getByRole('button', { name: 'Login' });
  await dashboard.or(login).first().waitFor({ timeout: 15000 });
  if (await login.isVisible()) await signIn(page);
  await dashboard.waitFor({ timeout: 15000 });
}
