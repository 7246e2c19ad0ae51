// Types only: push-messaging.native.ts (Firebase Cloud Messaging), .web.ts, .fake.ts.

export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string | object>;
}

export type Unsubscribe = () => void;

export interface PushMessaging {
  /** Initialises the messaging platform (Firebase) with the build's options. */
  initialize(): Promise<void>;
  /** Asks for permission to show notifications; true when granted. A refusal is not an error. */
  requestPermission(): Promise<boolean>;
  subscribeToTopic(topic: string): Promise<void>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** A system notification tapped while the app was in the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
}
