// The address the app was opened at is read before the router starts (see launch-address).
import "@/platform/launch-address";

import { runInSteps, START_STEPS } from "@/features/shell/start-steps.web";

runInSteps(START_STEPS);
