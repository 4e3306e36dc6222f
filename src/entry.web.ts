// The address the app was opened at is read before the router starts (see launch-address).
import "@/platform/launch-address";

import { START_STEPS } from "@/features/shell/start-steps.web";
import { runInSteps } from "@/platform/run-in-steps";

runInSteps(START_STEPS);
