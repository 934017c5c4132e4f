/*
 * Page objects and storage helpers for the end-to-end tests. The page objects wrap a Playwright
 * page and hand out lazy locators, so nothing is looked up until a test acts on one or asserts it.
 * The usual path runs from the splash to the login form and the home screen, and on through its
 * banner to the sales screen. The preference helpers bypass the UI and work on IndexedDB inside
 * the page, so the page must already be on the app's origin.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The Ionic page on top of the stack; popped pages can linger hidden in the DOM. */
export const visiblePage = (page: Page): Locator => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

export class SplashPage {
  constructor(readonly page: Page) {}
  get start(): Locator {
    return this.page.getByRole('button', { name: 'Mulai Sekarang' });
  }
  get autoLogin(): Locator {
    return this.page.getByText('Masuk otomatis ke kasir...');
  }

  async open(): Promise<void> {
    // The relative address resolves against Playwright's `baseURL`, so one has to be configured.
    await this.page.goto('/');
  }
}

export class LoginPage {
  constructor(readonly page: Page) {}
  get root(): Locator {
    // Leaving out hidden pages keeps a login page lingering in the stack from matching, which
    // strict mode would reject as a second element.
    return this.page.locator('.login-page:not(.ion-page-hidden)');
  }
  get title(): Locator {
    return this.root.getByRole('heading', { name: 'Masuk ke Kasir' });
  }
  get username(): Locator {
    return this.root.getByLabel('Username');
  }
  get password(): Locator {
    // Labels match by case-insensitive substring unless `exact` is set; the eye button, whose name
    // ends in "password", could otherwise match too.
    return this.root.getByLabel('Password', { exact: true });
  }
  get submit(): Locator {
    // Accepts both the idle and the busy caption, so the same locator keeps working while a login
    // is running.
    return this.root.getByRole('button', { name: /^(Masuk|Memproses\.\.\.)$/ });
  }
  get errorBox(): Locator {
    return this.root.getByRole('alert');
  }
  get eye(): Locator {
    return this.root.getByRole('button', { name: /password$/ });
  }

  /** From a fresh start: the splash, then its button. */
  async openFromSplash(): Promise<this> {
    const splash = new SplashPage(this.page);
    await splash.open();
    await splash.start.click();
    // The click returns before the next page is shown; waiting here lets callers fill the form at
    // once.
    await expect(this.title).toBeVisible();
    return this;
  }

  async fill(username: string, password: string): Promise<void> {
    await this.username.fill(username);
    await this.password.fill(password);
  }

  /**
   * Returns right after the click without checking the outcome, so a test can go on to expect
   * either the error box or the next screen.
   */
  async signIn(username: string, password: string): Promise<void> {
    await this.fill(username, password);
    await this.submit.click();
  }
}

export class HomePage {
  constructor(readonly page: Page) {}
  get root(): Locator {
    return this.page.locator('.home-page:not(.ion-page-hidden)');
  }
  get welcome(): Locator {
    return this.root.getByText('Selamat Datang');
  }
  get storeLine(): Locator {
    return this.root.getByText(/^Login di toko: /);
  }
  get signOut(): Locator {
    return this.root.getByRole('button', { name: 'Keluar' });
  }
  get banner(): Locator {
    return this.root.getByText('Mulai Transaksi');
  }

  tile(label: string): Locator {
    return this.root.locator('.home-tile', { hasText: label });
  }

  /**
   * Does not wait for tiles: before they are drawn the result is an empty array, so wait for the
   * home screen first.
   */
  async tileLabels(): Promise<string[]> {
    return (await this.root.locator('.home-tile').allInnerTexts()).map((t) => t.trim());
  }
}

/** Signs in from the splash and waits for the home screen. */
export async function signInToHome(page: Page, username: string, password: string): Promise<HomePage> {
  const login = await new LoginPage(page).openFromSplash();
  await login.signIn(username, password);
  const home = new HomePage(page);
  // A rejected login surfaces here as a timeout.
  await expect(home.welcome).toBeVisible();
  return home;
}

export const SIGNED_IN_KEYS = ['auth_token', 'auth_user', 'auth_login_at'];

/** Reads the app's device store (IndexedDB) from the page. */
export async function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        // Without a version number this opens the database as it stands, or creates an empty one;
        // hence the check for the store below.
        const open = indexedDB.open('kalven-pos');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('preferences')) return resolve({});
          const store = db.transaction('preferences').objectStore('preferences');
          const out: Record<string, string> = {};
          const cursor = store.openCursor();
          // This handler is the loop: `continue()` fires it again for the next record, and a null
          // cursor marks the end. Values are turned into strings, so a stored 5 comes back as "5".
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) return resolve(out);
            out[String(c.key)] = String(c.value);
            c.continue();
          };
          cursor.onerror = () => reject(cursor.error);
        };
      }),
  );
}

/** Writes keys of the app's device store (IndexedDB) from the page; the app reads them at its next start. */
export async function writePreferences(page: Page, values: Record<string, string>): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so the entries travel as
  // an argument.
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kalven-pos');
        // Runs only when the database does not exist yet. The store has no key path, which is why
        // `put` below takes the key separately.
        open.onupgradeneeded = () => open.result.createObjectStore('preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('preferences', 'readwrite');
          const store = tx.objectStore('preferences');
          for (const [key, value] of entries) store.put(value, key);
          // Resolves on the commit rather than on the single puts, so a reload straight afterwards
          // finds the values.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    Object.entries(values),
  );
}

export class SalesPage {
  constructor(readonly page: Page) {}
  get root(): Locator {
    return this.page.locator('.transaksi-page:not(.ion-page-hidden)');
  }
  get title(): Locator {
    return this.root.getByText('Transaksi Penjualan');
  }
  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Cari nama barang atau SKU...' });
  }
  get rows(): Locator {
    // Rows left over from a longer list stay in the page, hidden.
    return this.root.locator('.transaksi-list__slot:not([hidden]) .product-row');
  }
  row(name: string): Locator {
    // `has` is matched inside each row, so the inner locator starts from the page and not from
    // `root`. The name matches as a substring.
    return this.rows.filter({ has: this.page.locator('.product-row__name', { hasText: name }) });
  }
  metric(label: string): Locator {
    return this.root.locator('.metric-tile', { hasText: label }).locator('.metric-tile__value');
  }
  get cartButton(): Locator {
    return this.root.getByRole('button', { name: /^Lihat Keranjang/ });
  }
  get total(): Locator {
    return this.root.getByText(/^Total Harga: /);
  }
  get offlineChip(): Locator {
    return this.root.locator('.transaksi-offline-chip');
  }
  action(name: string): Locator {
    return this.root.locator('ion-toolbar').getByRole('button', { name });
  }
  get dialog(): Locator {
    return this.page.locator('.app-dialog__body');
  }

  /** Signs in from the splash and opens the sales screen from the home banner. */
  async open(username = 'kasir', password = 'kasir123'): Promise<this> {
    const login = await new LoginPage(this.page).openFromSplash();
    await login.signIn(username, password);
    await new HomePage(this.page).banner.click();
    await expect(this.title).toBeVisible();
    // The title alone does not prove that products are there; waiting for a row lets tests read
    // the list at once, but fails on an empty one.
    await expect(this.rows.first()).toBeVisible();
    return this;
  }
}

/** The cart sheet over the sales screen (or the harness page). */
export class CartSheet {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.locator('ion-modal.cart-sheet');
  }
  get pill(): Locator {
    return this.root.locator('.cart-sheet__pill');
  }
  get cards(): Locator {
    return this.root.locator('.cart-line');
  }
  card(name: string): Locator {
    return this.cards.filter({ has: this.page.getByRole('heading', { name }) });
  }
  row(label: string): Locator {
    // The label picks the summary row, and the result is that row's value cell alone.
    return this.root.locator('.cart-summary-row').filter({ hasText: label }).locator('.cart-summary-row__value');
  }
  get paid(): Locator {
    return this.root.getByLabel(/^Nominal bayar/);
  }
  get pay(): Locator {
    return this.root.getByRole('button', { name: 'Bayar Sekarang' });
  }
  get message(): Locator {
    return this.root.locator('.cart-message');
  }
  chip(label: string): Locator {
    return this.root.locator('.cart-chip', { hasText: label });
  }
}
