// The public surveys of the deployment: the seeded links, the intakes of their responses, the
// control that scripts and inspects them and its /__dev/ routes. The API routes join the table.
import type { Route } from "../http/router";
import { checkedIntakeScript, intakeProgressInfo, type IntakeProgressInfo } from "../intake/intake-control";
import { publicSurveyControlRoutes } from "./public-survey-control";
import { publicSurveyRoutes, type ReceivedPublicRequest } from "./public-surveys";
import type { DemoData } from "../demo/seed";
import { publicSurveySeed, type PublicSurveyLink, type PublicSurveySeed } from "./seed-public-surveys";
import type { Db } from "../store/database";
import type { IntakeScript } from "../intake/intake-lifecycle";
import { PublicIntakeStore } from "./public-intakes";

export interface PublicIntakeInfo extends IntakeProgressInfo {
  id: string;
  alias: string;
  idempotencyKey: string | null;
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
      intakes.setScript(alias, checkedIntakeScript(script));
    },
    intakes: (filter) =>
      intakes.list(filter).map((intake) => ({
        id: intake.id,
        alias: intake.alias,
        idempotencyKey: intake.idempotencyKey,
        ...intakeProgressInfo(intake),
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
