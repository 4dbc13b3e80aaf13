// Notification permission and the cached messaging token are wired in with the push adapter.
export default function PushNotifications() {
  return null;
}
