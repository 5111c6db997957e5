// Finding the client's controls the way a user does: by the labels and texts they show.
import type { Locator, Page } from 'playwright-core';

/** A shown text field by its label (the kit's placeholder); screens below stay in the page. */
export function field(page: Page, label: string): Locator {
  return page.getByPlaceholder(label, { exact: true }).filter({ visible: true });
}

export function button(page: Page, label: string): Locator {
  return page.getByRole('button', { name: label, exact: true });
}

/** A notice (toast) with exactly this text. */
export function notice(page: Page, text: string): Locator {
  return page.getByRole('alert').filter({ has: page.getByText(text, { exact: true }) });
}

/** The trips scene "rides". */
export function tripsScene(page: Page): Locator {
  return page.getByLabel('Trips screen', { exact: true });
}

export async function signIn(page: Page, loginId: string, password: string): Promise<void> {
  await field(page, 'Email').fill(loginId);
  await field(page, 'Password').fill(password);
  await button(page, 'Login').click();
}

/** From the trips scene to the change password screen, through the profile scene. */
export async function openChangePassword(page: Page): Promise<void> {
  await button(page, 'Profile').click();
  await page.getByLabel('Profile screen', { exact: true }).waitFor();
  await button(page, 'Change Password').click();
  await field(page, 'Current Password').waitFor();
}

/** Every localStorage item of the page's origin. */
export function storedItems(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const items: Record<string, string> = {};
    for (let i = 0; i < window.localStorage.length; i++) {
      const key = window.localStorage.key(i);
      if (key !== null) items[key] = window.localStorage.getItem(key) ?? '';
    }
    return items;
  });
}

/** Waits until the stored state holds a signed-in auth slice (it is written shortly after). */
export async function storedSignIn(page: Page, timeoutMs = 5000): Promise<void> {
  await page.waitForFunction(
    () => {
      const stored = window.localStorage.getItem('persist:primary');
      if (!stored) return false;
      const auth = JSON.parse((JSON.parse(stored) as { auth?: string }).auth ?? '{}') as {
        accessToken?: string;
      };
      return !!auth.accessToken;
    },
    undefined,
    { timeout: timeoutMs },
  );
}

/** An open dialog by its title. */
export function dialog(page: Page, title: string): Locator {
  return page.getByRole('alertdialog', { name: title, exact: true });
}

/** A trip card by the name it shows. */
export function tripCard(page: Page, name: string): Locator {
  return page.getByRole('group', { name, exact: true });
}

/** Signs in and gives the access token that the service handed out. */
export async function signInForToken(page: Page, loginId: string, password: string) {
  const answer = page.waitForResponse((r) => r.url().endsWith('/GetAccess.svc/LoginUser'));
  await signIn(page, loginId, password);
  const body = (await (await answer).json()) as { string_param?: string };
  if (!body.string_param) throw new Error(`${loginId} was not signed in`);
  return body.string_param;
}
