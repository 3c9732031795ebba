/*
 * Assembles the dictionaries en and fa from one tree per namespace and language. The namespaces
 * tuple decides the key set: the Namespace union comes from it and Dictionary asks for a tree
 * under each name, so a name added there doesn't compile until both languages supply it.
 */
import { enAudience } from "./en/audience";
import { enAuditor } from "./en/auditor";
import { enAuth } from "./en/auth";
import { enCommon } from "./en/common";
import { enNav } from "./en/nav";
import { enNotifications } from "./en/notifications";
import { enProfile } from "./en/profile";
import { faAudience } from "./fa/audience";
import { faAuditor } from "./fa/auditor";
import { faAuth } from "./fa/auth";
import { faCommon } from "./fa/common";
import { faNav } from "./fa/nav";
import { faNotifications } from "./fa/notifications";
import { faProfile } from "./fa/profile";
import type { DictionaryTree } from "./tree";

export type { DictionaryNode, DictionaryTree } from "./tree";
export { enAudience, enAuditor, enAuth, enCommon, enNav, enNotifications, enProfile };
export { faAudience, faAuditor, faAuth, faCommon, faNav, faNotifications, faProfile };

/** The seven namespaces shared by both dictionaries. */
export const namespaces = ["common", "nav", "auth", "notifications", "audience", "profile", "auditor"] as const;

export type Namespace = (typeof namespaces)[number];

/**
 * Widening to DictionaryTree gives up the literal keys; code that needs them can use the
 * separately exported trees.
 */
export type Dictionary = Readonly<Record<Namespace, DictionaryTree>>;

export const en: Dictionary = {
  common: enCommon,
  nav: enNav,
  auth: enAuth,
  notifications: enNotifications,
  audience: enAudience,
  profile: enProfile,
  auditor: enAuditor,
};

export const fa: Dictionary = {
  common: faCommon,
  nav: faNav,
  auth: faAuth,
  notifications: faNotifications,
  audience: faAudience,
  profile: faProfile,
  auditor: faAuditor,
};
