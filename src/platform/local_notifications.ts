import { Capacitor } from "@capacitor/core";

export type LocalNotificationSettings = Readonly<{
  /** The Android resource for the small icon of notifications, e.g. "@mipmap/ic_launcher". */
  androidDefaultIcon: string;
}>;

/** The local-notifications service. The app shows no notification; start-up only prepares it. */
export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings): Promise<void>;
}

const capacitorLocalNotifications: LocalNotifications = {
  // Capacitor reads the default small icon from the native project's configuration, so the
  // setting needs no call. Browsers have nothing to prepare; on a phone, asking for the
  // permission state (which never prompts) makes sure the native plugin answers.
  // The plugin's code loads only on a phone, so that a browser's start does not wait for it.
  async initialize() {
    if (!Capacitor.isNativePlatform()) return;
    const { LocalNotifications } = await import("@capacitor/local-notifications");
    await LocalNotifications.checkPermissions();
  },
};

let current: LocalNotifications = capacitorLocalNotifications;

/** The one process-wide service; every caller goes through it so that tests can swap it. */
export const localNotificationsPlugin: LocalNotifications = {
  initialize: (settings) => current.initialize(settings),
};

export function setLocalNotificationsImplementation(implementation: LocalNotifications): void {
  current = implementation;
}
