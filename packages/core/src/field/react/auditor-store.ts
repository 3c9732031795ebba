// The auditor store as a hook for views.
import { bindStore } from "../../runtime/react/bind-store";
import { auditorStore } from "../auditor-store";

/** The auditor store: a hook for views, with `getState`/`setState` for services. */
export const useAuditorStore = bindStore(auditorStore);
