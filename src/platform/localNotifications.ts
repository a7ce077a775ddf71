export interface AndroidInitializationSettings {
  /** The default small icon, as an Android resource name. */
  readonly defaultIcon: string;
}

export interface InitializationSettings {
  readonly android: AndroidInitializationSettings;
}

export type NotificationResponseType = 'selectedNotification' | 'selectedNotificationAction';

/** What the service reports for a tap on one of the app's notifications. */
export interface NotificationResponse {
  readonly id?: number;
  readonly actionId?: string;
  readonly input?: string;
  readonly payload?: string;
  readonly notificationResponseType: NotificationResponseType;
}

export type Importance = 'min' | 'low' | 'default' | 'high' | 'max';
export type Priority = 'min' | 'low' | 'default' | 'high' | 'max';
export type AudioAttributesUsage = 'notification' | 'alarm' | 'media';

/** Every presentation setting of an Android notification that the app fixes. */
export interface AndroidNotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string | null;
  /** The channel is created when missing; an existing one is left as the user set it. */
  readonly channelAction: 'createIfNotExists';
  readonly channelShowBadge: boolean;
  readonly channelBypassDnd: boolean;
  readonly importance: Importance;
  readonly priority: Priority;
  /** Null: the default icon given at initialisation. */
  readonly icon: string | null;
  readonly largeIcon: string | null;
  readonly playSound: boolean;
  readonly sound: string | null;
  readonly audioAttributesUsage: AudioAttributesUsage;
  readonly enableVibration: boolean;
  readonly vibrationPattern: readonly number[] | null;
  readonly enableLights: boolean;
  readonly ledColor: string | null;
  readonly ledOnMs: number | null;
  readonly ledOffMs: number | null;
  readonly styleInformation: 'default';
  readonly htmlFormatTitle: boolean;
  readonly htmlFormatContent: boolean;
  readonly actions: readonly never[];
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
  readonly silent: boolean;
  readonly onlyAlertOnce: boolean;
  readonly showWhen: boolean;
  readonly when: number | null;
  readonly usesChronometer: boolean;
  readonly chronometerCountDown: boolean;
  readonly showProgress: boolean;
  readonly maxProgress: number;
  readonly progress: number;
  readonly indeterminate: boolean;
  readonly groupKey: string | null;
  readonly setAsGroupSummary: boolean;
  readonly groupAlertBehavior: 'all';
  readonly color: string | null;
  readonly colorized: boolean;
  readonly fullScreenIntent: boolean;
  readonly visibility: 'private' | 'public' | 'secret' | null;
  readonly timeoutAfter: number | null;
  readonly category: string | null;
  readonly ticker: string | null;
  readonly subText: string | null;
  readonly number: number | null;
  readonly tag: string | null;
  readonly shortcutId: string | null;
  readonly additionalFlags: readonly number[] | null;
}

export interface NotificationDetails {
  readonly android: AndroidNotificationDetails;
}

/** The operating system's local notification service (Android notifications and channels). */
export interface LocalNotificationService {
  /** Answers true, false or undefined; the app ignores the answer. */
  initialize(settings: InitializationSettings, onTap: (response: NotificationResponse) => void): Promise<boolean | undefined>;
  /**
   * The tap on one of the app's notifications that started the app while the tap handler
   * could not be reached (the process had ended, or had not run the entry yet); undefined when
   * there is none. Each tap is answered once per process, and a tap that reached the tap
   * handler is never answered.
   */
  getLaunchTap(): Promise<NotificationResponse | undefined>;
  /** Completes when the service has accepted the request. */
  show(id: number, title: string, body: string, details: NotificationDetails, payload: string): Promise<void>;
}
