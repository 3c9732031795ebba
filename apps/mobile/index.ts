// The error monitor loads first so every later failure is seen.
import { setDeploymentApiUrlResolver } from "@/lib/error-monitor";
import { registerRootComponent } from "expo";
import { Root } from "@/app/Root";
import { getActiveDeployment } from "@/lib/deployment";

// Until the start-up hydrates the deployment this throws, and flushes wait; afterwards
// uploads follow whichever deployment is active.
setDeploymentApiUrlResolver(() => getActiveDeployment().apiUrl);

registerRootComponent(Root);
