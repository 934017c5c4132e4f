/*
 * Gives the counter tests their shared way in and their locators. openFromHome signs in and taps a
 * tile; CounterPage then finds things within the one visible screen, and CreateDialog within the
 * dialog opened from it. Locators are looked up when used, so the objects stay valid after a
 * reload.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { HomePage, LoginPage } from './pages';

/** The top alert on screen, with its title ("Berhasil", "Terjadi Kesalahan", ...). */
export const topAlert = (page: Page): Locator => page.locator('.top-alert');

export async function expectAlert(page: Page, title: 'Berhasil' | 'Terjadi Kesalahan', message: string): Promise<void> {
  const alert = topAlert(page);
  await expect(alert.locator('.top-alert__title')).toHaveText(title);
  await expect(alert.locator('.top-alert__message')).toHaveText(message);
}

/** Signs the user in and opens a screen by its tile, as a cashier would. */
export async function openFromHome(page: Page, tile: string, username = 'kasir', password = 'kasir123'): Promise<void> {
  const login = await new LoginPage(page).openFromSplash();
  await login.signIn(username, password);
  const home = new HomePage(page);
  await expect(home.welcome).toBeVisible();
  await home.tile(tile).click();
}

/** A counter screen by its page class. */
export class CounterPage {
  readonly root: Locator;
  constructor(
    readonly page: Page,
    pageClass: string,
  ) {
    // Ionic can keep a page that was left in the document and marks it ion-page-hidden; without
    // the exclusion, such a page could match as well.
    this.root = page.locator(`.${pageClass}:not(.ion-page-hidden)`);
  }
  get refresh(): Locator {
    return this.root.locator('ion-toolbar').getByRole('button', { name: 'Segarkan' });
  }
  get retry(): Locator {
    return this.root.getByRole('button', { name: 'Coba Lagi' });
  }
  get errorText(): Locator {
    return this.root.getByRole('alert');
  }
  get cards(): Locator {
    return this.root.getByRole('listitem');
  }
  card(text: string): Locator {
    // Matches part of the text in any case, so the text must occur in one card only when a single
    // card is needed.
    return this.cards.filter({ hasText: text });
  }
  button(name: string): Locator {
    // The exact name keeps a short label from also matching longer ones that contain it.
    return this.root.getByRole('button', { name, exact: true });
  }
}

/** The create dialog of the bill and repair counters. */
export class CreateDialog {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.locator('ion-modal.counter-dialog .counter-dialog__body');
  }
  field(label: string): Locator {
    return this.root.getByLabel(label, { exact: true });
  }
  get save(): Locator {
    return this.root.getByRole('button', { name: 'Simpan' });
  }
  get cancel(): Locator {
    return this.root.getByRole('button', { name: 'Batal' });
  }
  get formError(): Locator {
    return this.root.getByRole('alert');
  }
  async fill(values: Record<string, string>): Promise<void> {
    // Fields are filled one by one in the order given; those not named keep their content.
    for (const [label, value] of Object.entries(values)) await this.field(label).fill(value);
  }
}
