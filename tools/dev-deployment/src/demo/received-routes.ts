// Where the deployment shows what it received, as `npm start` prints it for a user who wants to
// watch a submission arrive (each answers GET with JSON).
export const RECEIVED_ROUTES = [
  { path: "/__dev/intakes", what: "submission intakes opened by the app, with their state" },
  { path: "/__dev/intakes/submissions", what: "submissions received in full" },
  { path: "/__dev/intakes/file-uploads", what: "files uploaded with the submissions" },
  { path: "/__dev/requests", what: "every request received, newest last (filter with ?method=POST&path=/api/*)" },
] as const;

export function receivedRouteLines(baseUrl: string): string[] {
  return ["What it received:", ...RECEIVED_ROUTES.map((route) => `  ${baseUrl}${route.path}  ${route.what}`)];
}
