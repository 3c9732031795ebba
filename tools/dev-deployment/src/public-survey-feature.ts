// The public surveys of the deployment: the seeded links, the intakes of their responses, the
// control that scripts and inspects them and its /__dev/ routes. The API routes join the table.
import type { Route } from "./http/router";
import { IntakeScriptError } from "./intake-control";
import { publicSurveyControlRoutes } from "./routes/public-survey-control";
import { publicSurveyRoutes, type ReceivedPublicRequest } from "./routes/public-surveys";
import type { DemoData } from "./seed";
import { publicSurveySeed, type PublicSurveyLink, type PublicSurveySeed } from "./seed-public-surveys";
import type { Db } from "./store/database";
import { intakeScriptCheck, type IntakeScript, type IntakeState, type SlotState } from "./store/intake-lifecycle";
import { PublicIntakeStore } from "./store/public-intakes";

export interface PublicIntakeInfo {
  id: string;
  alias: string;
  idempotencyKey: string | null;
  state: IntakeState;
  retryable: boolean;
  errorCode: string | null;
  receiptId: string;
  seals: number;
  /** Status reads since the last seal. */
  polls: number;
  slots: { id: string; state: SlotState; sizeBytes: number | null; sha256: string | null; uploads: number }[];
  /** The create body as received. */
  body: Record<string, unknown>;
  submissionId: string | null;
  trackingId: string | null;
}

export interface PublicSurveyControl {
  /** The seeded links by what their create answers. */
  readonly links: PublicSurveySeed;
  /**
   * Scripts the intakes created from now on for this alias, as `IntakeControl.script` does for a
   * local id (after the seal: "processing" for n reads, then the outcome); an `IntakeScriptError` names what is wrong.
   */
  script(alias: string, script: IntakeScript): void;
  intakes(filter?: { alias?: string }): PublicIntakeInfo[];
  /** The decoded alias, intake and slot ids of every public request that reached a route, in order. */
  received(): ReceivedPublicRequest[];
  /** Removes every intake, script and received entry. */
  reset(): void;
}

export interface PublicSurveyFeature {
  routes: Route[];
  controlRoutes: Route[];
  control: PublicSurveyControl;
}

export function publicSurveyFeature(deps: { db: Db; demo: DemoData; now: () => number }): PublicSurveyFeature {
  const seed = publicSurveySeed(deps.demo);
  const links = new Map<string, PublicSurveyLink>(
    [seed.open, seed.preview, seed.closed, seed.quotaFull, seed.expired, seed.stale].map((link) => [link.alias, link]),
  );
  const intakes = new PublicIntakeStore(deps.db, deps.now);
  const received: ReceivedPublicRequest[] = [];
  const control: PublicSurveyControl = {
    links: seed,
    script(alias, script) {
      const checked = intakeScriptCheck(script, "");
      if (!checked.ok) throw new IntakeScriptError(checked.errors);
      intakes.setScript(alias, checked.value);
    },
    intakes: (filter) =>
      intakes.list(filter).map((intake) => ({
        id: intake.id,
        alias: intake.alias,
        idempotencyKey: intake.idempotencyKey,
        state: intake.state,
        retryable: intake.retryable,
        errorCode: intake.errorCode,
        receiptId: intake.receiptId,
        seals: intake.seals,
        polls: intake.polls,
        slots: intake.slots.map(({ id, state, sizeBytes, sha256, uploads }) => ({ id, state, sizeBytes, sha256, uploads })),
        body: intake.body,
        submissionId: intake.submissionId,
        trackingId: intake.trackingId,
      })),
    received: () => [...received],
    reset() {
      intakes.clear();
      received.length = 0;
    },
  };
  return {
    routes: publicSurveyRoutes({ links, intakes, onReceived: (entry) => received.push(entry) }),
    controlRoutes: publicSurveyControlRoutes(control),
    control,
  };
}
