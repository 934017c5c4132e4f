/*
 * Drives the account settings screen in a real browser and checks it on three sides: what is
 * drawn, what is stored on the device, and what is sent to the backend. Tests reach the screen
 * through openSettings or the sales screen's printer dialog, change controls by their visible
 * labels, then read the local_cashier_settings record back. Pages are usually reloaded afterwards,
 * so the second look can draw only on stored values. The profile tests instead compare recorded
 * PATCH requests with the typed text, and scripted answers stand in for the backend where a
 * certain reply is needed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAlert, openFromHome, topAlert } from './counter_pages';
import { SalesPage, storedPreferences, writePreferences } from './pages';

/**
 * Ionic keeps earlier pages in the DOM under ion-page-hidden, so without the :not() a lookup could
 * match a page that is no longer shown. The result is a locator, resolved again at each use, which
 * is why it still works after a reload.
 */
const screenOf = (page: Page) => page.locator('.settings-page:not(.ion-page-hidden)');
const card = (page: Page, title: string) => screenOf(page).getByRole('region', { name: title });

/**
 * Waits for the screen's heading before returning, so callers start on a drawn page. The default
 * account is the cashier one, and the expected chips and username below depend on it.
 */
async function openSettings(page: Page, username = 'kasir', password = 'kasir123') {
  await openFromHome(page, 'Pengaturan', username, password);
  await expect(screenOf(page).getByText('Pusat Pengaturan Akun')).toBeVisible();
  return screenOf(page);
}

/**
 * Waits until no alert is left. Otherwise the next expectAlert could be satisfied by the message
 * of the previous step.
 */
async function closeAlert(page: Page) {
  await topAlert(page).getByRole('button', { name: 'Tutup' }).click();
  await expect(topAlert(page)).toHaveCount(0);
}

/**
 * A screenshot does not wait for running transitions, hence the fixed 350 ms pause. The picture is
 * only written to disk and compared with nothing, so it cannot fail a test by its looks.
 */
async function snap(page: Page, name: string) {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `test-results/settings-${name}.png`, fullPage: true });
}

test.describe('settings screen', () => {
  test('shows the account, and the choices are saved on the device and survive a reload', async ({ page }) => {
    const screen = await openSettings(page);
    const hero = screen.getByRole('region', { name: 'Akun' });
    // An array given to toHaveText fixes both the number and the order of the chips: username,
    // role, then store code with name.
    await expect(hero.locator('.settings-hero__chip')).toHaveText(['kasir', 'KASIR', 'CBG-SLT - Cabang Selatan']);
    await expect(hero.locator('.settings-hero__avatar')).toHaveText('A');
    await snap(page, 'phone');

    const pricing = card(page, 'Mode & Kebijakan Harga Kasir');
    // The marked chip does nothing.
    await pricing.getByRole('button', { name: 'Otomatis Member' }).click();
    await expect(topAlert(page)).toHaveCount(0);
    await expect(pricing.getByText('Otomatis Member (Auto Member)')).toBeVisible();
    await pricing.getByRole('button', { name: 'Pilihan Manual' }).click();
    await expectAlert(page, 'Berhasil', 'Pengaturan kasir berhasil disimpan di perangkat.');
    await expect(pricing.getByText('Preferensi Kasir HP Ini (Mode Manual)')).toBeVisible();
    await expect(pricing.getByText('Pilihan Manual (Manual Tier)')).toBeVisible();
    // The option is picked by its visible label, but the value stored is its key: 'Grosir Level 2'
    // becomes grosir_2 in the record checked below.
    await pricing.getByLabel('Tier Harga Standar Saat Membuka Kasir:').selectOption({ label: 'Grosir Level 2' });
    // A click flips a switch rather than setting it, so the expected false values below hold only
    // because this switch and the loyalty one start switched on.
    await pricing.getByRole('switch', { name: /Otomatis Ganti Tier Member/ }).click();
    await pricing.getByRole('switch', { name: /Poin Loyalitas Member/ }).click();
    await expect(pricing.getByText('Nonaktif — Akumulasi poin belanja pelanggan dinonaktifkan')).toBeVisible();

    const printer = card(page, 'Printer Thermal & Struk Kasir');
    await expect(printer.locator('.settings-badge')).toHaveText('Belum Diatur');
    await printer.getByRole('button', { name: '80 mm (Lebar Desktop)' }).click();
    await printer.getByRole('switch', { name: /Cetak Struk Otomatis/ }).click();
    const scanner = card(page, 'Pemindai Barcode & Interaksi');
    await scanner.getByLabel('Metode Pemindai Barcode:').selectOption({ label: 'Input Manual SKU / Barcode' });
    await scanner.getByRole('switch', { name: /Suara & Getaran/ }).click();
    await snap(page, 'manual-phone');

    // Polled because the screen can show a change before the device store has it. The '{}'
    // fallback keeps JSON.parse working while the key is absent, so an early read is just a
    // mismatch to retry. toMatchObject ignores further keys, but the denominations array must
    // match in full.
    await expect
      .poll(async () => JSON.parse((await storedPreferences(page))['local_cashier_settings'] ?? '{}'))
      .toMatchObject({
        pos_pricing_mode: 'manual',
        loyalty_points_enabled: false,
        active_price_tier: 'grosir_2',
        auto_switch_member_tier: false,
        printer_paper_width: 80,
        auto_print_receipt: true,
        scanner_mode: 'manual_input',
        sound_and_haptic_feedback: false,
        // Settings without a control keep their values.
        member_pricing_enabled: true,
        default_payment_method: 'cash',
        offline_sales_mode: false,
        quick_cash_denominations: [10000, 20000, 50000, 100000],
      });

    // The reload discards everything held in page memory, so each control checked from here on has
    // to be filled from the stored record.
    await page.reload();
    const again = screenOf(page);
    await expect(again.getByText('Pusat Pengaturan Akun')).toBeVisible();
    const pricingAgain = card(page, 'Mode & Kebijakan Harga Kasir');
    // The chips are buttons and report their choice through aria-pressed, while the switches have
    // a checked state; the two kinds need different assertions.
    await expect(pricingAgain.getByRole('button', { name: 'Pilihan Manual' })).toHaveAttribute('aria-pressed', 'true');
    await expect(pricingAgain.getByLabel('Tier Harga Standar Saat Membuka Kasir:')).toHaveValue('grosir_2');
    await expect(pricingAgain.getByRole('switch', { name: /Otomatis Ganti Tier Member/ })).not.toBeChecked();
    await expect(pricingAgain.getByRole('switch', { name: /Poin Loyalitas Member/ })).not.toBeChecked();
    await expect(card(page, 'Printer Thermal & Struk Kasir').getByRole('button', { name: '80 mm (Lebar Desktop)' })).toHaveAttribute('aria-pressed', 'true');
    await expect(card(page, 'Printer Thermal & Struk Kasir').getByRole('switch', { name: /Cetak Struk Otomatis/ })).toBeChecked();
    await expect(card(page, 'Pemindai Barcode & Interaksi').getByLabel('Metode Pemindai Barcode:')).toHaveValue('manual_input');
    await expect(card(page, 'Pemindai Barcode & Interaksi').getByRole('switch', { name: /Suara & Getaran/ })).not.toBeChecked();
  });

  test('two switches changed in one moment both stay, on screen and after a reload', async ({ page }) => {
    await openSettings(page);
    // Each call builds the locator anew. The same two helpers therefore serve before the taps,
    // after them and after the reload.
    const loyalty = () => card(page, 'Mode & Kebijakan Harga Kasir').getByRole('switch', { name: /Poin Loyalitas Member/ });
    const autoPrint = () => card(page, 'Printer Thermal & Struk Kasir').getByRole('switch', { name: /Cetak Struk Otomatis/ });
    await expect(loyalty()).toBeChecked();
    await expect(autoPrint()).not.toBeChecked();
    // Both taps in one task, as a quick thumb lands the second before the first is written.
    const switches = [await loyalty().elementHandle(), await autoPrint().elementHandle()];
    // The handles arrive in the page as real elements, and el.click() runs its handlers
    // synchronously. No awaited storage call can resume between the two clicks, which two separate
    // Playwright clicks could not guarantee.
    await page.evaluate((els) => els.forEach((el) => (el as HTMLElement).click()), switches);

    await expect(card(page, 'Mode & Kebijakan Harga Kasir').getByText('Nonaktif — Akumulasi poin belanja pelanggan dinonaktifkan')).toBeVisible();
    await expect(loyalty()).not.toBeChecked();
    await expect(autoPrint()).toBeChecked();
    // Both settings live in one JSON record. If the second change were built on a copy read before
    // the first, it would write loyalty_points_enabled back as true, and this poll would never
    // match.
    await expect
      .poll(async () => JSON.parse((await storedPreferences(page))['local_cashier_settings'] ?? '{}'))
      .toMatchObject({ loyalty_points_enabled: false, auto_print_receipt: true });

    await page.reload();
    await expect(screenOf(page).getByText('Pusat Pengaturan Akun')).toBeVisible();
    await expect(loyalty()).not.toBeChecked();
    await expect(autoPrint()).toBeChecked();
  });

  test('a refused write shows the stored setting again and keeps the change made just before it', async ({ page }) => {
    await openSettings(page);
    const loyalty = () => card(page, 'Mode & Kebijakan Harga Kasir').getByRole('switch', { name: /Poin Loyalitas Member/ });
    const autoPrint = () => card(page, 'Printer Thermal & Struk Kasir').getByRole('switch', { name: /Cetak Struk Otomatis/ });
    await expect(loyalty()).toBeChecked();
    // The device store refuses the second settings write, as a full one would.
    await page.evaluate(() => {
      // The original method is kept so that all other writes still reach the database. The
      // replacement lives only in this document and is gone after the reload.
      const put = IDBObjectStore.prototype.put;
      let writes = 0;
      // A plain function is needed here, because an arrow function would not receive the object
      // store as its own this, which the original put must be called on.
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
        // The counter rises only when the key matches, since && stops before ++writes for other
        // keys. Loyalty is write 1 and passes; automatic printing is write 2 and throws before
        // anything is stored.
        if (key === 'local_cashier_settings' && ++writes === 2) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return put.call(this, value, key);
      };
    });
    const switches = [await loyalty().elementHandle(), await autoPrint().elementHandle()];
    await page.evaluate((els) => els.forEach((el) => (el as HTMLElement).click()), switches);

    // Automatic printing falls back to its stored off state, while loyalty stays off because its
    // own write succeeded. Going back to the state before both taps would wrongly switch loyalty
    // on again.
    await expect(autoPrint()).not.toBeChecked();
    await expect(loyalty()).not.toBeChecked();
    // Reading from storage once more shows that the screen had settled on what is really stored,
    // not just on a matching picture.
    await page.reload();
    await expect(screenOf(page).getByText('Pusat Pengaturan Akun')).toBeVisible();
    await expect(loyalty()).not.toBeChecked();
    await expect(autoPrint()).not.toBeChecked();
  });

  test('the paper width and automatic printing changed in one moment in the printer dialog both stay', async ({ page }) => {
    const sales = await new SalesPage(page).open();
    await sales.action('Pengaturan Printer').click();
    const dialog = page.locator('ion-modal.printer-dialog');
    const wide = dialog.getByRole('button', { name: '80 mm' });
    const autoPrint = dialog.getByRole('switch', { name: /Cetak Otomatis Struk/ });
    await expect(wide).toHaveAttribute('aria-pressed', 'false');
    await expect(autoPrint).not.toBeChecked();
    // The handles are fetched before either click, for the same one-task double tap as on the
    // settings screen, here on a chip and a switch.
    const controls = [await wide.elementHandle(), await autoPrint.elementHandle()];
    await page.evaluate((els) => els.forEach((el) => (el as HTMLElement).click()), controls);

    await expect
      .poll(async () => JSON.parse((await storedPreferences(page))['local_cashier_settings'] ?? '{}'))
      .toMatchObject({ printer_paper_width: 80, auto_print_receipt: true });
    // Loads the settings screen afresh, which shows that the printer dialog and the printer card
    // work on the same stored record.
    await page.goto('/pengaturan');
    const printer = card(page, 'Printer Thermal & Struk Kasir');
    await expect(printer.getByRole('button', { name: '80 mm (Lebar Desktop)' })).toHaveAttribute('aria-pressed', 'true');
    await expect(printer.getByRole('switch', { name: /Cetak Struk Otomatis/ })).toBeChecked();
  });

  test('the printer card names the stored printer; an odd paper width marks no chip', async ({ page }) => {
    await openSettings(page);
    // A missing record passes through two fallbacks: the text 'null' parses to null, and the
    // second ?? turns that into an empty object, so the spread below works either way.
    const stored = JSON.parse((await storedPreferences(page))['local_cashier_settings'] ?? 'null') ?? {};
    // The other settings are carried over and only the printer fields replaced. The width 76
    // matches no chip, so none may appear pressed after the reload.
    await writePreferences(page, { local_cashier_settings: JSON.stringify({ ...stored, printer_name: 'RPP02N', printer_mac_address: 'AA:BB', printer_paper_width: 76 }) });
    await page.reload();
    const printer = card(page, 'Printer Thermal & Struk Kasir');
    await expect(printer.locator('.settings-badge')).toHaveText('RPP02N');
    await expect(printer.locator('.settings-badge')).toHaveCSS('color', 'rgb(22, 163, 74)');
    await expect(printer.locator('.settings-chip[aria-pressed="true"]')).toHaveCount(0);
  });

  test('the profile form checks name, current password, confirmation, then length, and sends nothing before', async ({ page, backend }) => {
    const screen = await openSettings(page);
    const profile = card(page, 'Profil Saya');
    const save = profile.getByRole('button', { name: 'Simpan Perubahan' });
    // Label matching is by substring unless exact is set, and 'Kata Sandi Baru' is also part of
    // 'Konfirmasi Kata Sandi Baru', so a loose match would find two fields.
    const field = (label: string) => profile.getByLabel(label, { exact: true });
    await expect(field('Username')).toBeDisabled();
    await expect(field('Username')).toHaveValue('kasir');

    // Each step fills only the fields it lists and the rest carry over, so the order matters. In
    // step three 'abcde' is already too short, yet the mismatch with 'abcdf' is reported first.
    // Step four repairs just the confirmation, and the five characters then meet the minimum of
    // eight. In step five a trailing blank alone makes the two differ, so passwords are compared
    // untrimmed.
    const steps: [values: Record<string, string>, message: string][] = [
      [{ 'Nama Lengkap': '   ' }, 'Nama wajib diisi.'],
      [{ 'Nama Lengkap': 'Rina Kasir', 'Kata Sandi Saat Ini': '   ' }, 'Kata sandi saat ini wajib diisi.'],
      [{ 'Kata Sandi Saat Ini': 'kasir123', 'Kata Sandi Baru': 'abcde', 'Konfirmasi Kata Sandi Baru': 'abcdf' }, 'Konfirmasi kata sandi tidak sesuai.'],
      [{ 'Konfirmasi Kata Sandi Baru': 'abcde' }, 'Kata sandi minimal 8 karakter.'],
      [{ 'Kata Sandi Baru': 'rahasia12 ', 'Konfirmasi Kata Sandi Baru': 'rahasia12' }, 'Konfirmasi kata sandi tidak sesuai.'],
    ];
    for (const [values, message] of steps) {
      for (const [label, value] of Object.entries(values)) await field(label).fill(value);
      await save.click();
      await expectAlert(page, 'Terjadi Kesalahan', message);
      await closeAlert(page);
    }
    // Checked after all five refusals, so one request sent by any of them would show up here.
    expect(await backend.requests('PATCH', '/auth/profile')).toEqual([]);
    // Each eye shows its own field only.
    await profile.getByRole('button', { name: 'Tampilkan Kata Sandi Baru' }).click();
    await expect(field('Kata Sandi Baru')).toHaveAttribute('type', 'text');
    await expect(field('Kata Sandi Saat Ini')).toHaveAttribute('type', 'password');
    void screen;
  });

  test('the profile is sent with the passwords exactly as typed; the answer\'s name reaches the account card', async ({ page, backend }) => {
    // The answer spells the name with capitals while the form sends it in lower case. The account
    // card can therefore show 'Rina Wulan' only by taking it from the answer.
    await backend.script('PATCH', '/auth/profile', { status: 200, body: { success: true, message: 'OK', data: { name: 'Rina Wulan' } } });
    await openSettings(page);
    const profile = card(page, 'Profil Saya');
    const field = (label: string) => profile.getByLabel(label, { exact: true });
    await field('Nama Lengkap').fill('  rina wulan ');
    await field('Kata Sandi Saat Ini').fill(' kasir123 ');
    await field('Kata Sandi Baru').fill(' baru 12345');
    await field('Konfirmasi Kata Sandi Baru').fill(' baru 12345');
    await profile.getByRole('button', { name: 'Simpan Perubahan' }).click();
    await expectAlert(page, 'Berhasil', 'Profil berhasil diperbarui.');
    const [sent] = await backend.requests('PATCH', '/auth/profile');
    // The name loses its outer blanks, but the three password values keep theirs. Trimming them
    // would send a different password from the one typed.
    expect(sent!.body).toEqual({ name: 'rina wulan', current_password: ' kasir123 ', password: ' baru 12345', password_confirmation: ' baru 12345' });
    await expect(screenOf(page).locator('.settings-hero__name')).toHaveText('Rina Wulan');
    // Success leaves the name field as typed, even with its blanks, and empties the three password
    // fields.
    await expect(field('Nama Lengkap')).toHaveValue('  rina wulan ');
    for (const label of ['Kata Sandi Saat Ini', 'Kata Sandi Baru', 'Konfirmasi Kata Sandi Baru']) await expect(field(label)).toHaveValue('');
  });

  test('only a name change sends no password keys and is stored by the backend; a refusal lists its errors', async ({ page, backend }) => {
    await openSettings(page);
    const profile = card(page, 'Profil Saya');
    const field = (label: string) => profile.getByLabel(label, { exact: true });
    const save = profile.getByRole('button', { name: 'Simpan Perubahan' });
    await field('Nama Lengkap').fill('Rina Kasir Baru');
    await field('Kata Sandi Saat Ini').fill('kasir123');
    // With the new password left empty, a filled confirmation raises no mismatch error and is not
    // sent either: the body below holds just the name and the current password.
    await field('Konfirmasi Kata Sandi Baru').fill('ignored');
    await save.click();
    await expectAlert(page, 'Berhasil', 'Profil berhasil diperbarui.');
    const [sent] = await backend.requests('PATCH', '/auth/profile');
    expect(sent!.body).toEqual({ name: 'Rina Kasir Baru', current_password: 'kasir123' });
    // The avatar letter follows the saved name, 'R' for 'Rina Kasir Baru', without a reload.
    await expect(screenOf(page).locator('.settings-hero__avatar')).toHaveText('R');
    await expect(screenOf(page).locator('.settings-hero__name')).toHaveText('Rina Kasir Baru');
    await closeAlert(page);

    // The errors come in two shapes, a list under name and a bare string under current_password.
    // Both are flattened below the message, one per line, giving four lines in all.
    await backend.script('PATCH', '/auth/profile', {
      status: 422,
      body: { success: false, message: 'Data tidak valid.', errors: { name: ['Nama terlalu pendek.', 'Nama sudah dipakai.'], current_password: 'Kata sandi salah.' } },
    });
    await field('Nama Lengkap').fill('R');
    // Has to be filled again, because the successful save before it emptied the password fields.
    await field('Kata Sandi Saat Ini').fill('salah');
    await save.click();
    await expectAlert(page, 'Terjadi Kesalahan', 'Data tidak valid.\nNama terlalu pendek.\nNama sudah dipakai.\nKata sandi salah.');
    // A refusal keeps the typed password for another try, and the account card keeps the last name
    // the backend accepted.
    await expect(field('Kata Sandi Saat Ini')).toHaveValue('salah');
    await expect(screenOf(page).locator('.settings-hero__name')).toHaveText('Rina Kasir Baru');
    await snap(page, 'refused');
  });
});
