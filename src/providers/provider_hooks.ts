import { createContext, useContext, useSyncExternalStore } from 'react';
import type { AuthProvider } from './auth_provider';
import type { CartProvider } from './cart_provider';
import type { ChangeNotifier } from './change_notifier';

export const AuthContext = createContext<AuthProvider | null>(null);
export const CartContext = createContext<CartProvider | null>(null);

function useNotifier<T extends ChangeNotifier>(notifier: T | null, name: string, listen: boolean): T {
  if (!notifier) throw new Error(`${name} is not provided`);
  // Subscribing to a no-op keeps the hook order the same whether or not the caller listens.
  useSyncExternalStore(listen ? notifier.subscribe : noSubscribe, notifier.getVersion);
  return notifier;
}

const noSubscribe = () => () => undefined;

/** The session; the calling component re-renders on every change unless `listen` is false. */
export function useAuth(listen = true): AuthProvider {
  return useNotifier(useContext(AuthContext), 'AuthProvider', listen);
}

/** The cart; the calling component re-renders on every change unless `listen` is false. */
export function useCart(listen = true): CartProvider {
  return useNotifier(useContext(CartContext), 'CartProvider', listen);
}
