// The addresses `npm start` prints for watching what the deployment received answer as printed.
import { describe, expect, it } from "vitest";
import { RECEIVED_ROUTES, receivedRouteLines } from "../src/demo/received-routes";
import { useDeployment } from "./deployment-fixture";

const fixture = useDeployment();

describe("where the deployment shows what it received", () => {
  // Each path sits in an array of its own, so it becomes the case's single argument and fills
  // `%s`. A route added to RECEIVED_ROUTES gets a case here without an edit.
  it.each(RECEIVED_ROUTES.map((route) => [route.path]))("%s answers with a list", async (path) => {
    const answer = await fixture.call(path);
    expect(answer.status).toBe(200);
    expect(Array.isArray(answer.body.data)).toBe(true);
  });

  it("prints each address in full on the deployment's own origin", () => {
    const lines = receivedRouteLines(fixture.deployment.url).join("\n");
    // The two trailing spaces mark where the printed path ends, so a route whose path begins
    // another route's path can't pass on the longer line.
    for (const route of RECEIVED_ROUTES) expect(lines).toContain(`${fixture.deployment.url}${route.path}  `);
  });
});
