// The limits of password guesses, at sign-in and at a password change: per account at one address,
// so that nobody can lock an operator out from elsewhere, and per address over every account. A guess
// is counted before its password is checked, so that a burst gets no more checks than the limit.
import ipaddr from 'ipaddr.js';
import type { GuessLimit, Lockout } from '../repositories/operators.js';

/** Guesses allowed before a lock: for one account from one address, and from one address in all. */
export const LOGIN_LIMITS = { perAccount: 5, perAddress: 20 };

export const LOCKOUT: Lockout = {
  windowMs: 15 * 60_000,
  lockMs: 15 * 60_000,
  maxLockMs: 24 * 3600_000,
  forgetMs: 24 * 3600_000,
};

/** Where a guess comes from: an IPv4 address, or an IPv6 address's /64, which one subscriber holds whole. */
export function guessSource(ip: string): string {
  if (!ipaddr.isValid(ip)) return ip;
  const address = ipaddr.process(ip);
  if (!(address instanceof ipaddr.IPv6)) return address.toString();
  return `${address.parts
    .slice(0, 4)
    .map((part) => part.toString(16))
    .join(':')}::/64`;
}

/** The counts a guess at `account`'s password from `ip` is held to. */
export function guessLimits(account: string, ip: string): { account: GuessLimit; address: GuessLimit } {
  const source = guessSource(ip);
  return {
    account: { key: `account:${source} ${account}`, max: LOGIN_LIMITS.perAccount },
    address: { key: `address:${source}`, max: LOGIN_LIMITS.perAddress },
  };
}

/** "5 分钟", "2 小时": how long a lock still holds, rounded up. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes < 60 ? `${minutes} 分钟` : `${Math.ceil(minutes / 60)} 小时`;
}
