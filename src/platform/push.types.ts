// Push messaging and the installation identifier.
export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'not-determined';

/** How far alerts reach: also a closed app ('closed'), or only an open one ('open-app'). */
export type NotificationReach = 'closed' | 'open-app';

/** A message that reaches the running app; `data` holds the data message's fields. */
export type PushMessage = { data?: Record<string, unknown> | null };

export type PushAdapter = {
  /** Whether notification permission is granted, and how. */
  getPermission(): Promise<PushPermission>;
  /** Asks the user for notification permission; the answer. */
  requestPermission(): Promise<PushPermission>;
  /** The device's messaging token, or null when none could be had. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Stops the messages of a topic; a topic not subscribed is no fault. */
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Messages that reach the app while it runs; returns the unsubscribe. */
  onMessage(handler: (message: PushMessage) => void): () => void;
  /** A notification tapped while the app was in the background; returns the unsubscribe. */
  onNotificationOpenedApp(handler: (message: PushMessage) => void): () => void;
  /** The notification that launched the app, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  /**
   * Shows a notification of the system for a message that reached the running app, `onPress`
   * called when it is pressed; false when none can be shown, and the app shows its own banner.
   */
  presentNotification(
    notification: { title: string; body: string; tag: string },
    onPress: () => void,
  ): boolean;
  /** The identifier of this installation of the app. */
  getInstallationId(): Promise<string>;
  /**
   * Where notifications take the whole list of topics at once (the browser's push
   * subscription): replaces it, none ending the subscription; fails when it could not be told
   * now. Absent where each topic is taken with `subscribeToTopic`.
   */
  setNotificationTopics?(topics: string[]): Promise<NotificationReach>;
  /** Whether this start of the app came from a pressed notification (the browser's). */
  launchedByNotification?(): boolean;
};

export const isPermitted = (permission: PushPermission): boolean =>
  permission === 'authorized' || permission === 'provisional';
