import type { ExportPasswordControl } from "../export-passwords/export-passwords";
import type { DemoData } from "./seed";

/** The demo accounts as `npm start` prints them, with the demo tenant's export password when given. */
export function demoSignInLines(demo: DemoData, exportPassword?: ExportPasswordControl["demo"]): string[] {
  const exportLine = exportPassword
    ? [`Demo export password (${demo.tenants.north.name}): ${exportPassword.password}  (${demo.tenants.south.name} has none)`]
    : [];
  return [
    `Demo sign-in (e-mail): ${demo.auditor.email} / ${demo.auditor.password}  (member of ${demo.tenants.north.name} and ${demo.tenants.south.name})`,
    `Demo sign-in (managed account): user name ${demo.managed.username}, project code ${demo.managed.projectCode}, password ${demo.managed.password}`,
    ...exportLine,
  ];
}
