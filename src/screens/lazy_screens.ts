import { lazy } from 'react';

// The splash is all the first page needs; the other screens (and the Ionic pieces only they use)
// load when they are first opened, so the first paint waits for less script.
const loadLogin = () => import('./login_screen');
const loadHome = () => import('./home_screen');
const loadPlaceholder = () => import('./placeholder_screen');

export const LoginScreen = lazy(() => loadLogin().then((m) => ({ default: m.LoginScreen })));
export const HomeScreen = lazy(() => loadHome().then((m) => ({ default: m.HomeScreen })));
export const PlaceholderScreen = lazy(() => loadPlaceholder().then((m) => ({ default: m.PlaceholderScreen })));

/** Starts loading the screens a signed-in start needs, while the splash is still shown. */
export function preloadHomeScreens(): void {
  void loadHome().catch(() => undefined);
  void loadPlaceholder().catch(() => undefined);
}

export function preloadLoginScreen(): void {
  void loadLogin().catch(() => undefined);
}
