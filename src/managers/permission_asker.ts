import { debugLog } from '../platform/debug_log';
import type { AppPermission, PermissionService, PermissionStatus } from '../platform/permissions';
import type { PreferencesStore } from '../platform/preferences';

/** After a refusal, in the reason sheet or the system dialog, the app does not ask again for this long. */
const REFUSAL_QUIET_MS = 48 * 60 * 60 * 1000;
const REFUSED_AT = 'PermissionRefusedAt.';

/** A permission the app is about to ask for. */
export interface PermissionRequest {
  readonly permission: AppPermission;
}

/** How to ask: `insist` when the user asked for the permission themselves ("去开启"). */
export interface AskOptions {
  readonly insist?: boolean;
}

/** Tells the user why the permission is needed; resolves true when they go on to the system's question. */
export type PermissionPrompt = (request: PermissionRequest) => Promise<boolean>;

export interface PermissionAskerParts {
  /** Where refusals are remembered; rejects when there is no store. */
  readonly memory: () => Promise<PreferencesStore>;
  readonly permissions: Pick<PermissionService, 'status'>;
  readonly prompt: PermissionPrompt;
  readonly now: () => number;
}

/**
 * Asks for a runtime permission with its reason first, the system's question only after the user goes
 * on. A refusal, in the sheet or in the system dialog, is remembered with its time, and for 48 hours the
 * app does not ask again unless told to `insist`.
 */
export class PermissionAsker {
  constructor(private readonly parts: PermissionAskerParts) {}

  async askWithReason(
    request: PermissionRequest,
    ask: () => Promise<boolean>,
    { insist = false }: AskOptions = {},
  ): Promise<boolean> {
    const prefs = await this.memory();
    const key = REFUSED_AT + request.permission;
    const refusedAt = (await prefs?.getInt(key)) ?? null;
    const age = refusedAt === null ? null : this.parts.now() - refusedAt;
    // A refusal time ahead of the clock (the clock was set back) counts as old. A user who asks for
    // the permission themselves ("去开启") is asked at once.
    if (!insist && age !== null && age >= 0 && age < REFUSAL_QUIET_MS) return false;
    const granted = (await this.parts.prompt(request)) && (await ask());
    if (prefs) settle(granted ? prefs.remove(key) : prefs.setInt(key, this.parts.now()));
    return granted;
  }

  /** The status, or null when the phone cannot tell it. */
  async status(permission: AppPermission): Promise<PermissionStatus | null> {
    try {
      return await this.parts.permissions.status(permission);
    } catch (error) {
      debugLog(`${permission} status unavailable`, error);
      return null;
    }
  }

  // The refusal memory is a courtesy: without a store the app asks as if nothing had been refused.
  async memory(): Promise<PreferencesStore | null> {
    try {
      return await this.parts.memory();
    } catch (error) {
      debugLog('permission memory unavailable', error);
      return null;
    }
  }
}

export function settle(write: Promise<void>): void {
  write.catch((error: unknown) => debugLog('permission memory write failed', error));
}
