/* global self */
// The app's service worker: shows its notifications and hands taps and pushes to the app's window.
// It caches nothing: every answer comes from the server.

const NOTIFICATION_TAP = "orvanta-notification-tap";
const PUSH_FOREGROUND = "orvanta-push-foreground";
const PUSH_OPENED = "orvanta-push-opened";
const INITIAL_MESSAGE = "orvanta-initial-message";

// The data of a push message whose notification launched the app; handed out once.
let launchMessage;

self.addEventListener("install", () => {
  self.skipWaiting();
});

self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim());
});

function appWindows() {
  return self.clients.matchAll({ type: "window", includeUncontrolled: true });
}

function textOf(value) {
  return typeof value === "string" ? value : undefined;
}

// A push message's data map (text values only, as the messaging service sends them).
function readPush(event) {
  let body;
  try {
    body = event.data ? event.data.json() : undefined;
  } catch {
    return undefined;
  }
  if (!body || typeof body !== "object") return undefined;
  // Defined as own members: an assignment of a "__proto__" key would replace the object's prototype.
  const data =
    body.data && typeof body.data === "object" ? Object.fromEntries(Object.entries(body.data)) : {};
  const notification =
    body.notification && typeof body.notification === "object" ? body.notification : {};
  return { data, notification };
}

async function handlePush(message) {
  const windows = await appWindows();
  const visible = windows.filter((client) => client.visibilityState === "visible");
  if (visible.length > 0) {
    // In the foreground the app shows it as its own notification.
    for (const client of visible) client.postMessage({ type: PUSH_FOREGROUND, data: message.data });
    return;
  }
  const title = textOf(message.notification.title) ?? textOf(message.data.title) ?? "";
  const body = textOf(message.notification.body) ?? textOf(message.data.body) ?? "";
  await self.registration.showNotification(title, {
    body,
    data: { push: message.data },
    icon: "icons/icon-192.png",
    badge: "icons/badge-96.png",
  });
}

self.addEventListener("push", (event) => {
  const message = readPush(event);
  if (message) event.waitUntil(handlePush(message));
});

// A tap focuses the app and hands it the notification's payload (or the push message's data).
async function handleNotificationClick(notification) {
  const data = notification.data && typeof notification.data === "object" ? notification.data : {};
  let message;
  if (typeof data.payload === "string") message = { type: NOTIFICATION_TAP, payload: data.payload };
  else if (data.push && typeof data.push === "object")
    message = { type: PUSH_OPENED, data: data.push };
  const windows = await appWindows();
  const client = windows.find((w) => w.focused) ?? windows[0];
  if (!client) {
    if (message && message.type === PUSH_OPENED) launchMessage = message.data;
    await self.clients.openWindow(self.registration.scope);
    return;
  }
  try {
    await client.focus();
  } catch {
    // Focusing may be refused; the payload still goes to the window.
  }
  if (message) client.postMessage(message);
}

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(handleNotificationClick(event.notification));
});

self.addEventListener("message", (event) => {
  const request = event.data;
  if (!request || request.type !== INITIAL_MESSAGE || !event.source) return;
  const data = launchMessage;
  launchMessage = undefined;
  event.source.postMessage({ type: INITIAL_MESSAGE, data });
});
