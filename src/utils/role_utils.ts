export const UserRole = {
  owner: 'owner',
  kepala: 'kepala',
  kasir: 'kasir',
} as const;
export type UserRole = (typeof UserRole)[keyof typeof UserRole];

/** Exact, case-sensitive; anything unknown, or no role at all, is the least privileged role. */
export function parseRole(text?: string | null): UserRole {
  if (text === UserRole.owner) return UserRole.owner;
  if (text === UserRole.kepala) return UserRole.kepala;
  return UserRole.kasir;
}
