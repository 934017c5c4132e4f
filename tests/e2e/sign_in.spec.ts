/*
 * Covers the way into the app, from the splash screen through the sign-in form to the home screen,
 * and what a session leaves on the device. The tests work through the page objects and check three
 * places: the screen, the login requests the backend recorded, and the stored preferences.
 * Refusals and slow answers are scripted before the form is sent. The last two tests restart the
 * app to see how it treats what is already stored.
 */
import { expect, test } from './fixtures';
import { HomePage, LoginPage, SplashPage, storedPreferences } from './pages';

test.describe('splash and sign-in', () => {
  test('a fresh start shows the splash, whose button opens the sign-in screen', async ({ page }) => {
    const splash = new SplashPage(page);
    await splash.open();
    await expect(page.getByRole('heading', { name: 'Kalven POS' })).toBeVisible();
    await expect(page.getByText('Kelola kasir lebih cepat, jelas, dan profesional.')).toBeVisible();
    // Nothing is stored on a fresh start, so the splash must not announce an automatic sign-in.
    await expect(splash.autoLogin).toBeHidden();
    await page.screenshot({ path: 'test-results/splash-phone.png' });
    await splash.start.click();
    const login = new LoginPage(page);
    await expect(login.title).toBeVisible();
    await expect(login.root.getByText('Kelola transaksi harian dengan cepat dan akurat.')).toBeVisible();
    await page.screenshot({ path: 'test-results/login-phone.png' });
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.screenshot({ path: 'test-results/login-tablet.png' });
  });

  test('checks the fields only on the button, and sends nothing while one is empty', async ({ page, backend }) => {
    const login = await new LoginPage(page).openFromSplash();
    await expect(login.root.getByText('Wajib diisi')).toHaveCount(0);
    // Blanks alone count as empty, so both fields get the message. Filling the user name and
    // pressing again brings the count from 2 down to 1.
    await login.fill('', '   ');
    await login.submit.click();
    await expect(login.root.getByText('Wajib diisi')).toHaveCount(2);
    await login.username.fill('kasir');
    await login.submit.click();
    await expect(login.root.getByText('Wajib diisi')).toHaveCount(1);
    expect(await backend.requests('POST', '/auth/login')).toEqual([]);
  });

  test('Enter in a field does not sign in', async ({ page, backend }) => {
    const login = await new LoginPage(page).openFromSplash();
    // These credentials are valid, so if Enter did submit the form, the sign-in would go through
    // and be noticed.
    await login.fill('kasir', 'kasir123');
    await login.password.press('Enter');
    await login.username.press('Enter');
    // An empty request list is true from the start, so the test has to allow some time for a
    // request that must not come.
    await page.waitForTimeout(300);
    expect(await backend.requests('POST', '/auth/login')).toEqual([]);
    await expect(login.title).toBeVisible();
  });

  test('the eye button shows and hides the password', async ({ page }) => {
    const login = await new LoginPage(page).openFromSplash();
    await login.password.fill('rahasia');
    // The type attribute sits on the native input inside ion-input. It is found by its
    // autocomplete value because the type is what changes.
    const input = login.root.locator('ion-input input[autocomplete="current-password"]');
    await expect(input).toHaveAttribute('type', 'password');
    await expect(login.eye.locator('ion-icon')).toHaveAttribute('data-icon', 'eye-off');
    await login.eye.click();
    await expect(input).toHaveAttribute('type', 'text');
    await expect(login.eye.locator('ion-icon')).toHaveAttribute('data-icon', 'eye');
    await login.eye.click();
    await expect(input).toHaveAttribute('type', 'password');
  });

  // A null answer leaves the reply to the fixture backend's own check of the credentials;
  // otherwise the scripted answer is used. The network flag picks the expected colour, class and
  // hint of the error box.
  const failures = [
    {
      name: 'a wrong password shows the backend message in the red box',
      user: 'kasir',
      answer: null,
      message: 'Username atau password salah.',
      network: false,
    },
    {
      name: 'a user name in the wrong letter case is refused',
      user: 'KASIR',
      answer: null,
      message: 'Username atau password salah. Pastikan huruf besar/kecil username sesuai.',
      network: false,
    },
    {
      name: 'no connection shows the offline text in the orange box',
      user: 'kasir',
      answer: { drop: true },
      message: 'Tidak ada koneksi internet. Periksa jaringan lalu coba lagi.',
      network: true,
    },
    {
      name: 'a 502 page shows the status',
      user: 'kasir',
      answer: { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' },
      message: 'Login request failed (502)',
      network: false,
    },
  ];
  for (const { name, user, answer, message, network } of failures) {
    test(name, async ({ page, backend }) => {
      if (answer) await backend.script('POST', '/auth/login', answer);
      const login = await new LoginPage(page).openFromSplash();
      // KASIR comes with the right password, so the letter case is the one thing wrong. The other
      // cases use a wrong password.
      await login.signIn(user, user === 'KASIR' ? 'kasir123' : 'salah');
      await expect(login.errorBox).toContainText(message);
      await expect(login.errorBox).toHaveClass(network ? /login-error--network/ : /login-error--failure/);
      await expect(login.errorBox).toHaveCSS('background-color', network ? 'rgb(255, 247, 237)' : 'rgb(254, 226, 226)');
      const hint = login.errorBox.getByText('Aktifkan Wi-Fi/data seluler, lalu coba login kembali.');
      if (network) await expect(hint).toBeVisible();
      else await expect(hint).toHaveCount(0);
      await expect(login.username).toHaveValue(user);
      // A failed attempt must leave no token behind, or the next start could take it for a
      // session.
      expect(await storedPreferences(page)).not.toHaveProperty('auth_token');
      if (network) await page.screenshot({ path: 'test-results/login-offline-phone.png' });
    });
  }

  test('while signing in the button reads "Memproses..." and cannot be pressed', async ({ page, backend }) => {
    // The 800 ms delay holds the request open long enough to see the button in its busy state. The
    // refusal then brings the normal label back.
    await backend.script('POST', '/auth/login', { status: 401, body: { message: 'Akun tidak aktif' }, delayMs: 800 });
    const login = await new LoginPage(page).openFromSplash();
    await login.signIn('kasir', 'x');
    const busy = login.root.getByRole('button', { name: 'Memproses...' });
    await expect(busy).toBeDisabled();
    await expect(login.errorBox).toContainText('Akun tidak aktif');
    await expect(login.root.getByRole('button', { name: 'Masuk', exact: true })).toBeEnabled();
    expect(await backend.requests('POST', '/auth/login')).toHaveLength(1);
  });

  test('signs in with blanks around the user name, sends the password as typed, and saves the session', async ({ page, backend }) => {
    const login = await new LoginPage(page).openFromSplash();
    await login.signIn('  kasir ', 'kasir123');
    await expect(new HomePage(page).welcome).toBeVisible();
    const [req] = await backend.requests('POST', '/auth/login');
    // The user name is sent without its outer blanks, and toEqual lets no further field pass
    // unnoticed.
    expect(req.body).toEqual({ username: 'kasir', password: 'kasir123', device_name: 'pos-terminal' });
    expect(req.headers['x-api-key']).toBe('kalven-dev-key');
    const stored = await storedPreferences(page);
    expect(JSON.parse(stored['auth_user'])).toMatchObject({ username: 'kasir', role: 'kasir' });
  });

  test('a restart with a saved session signs in automatically', async ({ page }) => {
    const login = await new LoginPage(page).openFromSplash();
    await login.signIn('kepala', 'kepala123');
    await expect(new HomePage(page).welcome).toBeVisible();
    // Loading the app anew clears its memory, so the stored session is what can sign the user in.
    // The splash then has the automatic sign-in notice in place of the start button.
    await page.goto('/');
    const splash = new SplashPage(page);
    await expect(splash.autoLogin).toBeVisible();
    await expect(splash.start).toBeHidden();
    const home = new HomePage(page);
    await expect(home.welcome).toBeVisible();
    await expect(home.storeLine).toHaveText('Login di toko: PST');
  });

  test('start-up removes the legacy sign-in keys and keeps the others', async ({ page }) => {
    // The app has to run once first, so that it has created the database with its preferences
    // store. Opening a database that does not exist would create an empty one, and the transaction
    // below would throw.
    await page.goto('/');
    await expect(new SplashPage(page).start).toBeVisible();
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('kalven-pos');
          open.onsuccess = () => {
            const tx = open.result.transaction('preferences', 'readwrite');
            const store = tx.objectStore('preferences');
            // put() takes the value first and the key second.
            store.put('ani', 'bio_username');
            store.put('rahasia', 'bio_password');
            store.put('true', 'bio_enabled');
            store.put('{"x":1}', 'local_cashier_settings');
            // Resolves when the transaction is complete, not after the last put(), so all four
            // entries are committed before the reload.
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
          open.onerror = () => reject(open.error);
        }),
    );
    await page.reload();
    await expect(new SplashPage(page).start).toBeVisible();
    // Compares the whole store: the three bio_ keys must be gone and the settings text unchanged.
    // Polled because the removal may end after the splash is visible.
    await expect.poll(() => storedPreferences(page)).toEqual({ local_cashier_settings: '{"x":1}' });
  });
});
