/*
 * Stands in for the push service in memory. Calls from the app leave their arguments in public
 * fields or listener sets, and the answers come from fields a test sets beforehand. `deliver`,
 * `open` and `renewToken` then call the matching listeners synchronously.
 */
import type { FirebaseOptions } from '../config/settings';
import {
  BackgroundMessageHandler,
  PresentationOptions,
  PushAuthorizationStatus,
  PushMessage,
  PushMessaging,
  requireFirebaseOptions,
} from './push_messaging';

type Listeners<T> = Set<(value: T) => void>;

/**
 * A Set holds a function once: registering the same listener twice still delivers each message to
 * it once, and the first unsubscribe ends both registrations.
 */
function subscribe<T>(listeners: Listeners<T>, listener: (value: T) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Records what the app asks of the push service; a test delivers messages and renewals. */
export class FakePushMessaging implements PushMessaging {
  isSupported = true;
  initializedWith: FirebaseOptions | undefined;
  backgroundHandler: BackgroundMessageHandler | undefined;
  /**
   * An Error here makes `requestPermission` reject with it.
   */
  permission: PushAuthorizationStatus | Error = 'authorized';
  presentationOptions: PresentationOptions | undefined;
  initialMessage: PushMessage | null = null;
  /**
   * Null means no token was given; an Error makes `getToken` reject.
   */
  token: string | null | Error = 'fake-push-token';
  readonly messageListeners: Listeners<PushMessage> = new Set();
  readonly openedListeners: Listeners<PushMessage> = new Set();
  readonly tokenListeners: Listeners<string> = new Set();

  /** Fails like the real service on missing options. */
  async initializeApp(options: FirebaseOptions): Promise<void> {
    // The check throws before the assignment, so after a failure `initializedWith` keeps its
    // earlier value.
    this.initializedWith = requireFirebaseOptions(options);
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  async setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void> {
    this.presentationOptions = options;
  }

  onMessage(listener: (message: PushMessage) => void) {
    return subscribe(this.messageListeners, listener);
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void) {
    return subscribe(this.openedListeners, listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  async getToken(): Promise<string | null> {
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void) {
    return subscribe(this.tokenListeners, listener);
  }

  /**
   * Reaches the foreground listeners only; a test calls `backgroundHandler` itself.
   */
  deliver(message: PushMessage): void {
    this.messageListeners.forEach((listener) => listener(message));
  }

  open(message: PushMessage): void {
    this.openedListeners.forEach((listener) => listener(message));
  }

  /**
   * Tells the listeners but leaves `token` alone, so `getToken` goes on answering the old value
   * unless the test changes it too.
   */
  renewToken(token: string): void {
    this.tokenListeners.forEach((listener) => listener(token));
  }
}
