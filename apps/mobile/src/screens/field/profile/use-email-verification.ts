/*
 * Sends the signed-in user's email verification request and reports its state to the profile. A
 * request clears both earlier messages, then sets one of them when it succeeds or fails, so the
 * two do not show together. The busy marks are released in either case, which permits another
 * request.
 */
import { useAuthStore } from "@velkor-field/core";
import { useCallback, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useLocale } from "@/i18n/use-locale";
import { authRequestError } from "@/screens/account/kit";
import { needsEmailVerification } from "../home";

export interface EmailVerificationRequest {
  sending: boolean;
  success: string;
  error: string;
  onRequestEmailVerification: () => Promise<void>;
}

export function useEmailVerificationRequest(): EmailVerificationRequest {
  const { t } = useTranslation("profile");
  const { locale } = useLocale();
  const [sending, setSending] = useState(false);
  const [success, setSuccess] = useState("");
  const [error, setError] = useState("");
  // A ref changes at once, while sending is seen after the next render; a second press in between
  // is thus stopped.
  const busy = useRef(false);

  const onRequestEmailVerification = useCallback(async () => {
    // Read at press time, so the check uses the store's current user.
    const { user, requestEmailVerification } = useAuthStore.getState();
    if (!needsEmailVerification(user) || busy.current) return;
    busy.current = true;
    setSending(true);
    setSuccess("");
    setError("");
    try {
      await requestEmailVerification("auditor_mobile");
      setSuccess(t("verificationRequestSent"));
    } catch (failure) {
      setError(authRequestError(failure, { operation: "Email verification request", locale, fallback: t("verificationRequestFailed") }));
    } finally {
      busy.current = false;
      setSending(false);
    }
  }, [locale, t]);

  return { sending, success, error, onRequestEmailVerification };
}
