import { inChina, roundPoint, type Point } from '../../shared/geo';
import { debugLog } from '../platform/debug_log';
import { locationService } from '../platform/location';
import { isNative } from '../platform/native';
import { permissionService, type PermissionStatus } from '../platform/permissions';
import { UserInfoManager } from './userinfo_manager';

/** How long the phone may take to find where it is before the list goes on without it. */
export const LOCATE_TIMEOUT_MS = 5000;
/** A position the phone found this recently is good enough for a list of jobs. */
export const POSITION_MAX_AGE_MS = 5 * 60_000;

/**
 * Where the user is, for the nearby list only, asked for at the user's own tap: the reason sheet and
 * the system's question when the permission is missing, then one coarse position, rounded to about
 * 100 m before anything else sees it. Null after a refusal, when no position comes within the time
 * limit, or for a position outside China, where the search does not work. `insist` asks even within
 * the quiet time after a refusal ("去开启").
 */
export async function nearbyPoint({ insist = false }: { insist?: boolean } = {}): Promise<Point | null> {
  if (!(await allowed(insist))) return null;
  try {
    const found = await withinTime(
      locationService().position({ timeoutMs: LOCATE_TIMEOUT_MS, maximumAgeMs: POSITION_MAX_AGE_MS }),
      LOCATE_TIMEOUT_MS,
    );
    const point = roundPoint(found);
    return inChina(point) ? point : null;
  } catch (error) {
    debugLog('no position for the nearby list', error);
    return null;
  }
}

async function allowed(insist: boolean): Promise<boolean> {
  const service = permissionService();
  const status = await statusOrDenied(() => service.status('location'));
  if (status === 'granted') return true;
  // Refused for good on the phone: the system asks no more, only its settings can change that, and
  // they open only at the user's own "去开启". A browser asks by itself.
  if (isNative && status === 'unknown') {
    // The user comes back from the settings with the permission, perhaps: the next tap will tell.
    if (insist) await service.openAppSettings();
    return false;
  }
  return UserInfoManager._askWithReason(
    { permission: 'location' },
    async () => (await statusOrDenied(() => service.request('location'))) === 'granted',
    { insist },
  );
}

async function statusOrDenied(read: () => Promise<PermissionStatus>): Promise<PermissionStatus> {
  try {
    return await read();
  } catch (error) {
    debugLog('location permission unreadable', error);
    return 'denied';
  }
}

// The plugin's own time limit is a wish on some phones: the list waits this long and no longer.
function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
