/*
 * Follows the time of one sale from the moment it is paid to the receipt, the history card, the
 * detail sheet, the reprint and the daily report. The minute read from the first PDF becomes the
 * expected value on the later screens, so the steps have to run in this order. That minute is
 * itself checked against the test's own clock through jakartaMinute. PDFs are read by index: 0 is
 * the receipt at checkout, 1 the reprint.
 */
import { expect, test } from './fixtures';
import { pdfCount, pdfLines, recordPdfs } from './history_pdf';
import { CartSheet, HomePage, SalesPage, visiblePage } from './pages';

/** A moment as the receipts write it, on a Jakarta clock (the browser's zone in these tests). */
function jakartaMinute(ms: number): string {
  // Keying the parts by type makes the result independent of the order and separators of the
  // locale. 03:05 UTC on 26 December 2026 gives "26-12-2026 10:05"; h23 writes midnight as 00, not
  // 24.
  const f = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Jakarta', hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit' })
      .formatToParts(ms)
      .map((p) => [p.type, p.value]),
  );
  return `${f.day}-${f.month}-${f.year} ${f.hour}:${f.minute}`;
}

// The development backend's times reach every screen as one moment, and its report counts the sale
// on the shop's day: the receipt at checkout, the list, the detail, the reprint and today's report.
test('a sale shows one time on its receipt, in the history and on its reprint, and counts in today\'s report', async ({ page, backend }) => {
  await recordPdfs(page);
  // Starts the report from no sales, so the count of 1 at the end stands for the sale made here.
  await backend.patchState({ reportSales: [] });
  const sales = await new SalesPage(page).open('kepala', 'kepala123');
  await sales.rows.first().getByRole('button').click();
  await sales.cartButton.click();
  const sheet = new CartSheet(page);
  // The minute may turn while the payment runs: paid at 10:05:59 and confirmed at 10:06:01, the
  // receipt may carry either minute, so both are accepted below.
  const before = Date.now();
  await sheet.pay.click();
  const result = page.locator('ion-modal.checkout-result .app-dialog__body');
  await expect(result.getByRole('heading', { name: 'Transaksi Berhasil' })).toBeVisible();
  const after = Date.now();
  await result.getByRole('button', { name: 'Cetak Struk' }).click();
  await expect.poll(() => pdfCount(page)).toBe(1);
  const tanggal = (await pdfLines(page, 0)).find((l) => l.startsWith('Tanggal | '));
  expect([jakartaMinute(before), jakartaMinute(after)]).toContain(tanggal?.slice('Tanggal | '.length));
  // The receipt writes 26-12-2026 while the screens write 26/12/2026, so the day is split off and
  // its dashes are replaced before comparing.
  const [day, time] = tanggal!.slice('Tanggal | '.length).split(' ');
  await result.getByRole('button', { name: 'Selesai' }).click();
  await expect(sheet.root).toBeHidden();

  await page.goBack();
  const home = new HomePage(page);
  await home.tile('Riwayat').click();
  const newest = visiblePage(page).locator('.order-card').first();
  await expect(newest).toContainText(`${day!.replaceAll('-', '/')} ${time}`);
  await newest.locator('.order-card__number').click();
  const detail = page.locator('ion-modal.order-detail-sheet');
  await expect(detail.getByRole('heading', { name: 'Detail Transaksi' })).toBeVisible();
  await expect(detail.locator('.detail-row').filter({ hasText: 'Tanggal' }).locator('.detail-row__value')).toHaveText(`${day!.replaceAll('-', '/')} ${time}`);
  await detail.getByRole('button', { name: 'Cetak struk' }).click();
  await expect.poll(() => pdfCount(page)).toBe(2);
  expect(await pdfLines(page, 1)).toContain(tanggal);
  await page.goBack();
  // The sheet must be gone before the next step back, which is meant to leave the history for the
  // home screen.
  await expect(detail).toBeHidden();

  await page.goBack();
  await home.tile('Laporan').click();
  await expect(visiblePage(page).getByTestId('laporan-period')).toHaveText(`Tanggal: ${day!.replaceAll('-', '/')}`);
  await expect(visiblePage(page).getByTestId('laporan-metric').filter({ hasText: 'Total Transaksi' }).locator('.laporan-metric__value')).toHaveText('1');
});
