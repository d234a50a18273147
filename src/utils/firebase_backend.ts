import { firebaseApp } from '#/platform/firebase';

export type FirebaseService = 'analytics' | 'push';

/**
 * The Firebase back end that analytics and push run on. A build without the Firebase project
 * runs without both: each says so in one line, once, and every flow goes on without it.
 */
export class FirebaseBackend {
  private static readonly told = new Set<FirebaseService>();

  /** Whether the back end is there; when it is not, the service is reported off. */
  static ready(service: FirebaseService): boolean {
    let ready = false;
    try {
      ready = firebaseApp.available();
    } catch {
      // A platform that cannot even tell has no back end to offer.
    }
    if (!ready) FirebaseBackend.missing(service);
    return ready;
  }

  /** Reports the service off, the first time only. */
  static missing(service: FirebaseService): void {
    if (FirebaseBackend.told.has(service)) return;
    FirebaseBackend.told.add(service);
    console.log(`${service}: no Firebase back end, ${service} is off`);
  }

  static resetForTest(): void {
    FirebaseBackend.told.clear();
  }
}
