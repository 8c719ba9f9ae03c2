import type { FirebaseWebOptions } from '../../BuildConfig';
import { PushMessaging, toPushMessage } from './PushMessaging';

const WORKER_PATH = '/push-sw.js';

/**
 * Firebase Cloud Messaging in the browser. The SDK is loaded only when web options are configured;
 * without them there is no token and no message. Tapped notifications reach the page as a message from
 * the service worker; a window it had to open asks the worker for the message that opened it.
 */
export class WebPushMessaging extends PushMessaging {
  private token: Promise<string | null> = Promise.resolve(null);

  constructor(private readonly options: FirebaseWebOptions | null) {
    super();
  }

  async initialize(): Promise<void> {
    if (!this.options || !('serviceWorker' in navigator)) return;
    const options = this.options;
    const [{ initializeApp }, messaging] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
    if (!(await messaging.isSupported())) return;
    const app = initializeApp(options);
    const instance = messaging.getMessaging(app);
    messaging.onMessage(instance, (payload) => {
      const message = toPushMessage(payload);
      if (message) this.deliver('foreground', message);
    });
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      if (event.data?.kind !== 'push-opened') return;
      const message = toPushMessage(event.data.message);
      if (message) this.deliver('opened', message);
    });
    const registration = await navigator.serviceWorker.register(WORKER_PATH);
    // Not awaited: `ready` never settles for a worker that fails to install, and start-up must go on.
    const ready = navigator.serviceWorker.ready;
    void ready.then((activeRegistration) => activeRegistration.active?.postMessage({ kind: 'push-take-opened' }));
    this.token = ready
      .then(() => messaging.getToken(instance, { vapidKey: options.vapidKey, serviceWorkerRegistration: registration }))
      .then((token) => token || null)
      .catch(() => null);
  }

  getToken(): Promise<string | null> {
    return this.token;
  }

  // The web SDK cannot subscribe a device to a topic; the server does that with the device's token.
  async subscribeToTopic(): Promise<void> {}
}
