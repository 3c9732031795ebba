/*
 * Turns the demo data into two printable lines, one per demo account, showing the passwords in
 * plain text as the object holds them.
 */
import type { DemoData } from "./seed";

/** The demo accounts as `npm start` prints them. */
export function demoSignInLines(demo: DemoData): string[] {
  return [
    `Demo sign-in (e-mail): ${demo.auditor.email} / ${demo.auditor.password}  (member of ${demo.tenants.north.name} and ${demo.tenants.south.name})`,
    `Demo sign-in (managed account): user name ${demo.managed.username}, project code ${demo.managed.projectCode}, password ${demo.managed.password}`,
  ];
}
