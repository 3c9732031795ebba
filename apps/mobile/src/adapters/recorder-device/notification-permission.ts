// The notification permission Android asks for before audio may record in the background.
import { PermissionsAndroid, Platform } from "react-native";

const FIRST_VERSION_WITH_PERMISSION = 33;

export async function requestNotificationPermission(): Promise<boolean> {
  // Older systems have no such permission: it counts as granted.
  if (typeof Platform.Version === "number" && Platform.Version < FIRST_VERSION_WITH_PERMISSION) return true;
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}
