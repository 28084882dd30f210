/*
 * Runs the start-up preparation with both Capacitor modules mocked, once as a browser and once as
 * a phone, where the permission check stands for the plugin's answer.
 */
import { Capacitor } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";
import { localNotificationsPlugin } from "@/platform/local_notifications";

// Vitest hoists these mocks above the imports, and they also cover the plugin's dynamic import
// inside `initialize`.
vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: vi.fn() } }));
vi.mock("@capacitor/local-notifications", () => ({
  LocalNotifications: { checkPermissions: vi.fn() },
}));

const settings = { androidDefaultIcon: "@mipmap/ic_launcher" };

afterEach(() => {
  vi.mocked(LocalNotifications.checkPermissions).mockReset();
});

describe("preparing local notifications", () => {
  it("has nothing to do in a browser", async () => {
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(false);
    await expect(localNotificationsPlugin.initialize(settings)).resolves.toBeUndefined();
    expect(LocalNotifications.checkPermissions).not.toHaveBeenCalled();
  });

  it("waits for the native plugin on a phone, and fails when it does not answer", async () => {
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(true);
    // "prompt" is not a granted permission, yet preparation succeeds: the state itself is ignored,
    // and only a rejected check makes it fail.
    vi.mocked(LocalNotifications.checkPermissions).mockResolvedValueOnce({ display: "prompt" });
    await expect(localNotificationsPlugin.initialize(settings)).resolves.toBeUndefined();

    const failure = new Error("plugin not implemented");
    vi.mocked(LocalNotifications.checkPermissions).mockRejectedValueOnce(failure);
    // `toBe` demands the very same error object, so the plugin's failure must reach the caller
    // unwrapped.
    await expect(localNotificationsPlugin.initialize(settings)).rejects.toBe(failure);
  });
});
