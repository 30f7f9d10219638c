import { debugLog } from '../platform/debug_log';
import { urlLauncher } from '../platform/url_launcher';

type ServiceType<T> = abstract new (...args: never[]) => T;

/** The process-wide registry of services, keyed by their class. */
export class ServiceLocator {
  #services = new Map<ServiceType<unknown>, unknown>();

  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    this.#services.set(type, instance);
  }

  get<T>(type: ServiceType<T>): T {
    if (!this.#services.has(type)) throw new Error(`${type.name} is not registered`);
    return this.#services.get(type) as T;
  }
}

export const locator = new ServiceLocator();

export class TelAndSmsService {
  /** Shows the system dialer with the number filled in. */
  call(number: string): void {
    urlLauncher.open(`tel:${number}`).catch((error: unknown) => debugLog('dialer failed', error));
  }
}

export function setupLocator(): void {
  locator.registerSingleton(TelAndSmsService, new TelAndSmsService());
}

export const PhoneManager = {
  call(number: string): void {
    locator.get(TelAndSmsService).call(number);
  },
};
