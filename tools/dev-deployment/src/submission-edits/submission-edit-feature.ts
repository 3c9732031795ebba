// Edit links of the deployment: the seeded links (in memory), the routes and the control that
// adds, expires and inspects links. A link is used up by its first successful save.
import type { Route } from "../http/router";
import { submissionEditControlRoutes } from "./submission-edit-control";
import { submissionEditRoutes, type ReceivedEditRequest } from "./submission-edits";
import type { DemoData } from "../demo/seed";
import { editLinkSeed, type EditLink, type EditLinkSeed } from "./seed-submission-edits";

export interface SavedEdit {
  token: string;
  /** The PATCH body as received. */
  body: unknown;
  updatedFields: string[];
}

export interface SubmissionEditControl {
  /** The seeded links as they were seeded (their tokens stay usable until used or reset). */
  readonly seeded: EditLinkSeed;
  /** A live copy of a seeded link under another token; the live link's copy by default. */
  addLink(token: string, like?: keyof EditLinkSeed): void;
  /** The link now answers 410. False when the token is unknown. */
  expire(token: string): boolean;
  link(token: string): EditLink | undefined;
  /** Every request that reached an edit-link route, with the token as decoded from its segment. */
  received(): ReceivedEditRequest[];
  saved(): SavedEdit[];
  /** The seeded links again, and nothing added, received or saved. */
  reset(): void;
}

export interface SubmissionEditFeature {
  routes: Route[];
  controlRoutes: Route[];
  control: SubmissionEditControl;
}

const copyOf = (link: EditLink): EditLink => structuredClone(link);

export function submissionEditFeature(demo: DemoData): SubmissionEditFeature {
  const seeded = editLinkSeed(demo);
  const links = new Map<string, EditLink>();
  const received: ReceivedEditRequest[] = [];
  const saved: SavedEdit[] = [];
  const control: SubmissionEditControl = {
    seeded,
    addLink(token, like = "live") {
      links.set(token, { ...copyOf(seeded[like]), token, state: "live" });
    },
    expire(token) {
      const link = links.get(token);
      if (!link) return false;
      link.state = "expired";
      return true;
    },
    link: (token) => links.get(token),
    received: () => [...received],
    saved: () => [...saved],
    reset() {
      links.clear();
      for (const link of [seeded.live, seeded.revisionZero, seeded.expired]) links.set(link.token, copyOf(link));
      received.length = 0;
      saved.length = 0;
    },
  };
  control.reset();
  return {
    routes: submissionEditRoutes({
      link: (token) => links.get(token),
      onReceived: (entry) => received.push(entry),
      onSaved: (token, body, updatedFields) => saved.push({ token, body, updatedFields }),
    }),
    controlRoutes: submissionEditControlRoutes(control),
    control,
  };
}
