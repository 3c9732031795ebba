/*
 * Sends requests carrying an Origin header to a running deployment and checks the status and CORS
 * headers that come back. Loopback origins see their own origin echoed, another origin is refused,
 * and an injected fault must neither strip the headers from a real answer nor touch a preflight.
 * The fixture starts a new deployment before each test, so a fault or log entry from one test
 * never reaches the next.
 */
import { describe, expect, it } from "vitest";
import { useDeployment } from "./deployment-fixture";

const t = useDeployment();

const preflight = (origin: string, path = "/api/v1/auth/me") =>
  t.call(path, {
    method: "OPTIONS",
    headers: { Origin: origin, "Access-Control-Request-Method": "POST", "Access-Control-Request-Headers": "authorization,x-tenant-id,content-type" },
  });

describe("CORS", () => {
  it.each(["http://127.0.0.1:8081", "http://localhost:19006", "http://[::1]:3000"])("answers a preflight from %s", async (origin) => {
    const answer = await preflight(origin);
    expect(answer.status).toBe(204);
    expect(answer.headers.get("access-control-allow-origin")).toBe(origin);
    const allowed = (answer.headers.get("access-control-allow-headers") ?? "").toLowerCase().split(/,\s*/);
    // The preflight asks for three headers and if-none-match is not among them, so echoing the
    // requested names back would not pass.
    expect(allowed).toEqual(expect.arrayContaining(["authorization", "x-tenant-id", "content-type", "if-none-match"]));
    expect(answer.headers.get("access-control-allow-methods")).toContain("POST");
  });

  it("refuses a preflight from another origin and sends it no CORS headers", async () => {
    const answer = await preflight("https://evil.example");
    expect(answer.status).toBe(403);
    expect(answer.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("exposes the headers clients read on every answer to a loopback origin, faults included", async () => {
    t.deployment.control.addFault({
      method: "GET",
      path: "/api/v1/dev/echo/*",
      respond: { kind: "envelope", status: 503, headers: { "Retry-After": "5" } },
    });
    const answer = await t.call("/api/v1/dev/echo/x", { headers: { Origin: "http://127.0.0.1:8081" } });
    expect(answer.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:8081");
    const exposed = (answer.headers.get("access-control-expose-headers") ?? "").toLowerCase().split(/,\s*/);
    expect(exposed).toEqual(
      expect.arrayContaining(["retry-after", "etag", "content-length", "content-type", "x-original-name", "x-width", "x-height"]),
    );
  });

  it("logs preflights and never faults them", async () => {
    // The method "*" would cover OPTIONS too, so a 204 here shows that preflights are exempt. The
    // log must hold exactly this one entry, with no fault id.
    t.deployment.control.addFault({ method: "*", path: "/api/v1/auth/me", respond: { kind: "drop" } });
    expect((await preflight("http://localhost:8081")).status).toBe(204);
    expect(t.deployment.control.requests()).toEqual([expect.objectContaining({ method: "OPTIONS", status: 204, faultId: null })]);
  });
});
