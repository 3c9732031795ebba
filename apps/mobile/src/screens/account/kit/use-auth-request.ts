// The one request an account form runs at a time: its loading flag and the line that
// explains its failure.
import { useRef, useState } from "react";
import { useLocale } from "@/i18n/use-locale";
import { authRequestError, type AuthRequestErrorOptions } from "./auth-request-error";

export type AuthRequestFailure = Omit<AuthRequestErrorOptions, "locale">;

export interface AuthRequest {
  loading: boolean;
  /** The failure of the last run, or a line the screen set itself. */
  error: string | null;
  setError: (error: string | null) => void;
  /** Runs `request` unless a run is under way; a failure becomes `error`. */
  run: (request: () => Promise<void>, failure: AuthRequestFailure) => Promise<void>;
}

export function useAuthRequest(): AuthRequest {
  const { locale } = useLocale();
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  // A second tap lands before the loading flag re-renders the button.
  const running = useRef(false);

  const run = async (request: () => Promise<void>, failure: AuthRequestFailure) => {
    if (running.current) return;
    running.current = true;
    setError(null);
    setLoading(true);
    try {
      await request();
    } catch (caught) {
      setError(authRequestError(caught, { ...failure, locale }));
    } finally {
      running.current = false;
      setLoading(false);
    }
  };

  return { loading, error, setError, run };
}
