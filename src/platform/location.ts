import type { PermissionState } from '@capacitor/core';
import type { Point } from '../../shared/geo';
import { byPlatform } from './native';

// Loaded at the first use: only the nearby list asks where the phone is. The plugin is a proxy that
// answers every property, "then" too, so it must not be what a promise resolves to.
const loaded = () => import('@capacitor/geolocation').then((m) => ({ plugin: m.Geolocation }));

/** How one position is asked for. */
interface PositionRequest {
  /** How long the phone may take to find it. */
  readonly timeoutMs: number;
  /** A position the phone found this long ago at most is taken as it is. */
  readonly maximumAgeMs: number;
}

/** The location permission's status, in the words of the permission service (`PermissionStatus`). */
type LocationStatus = 'granted' | 'denied' | 'unknown';

/** Where the phone is, coarsely: the location permission and one position at a time. */
export interface LocationService {
  status(): Promise<LocationStatus>;
  /** Asks the system; answers the status after its dialog. */
  request(): Promise<LocationStatus>;
  /** One position with the accuracy of the network, not the satellites; rejects when none comes. */
  position(request: PositionRequest): Promise<Point>;
}

/**
 * Capacitor's states in the app's words: "unknown" stands for a refusal the system will not ask about
 * again (only its settings can change it), "denied" for a permission not given yet.
 */
function statusOf(state: PermissionState): LocationStatus {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'unknown' : 'denied';
}

async function position({ timeoutMs, maximumAgeMs }: PositionRequest): Promise<Point> {
  const { coords } = await (
    await loaded()
  ).plugin.getCurrentPosition({ enableHighAccuracy: false, timeout: timeoutMs, maximumAge: maximumAgeMs });
  return { latitude: coords.latitude, longitude: coords.longitude };
}

function nativeLocation(): LocationService {
  return {
    status: async () => statusOf((await (await loaded()).plugin.checkPermissions()).coarseLocation),
    request: async () =>
      statusOf(
        (await (await loaded()).plugin.requestPermissions({ permissions: ['coarseLocation'] }))
          .coarseLocation,
      ),
    position,
  };
}

// A browser asks by itself when the page first wants the position: the request only clears the way,
// and a refusal there makes the position call fail.
function webLocation(): LocationService {
  return {
    status: async () => {
      try {
        return statusOf((await (await loaded()).plugin.checkPermissions()).location);
      } catch {
        // No permissions API (Safari 14): the browser's own dialog will tell.
        return 'denied';
      }
    },
    request: () => Promise.resolve('granted'),
    position,
  };
}

export const locationService = byPlatform(nativeLocation, webLocation);
