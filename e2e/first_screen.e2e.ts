import { describe, expect, it } from 'vitest';
import { baseUrl, usePhone } from './browser';

describe('first screen', () => {
  const phone = usePhone();

  it('opens the production build on the login page with no console errors', async () => {
    await phone.page.goto(baseUrl());
    await phone.page.locator('.login-page').waitFor({ state: 'visible' });
    expect(await phone.page.locator('.login-page ion-button.login-button').innerText()).toMatch(/^log in$/i);
    expect(new URL(phone.page.url()).pathname).toBe('/login');
    await phone.page.screenshot({ path: 'e2e/.out/first_screen.png' });
    expect(phone.errors).toEqual([]);
  });
});
