// The error monitor loads first so every later failure is seen.
import { setDeploymentApiUrlResolver } from "@/lib/error-monitor";
import { registerRootComponent } from "expo";
import * as SplashScreen from "expo-splash-screen";
import { Root } from "@/app/Root";
import { getActiveDeployment } from "@/lib/deployment";

// The splash screen stays until the app hides it, or the start-up failure screen does.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

// Until the start-up hydrates the deployment this throws, and flushes wait; afterwards
// uploads follow whichever deployment is active.
setDeploymentApiUrlResolver(() => getActiveDeployment().apiUrl);

registerRootComponent(Root);
