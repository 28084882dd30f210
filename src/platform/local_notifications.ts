import { Capacitor } from "@capacitor/core";
import { LocalNotifications as CapacitorLocalNotifications } from "@capacitor/local-notifications";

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
  async initialize() {
    if (!Capacitor.isNativePlatform()) return;
    await CapacitorLocalNotifications.checkPermissions();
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
