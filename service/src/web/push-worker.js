// Shows the service's push messages while the page is in the background, and opens the trip map
// of a notice when it is pressed.

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function noticeOf(event) {
  try {
    return event.data ? event.data.json() : {};
  } catch {
    return { body: event.data.text() };
  }
}

self.addEventListener('push', (event) => {
  const notice = noticeOf(event);
  const data = notice.data || {};
  event.waitUntil(
    self.registration.showNotification(notice.title || 'Korvane', {
      body: notice.body || '',
      data,
      // A later notice about the same trip takes the place of the one before.
      tag: data.trip_id ? `trip-${data.trip_id}` : undefined,
      renotify: Boolean(data.trip_id),
      requireInteraction: notice.title === 'Emergency',
    }),
  );
});

// Bringing a page to the front is allowed in a click only; elsewhere the page is left where it is.
function toFront(page) {
  return page.focus().catch(() => page);
}

async function openTripMap(tripId) {
  const address = new URL(
    tripId ? `/trips/${encodeURIComponent(tripId)}/map` : '/rides',
    self.location.origin,
  ).href;
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const shown = pages.find((page) => page.url === address);
  if (shown) return toFront(shown);
  const page = pages.find((p) => 'navigate' in p);
  if (page) {
    try {
      const moved = await page.navigate(address);
      if (moved) return toFront(moved);
    } catch {
      // A page this worker does not control cannot be moved; a new one is opened instead.
    }
  }
  return self.clients.openWindow(address);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openTripMap(event.notification.data && event.notification.data.trip_id));
});
