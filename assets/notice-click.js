/* global self */
// Loaded into the offline worker. A notice the worker showed for the page (where the page may
// not make notifications itself) opens the app and tells the page which one was clicked, so
// the page can open its task.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const noticeId = event.notification.data && event.notification.data.noticeId;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const shown = windows.find((client) => client.visibilityState === 'visible') || windows[0];
      if (!shown) return self.clients.openWindow('/');
      shown.postMessage({ type: 'notice-click', noticeId });
      return shown.focus();
    }),
  );
});
