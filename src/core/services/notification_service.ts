import { token } from '../registry';

/** Push messages and local notifications; one instance for the process. */
export class NotificationService {
  private static _instance: NotificationService | undefined;

  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService();
    return NotificationService._instance;
  }

  /** Never fails: every problem is logged and start-up goes on. */
  async initialize(): Promise<void> {}
}

export const notificationServiceToken = token<NotificationService>('NotificationService');
