// A stand-in for navigator.serviceWorker: records registrations and posted messages, and lets a
// test decide when the registration becomes ready.

export interface FakeWorker {
  /**
   * What was posted, in order; the same array that postMessage appends to.
   */
  messages: unknown[];
  postMessage(message: unknown): void;
}

export function fakeWorker(): FakeWorker {
  const messages: unknown[] = [];
  return { messages, postMessage: (message) => messages.push(message) };
}

export interface FakeServiceWorkers {
  /**
   * Null, meaning no controlling worker, until a test assigns one.
   */
  controller: FakeWorker | null;
  registered: string[];
  unregistered: number;
  registrations: { unregister(): Promise<boolean> }[];
  /**
   * Stays pending until becomeReady is called; a promise settles once, so later calls change
   * nothing.
   */
  ready: Promise<{ active: FakeWorker | null }>;
  becomeReady(active: FakeWorker | null): void;
  register(script: string): Promise<unknown>;
  getRegistrations(): Promise<{ unregister(): Promise<boolean> }[]>;
  failRegister: boolean;
}

export function installFakeServiceWorkers(): FakeServiceWorkers {
  // The promise executor below runs synchronously, so this is assigned before the fake is
  // returned.
  let becomeReady!: (registration: { active: FakeWorker | null }) => void;
  const fake: FakeServiceWorkers = {
    controller: null,
    registered: [],
    unregistered: 0,
    registrations: [],
    failRegister: false,
    ready: new Promise((resolve) => (becomeReady = resolve)),
    becomeReady: (active) => becomeReady({ active }),
    async register(script) {
      // Recorded before the refusal check, so a failed attempt is listed too.
      fake.registered.push(script);
      if (fake.failRegister) throw new TypeError('registration refused');
      const registration = {
        unregister: async () => {
          // Counts calls only; the registration stays in the list.
          fake.unregistered += 1;
          return true;
        },
      };
      fake.registrations.push(registration);
      return registration;
    },
    async getRegistrations() {
      return fake.registrations;
    },
  };
  // Configurable, so that the property can be deleted afterwards or defined again by another
  // install.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: fake });
  return fake;
}

export function removeFakeServiceWorkers(): void {
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
}

/** Lets every pending promise callback run. */
export function settle(): Promise<void> {
  // A zero timer fires after the promise callbacks already queued and those they queue in turn. It
  // needs real timers.
  return new Promise((resolve) => setTimeout(resolve, 0));
}
