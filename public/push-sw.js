// Service worker for push notifications: shows them and hands tapped ones to the page.
let pendingOpened = null;

self.addEventListener('push', (event) => {
  let payload = {};
  try {
    payload = event.data ? event.data.json() : {};
  } catch {
    payload = {};
  }
  const notification = payload.notification || {};
  const message = { messageId: payload.fcmMessageId || payload.messageId, data: payload.data || {} };
  event.waitUntil(
    self.registration.showNotification(notification.title || '', { body: notification.body || '', data: message }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = event.notification.data || { data: {} };
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows[0];
      if (open) {
        open.postMessage({ kind: 'push-opened', message });
        return open.focus();
      }
      // The new window asks for it once its listeners are in place.
      pendingOpened = message;
      return self.clients.openWindow('/');
    }),
  );
});

self.addEventListener('message', (event) => {
  if (!event.data || event.data.kind !== 'push-take-opened' || !pendingOpened || !event.source) return;
  event.source.postMessage({ kind: 'push-opened', message: pendingOpened });
  pendingOpened = null;
});
