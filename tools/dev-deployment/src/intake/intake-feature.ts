// The submission intake's part of the deployment: its store over the shared file with the demo
// submissions, the control object and its /__dev/ routes. The API routes join the route table.
import { createIntakeControl, type IntakeControl } from "./intake-control";
import type { Route } from "../http/router";
import { intakeControlRoutes } from "./intake-control-routes";
import type { DemoData } from "../demo/seed";
import { demoSubmissions, seedDemoSubmissions } from "./seed-intake";
import type { Db } from "../store/database";
import { IntakeStore } from "./intake-store";

export interface IntakeFeature {
  store: IntakeStore;
  control: IntakeControl;
  controlRoutes: Route[];
}

export function intakeFeature(deps: { db: Db; demo: DemoData; now: () => number }): IntakeFeature {
  const store = new IntakeStore(deps.db, deps.now);
  const seeded = demoSubmissions(deps.demo);
  seedDemoSubmissions(store, deps.demo, seeded);
  const control = createIntakeControl(store, seeded);
  return { store, control, controlRoutes: intakeControlRoutes(control) };
}
