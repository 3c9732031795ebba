// The error monitor loads first so every later failure is seen.
import { setDeploymentApiUrlResolver } from "@/lib/error-monitor";
import { registerRootComponent } from "expo";
import * as SplashScreen from "expo-splash-screen";
import { Root } from "@/app/Root";
import { galleryRoot } from "@/gallery/entry";
import { getActiveDeployment } from "@/lib/deployment";
import { installE2eDriver } from "@/survey/screen/e2e/driver";

// The splash screen stays until the app hides it, or the start-up failure screen does.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

// Until the start-up hydrates the deployment this throws, and flushes wait; afterwards
// uploads follow whichever deployment is active.
setDeploymentApiUrlResolver(() => getActiveDeployment().apiUrl);

// Browser-test exports only (EXPO_PUBLIC_E2E_DRIVER "1"): the services the tests call.
installE2eDriver();

// A development build may open the renderer gallery at its own address instead of the app.
registerRootComponent(galleryRoot() ?? Root);
