/*
 * End-to-end checks of three harness views: the price tier card in automatic and manual mode, the
 * member picker sheet, and the prompt that asks for a member. Each test opens a view through
 * `openView`, whose query string sets the starting state, then acts on the page and checks texts,
 * computed styles and chip looks. Taps and answers come back as list items on the harness page, so
 * one array assertion covers their number and order. Screenshots are only saved, not compared.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const HARNESS = '/tests/harness/index.html';

/**
 * Builds the address from the view and optional settings: "tier" with "mode=auto" gives
 * `?view=tier&mode=auto`, and an empty query adds no trailing "&". Each call is a full load, so
 * state from an earlier view in the same test is gone.
 */
async function openView(page: Page, view: string, query = '') {
  await page.goto(`${HARNESS}?view=${view}${query ? '&' + query : ''}`);
  // `evaluate` waits for the promise, so text widths and screenshots are taken with the final
  // fonts.
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Names must differ between tests, because a second screenshot with the same name overwrites the
 * first.
 */
async function snap(page: Page, name: string) {
  await page.screenshot({ path: `test-results/tier-${name}.png` });
}

const card = (page: Page) => page.getByRole('region', { name: 'Jenis harga' });
const events = (page: Page) => page.getByTestId('events').locator('li');
/**
 * Exact matching matters here: as a substring, "Member" would also find "Member 1" and "Member 2".
 * The scope may be the whole page or just one group of chips.
 */
const chip = (scope: Page | Locator, label: string) => scope.getByRole('button', { name: label, exact: true });

/**
 * Checks that the three signs of a look agree: the data attribute, the class and the pressed
 * state. For "locked" that means `data-look="locked"`, a class containing `tier-chip--locked` and
 * `aria-pressed="false"`; only "selected" counts as pressed.
 */
async function expectLook(c: Locator, look: 'selected' | 'locked' | 'member' | 'plain') {
  await expect(c).toHaveAttribute('data-look', look);
  // A pattern, because a plain string would have to equal the whole class attribute.
  await expect(c).toHaveClass(new RegExp(`tier-chip--${look}`));
  await expect(c).toHaveAttribute('aria-pressed', String(look === 'selected'));
}

test.describe('price tier selector, automatic mode', () => {
  test('a walk-in customer: the grey retail badge, the walk-in header with "Pilih", no chips', async ({ page }) => {
    await openView(page, 'tier', 'mode=auto');
    const c = card(page);
    await expect(c).toContainText('Mode Otomatis Member');
    const badge = c.locator('.tier-badge');
    await expect(badge).toHaveText('Harga: Eceran');
    // Computed colours are reported in `rgb()` form, whatever notation the stylesheet uses; one
    // side stands for the whole border.
    await expect(badge).toHaveCSS('color', 'rgb(100, 116, 139)');
    await expect(badge).toHaveCSS('background-color', 'rgb(241, 245, 249)');
    await expect(badge).toHaveCSS('border-top-color', 'rgb(203, 213, 225)');
    await expect(c).toContainText('Pelanggan: Umum (Non-Member)');
    await expect(c).toContainText('Sentuh / scan kartu member untuk harga member otomatis');
    await expect(c.locator('.member-header__pick')).toHaveText('Pilih');
    // A walk-in customer gets no tier chips in this mode, and no close button, as there is no
    // member to remove.
    await expect(c.locator('.tier-chip')).toHaveCount(0);
    await expect(c.getByRole('button', { name: 'Lepas Member (✕)' })).toHaveCount(0);

    await c.getByRole('button', { name: /Pelanggan: Umum/ }).click();
    await expect(events(page)).toHaveText(['header']);
    await snap(page, 'auto-walkin');
  });

  // Tiers 2 and 3 are shown as "Member 1" and "Member 2". With pricing off, the badge says the
  // discount is disabled and the subtitle loses its tier part, yet the colours stay green because
  // a member is still attached.
  for (const { pricing, tier, badge, sub } of [
    { pricing: 'on', tier: 2, badge: 'Harga: Member 1', sub: 'Kode: MBR-001 • Poin: 150.0 • Harga Member 1' },
    { pricing: 'on', tier: 3, badge: 'Harga: Member 2', sub: 'Kode: MBR-001 • Poin: 150.0 • Harga Member 2' },
    { pricing: 'off', tier: 0, badge: 'Harga: Eceran (Diskon Nonaktif)', sub: 'Kode: MBR-001 • Poin: 150.0' },
  ]) {
    // Two cases share `pricing`, so the badge text in the title is what keeps the test names
    // unique, as Playwright requires.
    test(`a member with member pricing ${pricing}: "${badge}" in green, the member header`, async ({ page }) => {
      await openView(page, 'tier', `mode=auto&pricing=${pricing}&member=budi&tier=${tier}`);
      const c = card(page);
      const b = c.locator('.tier-badge');
      await expect(b).toHaveText(badge);
      await expect(b).toHaveCSS('color', 'rgb(21, 128, 61)');
      await expect(b).toHaveCSS('background-color', 'rgb(220, 252, 231)');
      await expect(b).toHaveCSS('border-top-color', 'rgb(134, 239, 172)');
      const title = c.locator('.member-header__title');
      await expect(title).toHaveText('Budi Santoso (MBR-001)');
      await expect(title).toHaveCSS('color', 'rgb(21, 128, 61)');
      await expect(c.locator('.member-header__sub')).toHaveText(sub);
      await expect(c).not.toContainText('Pilih');
      // All cases would write to the same file, so only one takes the picture.
      if (pricing === 'on' && tier === 2) await snap(page, 'auto-member');
    });
  }

  test('the header reports a tap, and the red close button, tooltip "Lepas Member (✕)", the removal', async ({ page }) => {
    await openView(page, 'tier', 'mode=auto&member=budi&tier=2');
    const c = card(page);
    await c.getByRole('button', { name: /Budi Santoso/ }).click();
    const clear = c.getByRole('button', { name: 'Lepas Member (✕)' });
    await expect(clear).toHaveAttribute('title', 'Lepas Member (✕)');
    await expect(clear).toHaveCSS('color', 'rgb(220, 38, 38)');
    await clear.click();
    // Exactly two entries: the tap on the close button must not count as a tap on the header as
    // well, or a second "header" would appear.
    await expect(events(page)).toHaveText(['header', 'clear']);
    await expect(c).toContainText('Pelanggan: Umum (Non-Member)');
  });

  test('a member without a code shows "-" and a name too long for the line is cut', async ({ page }) => {
    await openView(page, 'tier', 'mode=auto&member=andi&tier=2');
    // Empty values keep their place in the line: a missing code becomes "-" and zero points become
    // "0.0".
    await expect(card(page).locator('.member-header__sub')).toHaveText('Kode: - • Poin: 0.0 • Harga Member 1');
    await expect(card(page).locator('.member-header__title')).toHaveText('Andi Wijaya');

    await openView(page, 'tier', 'mode=auto&member=long&tier=2');
    const title = card(page).locator('.member-header__title');
    await expect(title).toHaveCSS('text-overflow', 'ellipsis');
    // The ellipsis style would be set for a short name too; content wider than its box proves that
    // this one is really cut. This check runs once without retrying, so it relies on the assertion
    // above having waited for the element.
    expect(await title.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await snap(page, 'auto-long-name');
    await expect(card(page).locator('.member-header__sub')).toHaveText('Kode: MBR-LONG-2024 • Poin: 3.0 • Harga Member 1');
  });
});

test.describe('price tier selector, manual mode', () => {
  test('retail chosen, no member: blue badge, four chips in order, locked member chips, grey hint line', async ({ page }) => {
    await openView(page, 'tier', 'mode=manual&tier=0');
    const c = card(page);
    await expect(c).toContainText('Pilih Jenis Harga Transaksi:');
    const badge = c.locator('.tier-badge');
    await expect(badge).toHaveText('Aktif: Eceran');
    await expect(badge).toHaveCSS('color', 'rgb(29, 78, 216)');
    await expect(badge).toHaveCSS('background-color', 'rgb(239, 246, 255)');
    await expect(badge).toHaveCSS('border-top-color', 'rgb(191, 219, 254)');
    // No member tier chosen: no member header.
    await expect(c.locator('.member-header')).toHaveCount(0);

    // The array form checks the number and the order of the chips along with their captions.
    await expect(c.getByRole('group', { name: 'Jenis harga umum' }).locator('.tier-chip')).toHaveText(['Eceran', 'Grosir 1', 'Grosir 2', 'Grosir 3']);
    await expectLook(chip(c, 'Eceran'), 'selected');
    await expect(chip(c, 'Eceran')).toHaveCSS('background-color', 'rgb(24, 0, 173)');
    await expect(chip(c, 'Eceran')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expectLook(chip(c, 'Grosir 1'), 'plain');

    const box = c.getByRole('group', { name: 'Harga Khusus Member' });
    await expect(box).toContainText('Harga Khusus Member:');
    const hint = box.getByText('(perlu pilih member)');
    await expect(hint).toHaveCSS('font-style', 'italic');
    await expect(box.locator('.tier-chip')).toHaveText(['Member 1', 'Member 2']);
    // With no member attached, the member chips are locked while the wholesale ones stay plain.
    await expectLook(chip(box, 'Member 1'), 'locked');
    await expect(chip(box, 'Member 1')).toHaveCSS('background-color', 'rgb(241, 245, 249)');
    await expect(chip(box, 'Member 1').locator('.tier-chip__icon')).toHaveCSS('color', 'rgb(148, 163, 184)');
    await expect(c.locator('.tier-info')).toHaveText('Harga diterapkan saat barang dimasukkan ke keranjang belanja.');
    // No chip is called just "Member"; this holds next to "Member 1" and "Member 2" only because
    // `chip` matches exactly.
    await expect(chip(c, 'Member')).toHaveCount(0);
    await snap(page, 'manual-retail');
  });

  test('every chip reports its tap, a locked one too; looks change over 150 ms', async ({ page }) => {
    await openView(page, 'tier', 'mode=manual&tier=0');
    const c = card(page);
    // Only the start is matched, since the browser lists one duration for each transitioned
    // property, as in "0.15s, 0.15s".
    await expect(chip(c, 'Grosir 2')).toHaveCSS('transition-duration', /^0\.15s/);
    await chip(c, 'Grosir 2').click();
    await expectLook(chip(c, 'Grosir 2'), 'selected');
    // Choosing one chip releases the previous one, so a single general chip stays selected.
    await expectLook(chip(c, 'Eceran'), 'plain');
    // The locked chip must not be disabled: Playwright would wait for it to become enabled and
    // time out, and no tap would be reported.
    await chip(c, 'Member 2').click();
    await chip(c, 'Grosir 3').click();
    // The reported numbers do not follow the order on screen: "Grosir 2" is 5, "Member 2" is 3 and
    // "Grosir 3" is 6.
    await expect(events(page)).toHaveText(['tier 5', 'tier 3', 'tier 6']);
  });

  test('member 1 chosen without a member: the walk-in header first, green badge and the "member" info line', async ({ page }) => {
    await openView(page, 'tier', 'mode=manual&tier=2');
    const c = card(page);
    // In manual mode the header depends on the chosen tier: tier 2 is a member price, so it shows
    // even without a member, whereas retail has none.
    await expect(c.locator('.member-header')).toBeVisible();
    await expect(c.locator('.member-header__sub')).toHaveText('Sentuh untuk pilih member transaksi');
    await expect(c.locator('.tier-badge')).toHaveText('Aktif: Member 1');
    await expect(c.locator('.tier-badge')).toHaveCSS('color', 'rgb(21, 128, 61)');
    // Being chosen takes precedence over being locked: without a member, "Member 1" still looks
    // selected while its neighbour stays locked.
    await expectLook(chip(c, 'Member 1'), 'selected');
    await expect(chip(c, 'Member 1')).toHaveCSS('background-color', 'rgb(22, 163, 74)');
    await expectLook(chip(c, 'Member 2'), 'locked');
    await expect(c.locator('.tier-info')).toHaveText('Harga Member 1 aktif untuk pelanggan member.');
    await c.getByRole('button', { name: /Pelanggan: Umum/ }).click();
    await expect(events(page)).toHaveText(['header']);
  });

  test('member 1 with a member: member looks, green heading, the name in the info line, no tier in the header', async ({ page }) => {
    await openView(page, 'tier', 'mode=manual&tier=2&member=budi');
    const c = card(page);
    // Automatic mode would end this line with "• Harga Member 1"; manual mode leaves it out.
    await expect(c.locator('.member-header__sub')).toHaveText('Kode: MBR-001 • Poin: 150.0');
    await expect(c.locator('.tier-members__heading')).toHaveCSS('color', 'rgb(21, 128, 61)');
    await expect(c.getByText('(perlu pilih member)')).toHaveCount(0);
    // "member" is the look of a chip that is open for use but not chosen; without a member the
    // same chip would be "locked".
    await expectLook(chip(c, 'Member 2'), 'member');
    await expect(chip(c, 'Member 2')).toHaveCSS('color', 'rgb(22, 101, 52)');
    await expect(chip(c, 'Member 2')).toHaveCSS('background-color', 'rgb(240, 253, 244)');
    await expect(c.locator('.tier-info')).toHaveText('Harga Member 1 aktif untuk pelanggan Budi Santoso.');
    await snap(page, 'manual-member');
    // Resizing keeps the loaded page and its state, so the second picture shows the same card in a
    // wider window.
    await page.setViewportSize({ width: 1024, height: 768 });
    await snap(page, 'manual-member-tablet');
  });

  test('a wholesale tier with a member hides the header; a member added later unlocks the member chips', async ({ page }) => {
    await openView(page, 'tier', 'mode=manual&tier=4');
    const c = card(page);
    await expect(c.locator('.tier-badge')).toHaveText('Aktif: Grosir 1');
    await expectLook(chip(c, 'Member 1'), 'locked');
    // This button belongs to the harness, outside the card, and attaches a member without a
    // reload.
    await page.getByRole('button', { name: 'Pasang Budi' }).click();
    // Waiting for the new look first ensures the member has arrived before the header's absence is
    // checked; otherwise that check could pass too early.
    await expectLook(chip(c, 'Member 1'), 'member');
    await expect(c.locator('.member-header')).toHaveCount(0);
  });

  test('member pricing off: no member box', async ({ page }) => {
    await openView(page, 'tier', 'mode=manual&tier=0&pricing=off');
    const c = card(page);
    // Searches the whole card, so it also proves that the member chips are gone along with their
    // box.
    await expect(c.locator('.tier-chip')).toHaveText(['Eceran', 'Grosir 1', 'Grosir 2', 'Grosir 3']);
    await expect(c.getByText('Harga Khusus Member:')).toHaveCount(0);
  });
});

test.describe('member picker sheet', () => {
  const sheet = (page: Page) => page.locator('ion-modal.member-picker');
  const field = (page: Page) => page.getByLabel('Cari nama, kode, atau no HP member');
  const rows = (page: Page) => sheet(page).getByRole('listitem');
  // The harness logs how each opening ended: the chosen member, or "Tanpa member" when the sheet
  // closed without one.
  const results = (page: Page) => page.getByTestId('results').locator('li');

  // Returns once the search field has the focus, so tests can type at once; the extra query goes
  // to the harness view.
  async function openPicker(page: Page, query = '') {
    await openView(page, 'picker', query);
    await page.getByRole('button', { name: 'Buka pemilih member' }).click();
    await expect(field(page)).toBeFocused();
  }

  test('opens with the field focused and a virtual list of all 5,000 members', async ({ page }) => {
    await openPicker(page);
    await expect(rows(page).first()).toContainText('Budi Santoso (MBR-001)');
    await expect(rows(page).first()).toContainText('No HP: 081234567890');
    await expect(rows(page).first()).toContainText('Tier: Member 1');
    // `nth` counts from zero, so this is the third member. It has no phone number, shown as "-",
    // and its tier reads "Retail".
    await expect(rows(page).nth(2)).toContainText('Andi Wijaya');
    await expect(rows(page).nth(2)).toContainText('No HP: -');
    await expect(rows(page).nth(2)).toContainText('Tier: Retail');
    await expect(sheet(page).locator('.member-row__name').first()).toHaveCSS('font-weight', '700');
    await expect(sheet(page).locator('.member-picker__list')).toHaveCSS('height', '320px');
    // Only the rows in sight (and a few beyond) are in the page.
    expect(await rows(page).count()).toBeLessThan(20);
    // A fixed pause lets the sheet finish sliding in, so the picture does not catch it halfway.
    await page.waitForTimeout(400);
    await snap(page, 'picker');

    // Scrolling to the end draws the last member.
    await sheet(page).locator('.member-picker__list').evaluate((el) => (el.scrollTop = el.scrollHeight));
    // The generated members end at 5000, so seeing this one proves that the list redraws its rows
    // for the new scroll position.
    await expect(sheet(page).getByText('Pelanggan 5000 (GEN-5000)')).toBeVisible();
  });

  // The cases cover different ways to match: part of a name in another case, the start of a code,
  // a code with stray spaces and lower-case letters, and digits found in neither the name nor the
  // code. "MBR-00" finds two members, in list order.
  for (const { query, want } of [
    { query: 'siti', want: ['Siti Aminah (MBR-002)'] },
    { query: 'MBR-00', want: ['Budi Santoso (MBR-001)', 'Siti Aminah (MBR-002)'] },
    { query: '  gen-4999 ', want: ['Pelanggan 4999 (GEN-4999)'] },
    { query: '0857111', want: ['Siti Aminah (MBR-002)'] },
    { query: 'contoh.id', want: ['Budi Santoso (MBR-001)'] },
  ]) {
    test(`the query "${query}" lists ${want}`, async ({ page }) => {
      await openPicker(page);
      await field(page).fill(query);
      // Retries until exactly these names remain, so it also waits for the filtering to finish and
      // fails on an extra row.
      await expect(sheet(page).locator('.member-row__name')).toHaveText(want);
    });
  }

  test('"Member tidak ditemukan" when nothing matches, the list back when the field is cleared', async ({ page }) => {
    await openPicker(page);
    await field(page).fill('zzz tidak ada');
    await expect(sheet(page).getByText('Member tidak ditemukan')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await snap(page, 'picker-empty');
    await field(page).fill('');
    await expect(rows(page).first()).toContainText('Budi Santoso');
  });

  test('the label stays on the field while typing; the clear button empties it and keeps the focus', async ({ page }) => {
    await openPicker(page);
    await field(page).fill('siti');
    await expect(sheet(page).locator('.member-row__name')).toHaveText(['Siti Aminah (MBR-002)']);
    await expect(sheet(page).getByText('Cari nama, kode, atau no HP member')).toBeVisible();
    // `tap` needs a browser context with touch enabled and throws without one.
    await sheet(page).getByRole('button', { name: 'Hapus pencarian' }).tap();
    await expect(field(page)).toHaveValue('');
    await expect(field(page)).toBeFocused();
    await expect(rows(page).first()).toContainText('Budi Santoso');
    await expect(sheet(page).getByRole('button', { name: 'Hapus pencarian' })).toHaveCount(0);

    // From the keyboard too: the button goes, and the focus comes back to the field.
    await field(page).fill('siti');
    // Moves the focus off the field. Enter then removes the very button that holds it, so the
    // focus would be lost if it were not handed back.
    await sheet(page).getByRole('button', { name: 'Hapus pencarian' }).focus();
    await page.keyboard.press('Enter');
    await expect(field(page)).toHaveValue('');
    await expect(field(page)).toBeFocused();
  });

  test('tapping a member closes the sheet with that member; the next opening starts afresh', async ({ page }) => {
    await openPicker(page);
    await field(page).fill('085711');
    await sheet(page).getByRole('button', { name: /Siti Aminah/ }).click();
    await expect(results(page)).toHaveText(['Dipilih: Siti Aminah (MBR-002)']);
    // Hidden comes first; the content is removed only after the closing animation, which the next
    // check waits for.
    await expect(sheet(page)).toBeHidden();
    // Once it has slid away, nothing of it is left in the page.
    await expect(sheet(page).locator('.member-picker__body')).toHaveCount(0);

    await page.getByRole('button', { name: 'Buka pemilih member' }).click();
    await expect(field(page)).toBeFocused();
    // The earlier query "085711" must not survive the closing, or the list would open filtered.
    await expect(field(page)).toHaveValue('');
    await expect(rows(page).first()).toContainText('Budi Santoso');
  });

  test('back closes the sheet without a member and stays on the page', async ({ page }) => {
    await openPicker(page);
    // Taken with the sheet already open; the same address after going back shows that the step
    // back was spent on the sheet and not on leaving the page.
    const url = page.url();
    await page.goBack();
    await expect(sheet(page)).toBeHidden();
    await expect(results(page)).toHaveText(['Tanpa member']);
    expect(page.url()).toBe(url);
    await expect(page.getByRole('button', { name: 'Buka pemilih member' })).toBeVisible();
  });

  test('a tap beside the sheet closes it without a member too', async ({ page }) => {
    await openPicker(page);
    // Raw coordinates, so the point has to lie above the sheet in the configured viewport; a
    // different default size or a taller sheet could break this.
    await page.mouse.click(195, 120);
    await expect(sheet(page)).toBeHidden();
    await expect(results(page)).toHaveText(['Tanpa member']);
  });

  test('the content rises above the on-screen keyboard', async ({ page }) => {
    // Chrome on Android shrinks only the visual viewport for the keyboard; stand in for it.
    await page.addInitScript(() => {
      const fake = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0, width: window.innerWidth });
      Object.defineProperty(window, 'visualViewport', { value: fake });
    });
    await openPicker(page);
    const body = sheet(page).locator('.member-picker__body');
    const listBottom = () => sheet(page).locator('.member-picker__list').evaluate((el) => el.getBoundingClientRect().bottom);
    // Relies on a viewport 844 px high: before the keyboard appears, the list reaches below 804
    // px.
    expect(await listBottom()).toBeGreaterThan(844 - 40);
    await page.evaluate(() => {
      const viewport = window.visualViewport as unknown as EventTarget & { height: number };
      viewport.height = 844 - 300;
      viewport.dispatchEvent(new Event('resize'));
    });
    // The keyboard covers 844 - 544 = 300 px, and the padding comes to 16 px more than that.
    await expect(body).toHaveCSS('padding-bottom', '316px');
    // Polled because the layout follows the event with a delay; the list must then end at 544 px
    // or higher.
    await expect.poll(listBottom).toBeLessThanOrEqual(844 - 300);
    await expect(field(page)).toBeInViewport();
    await snap(page, 'picker-keyboard');
  });

  test('a scrolled list starts at the top again for a new query', async ({ page }) => {
    await openPicker(page);
    const list = sheet(page).locator('.member-picker__list');
    await list.evaluate((el) => (el.scrollTop = 20_000));
    await field(page).fill('pelanggan');
    // Without the reset, the shorter result list would open somewhere in its middle. The assertion
    // retries, as the new rows arrive after the typing.
    await expect(list).toHaveJSProperty('scrollTop', 0);
    await expect(sheet(page).locator('.member-row__name').first()).toHaveText('Pelanggan 0004 (GEN-0004)');
  });

  test('shows a spinner while the members are still on their way', async ({ page }) => {
    // Focus on the field is expected here too, so the sheet must open and be ready for typing
    // before any members have loaded.
    await openPicker(page, 'loading=1');
    await expect(sheet(page).getByLabel('Memuat')).toBeVisible();
  });

  test('on a tablet the sheet is laid out the same', async ({ page }) => {
    // Set before opening, so the sheet is laid out for this width from the start.
    await page.setViewportSize({ width: 1024, height: 768 });
    await openPicker(page);
    await expect(rows(page).first()).toContainText('Budi Santoso');
    await page.waitForTimeout(400);
    await snap(page, 'picker-tablet');
  });
});

test.describe('member prompt', () => {
  // Filtered by its heading text, so another open dialog would not be mistaken for the prompt.
  const dialog = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Pilih Member Terlebih Dahulu' });
  const answers = (page: Page) => page.getByTestId('answers').locator('li');

  for (const { tier, label } of [
    { tier: 2, label: 'Harga Member 1' },
    { tier: 3, label: 'Harga Member 2' },
  ]) {
    test(`names the tier "${label}", with an orange shield`, async ({ page }) => {
      await openView(page, 'prompt', `tier=${tier}`);
      await page.getByRole('button', { name: 'Tanya member' }).click();
      const d = dialog(page);
      await expect(d.getByRole('heading')).toHaveText('Pilih Member Terlebih Dahulu');
      // Compares the complete text, in which only the tier label varies between the cases.
      await expect(d.locator('.app-dialog__text')).toHaveText(
        `Tier ${label} hanya dapat digunakan untuk pelanggan member aktif. Silakan pilih member terlebih dahulu agar transaksi tidak ditolak server.`,
      );
      await expect(d.locator('.app-dialog__icon')).toHaveCSS('color', 'rgb(234, 88, 12)');
      await expect(d.getByRole('button', { name: 'Batal' })).toBeVisible();
      await expect(d.getByRole('button', { name: 'Pilih Member' })).toBeVisible();
      if (tier === 2) {
        await page.waitForTimeout(400);
        await snap(page, 'prompt');
      }
    });
  }

  test('"Pilih Member" answers yes, "Batal" and back answer no', async ({ page }) => {
    await openView(page, 'prompt');
    const ask = page.getByRole('button', { name: 'Tanya member' });
    await ask.click();
    await dialog(page).getByRole('button', { name: 'Pilih Member' }).click();
    await expect(answers(page)).toHaveText(['Jawaban: ya']);
    // The closing dialog could still cover the button, so the next question waits until it is
    // gone.
    await expect(dialog(page)).toBeHidden();

    await ask.click();
    await dialog(page).getByRole('button', { name: 'Batal' }).click();
    // The answers pile up over the test; comparing the full list each time shows that one question
    // gives exactly one answer.
    await expect(answers(page)).toHaveText(['Jawaban: ya', 'Jawaban: tidak']);

    await ask.click();
    // Going back before the dialog is up could leave the page instead of closing the dialog.
    await expect(dialog(page)).toBeVisible();
    await page.goBack();
    await expect(dialog(page)).toBeHidden();
    await expect(answers(page)).toHaveText(['Jawaban: ya', 'Jawaban: tidak', 'Jawaban: tidak']);
    await expect(ask).toBeVisible();
  });
});
