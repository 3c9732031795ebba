/*
 * Connects signOutWithConfirmation to the app: the native alert as the question about unsent work,
 * the stores for logout and lock, and the root navigator for the way to Login. signOut returns at
 * once, and signingOut tells the screen that a run is under way. The two refs hold what later
 * callbacks must know at that moment, not as of the render that created them.
 */
import { StackActions } from "@react-navigation/native";
import { getPendingLocalWorkCount, useAuditorStore, useAuthStore } from "@velkor-field/core";
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Alert } from "react-native";
import { useRootNavigation } from "@/lib/navigation/use-root-navigation";
import { signOutWithConfirmation } from "./sign-out";

/** The profile's sign-out and whether it runs. A failure goes on to the app's unhandled-failure capture. */
export function useSignOut(): { signOut: () => void; signingOut: boolean } {
  const { t } = useTranslation();
  const navigation = useRootNavigation();
  const [signingOut, setSigningOut] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const confirmDiscard = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        // Cancel, the delete button and dismissing the alert each settle the promise; without
        // onDismiss, closing it on Android would leave the sign-out waiting and further presses
        // ignored.
        Alert.alert(
          t("common:signOut"),
          t("profile:signOutDiscardConfirm"),
          [
            { text: t("common:cancel"), style: "cancel", onPress: () => resolve(false) },
            { text: t("profile:signOutDiscard"), style: "destructive", onPress: () => resolve(true) },
          ],
          { cancelable: true, onDismiss: () => resolve(false) },
        );
      }),
    [t],
  );

  const signOut = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setSigningOut(true);
    const done = () => {
      running.current = false;
      if (mounted.current) setSigningOut(false);
    };
    void signOutWithConfirmation({
      getPendingLocalWorkCount,
      confirmDiscard,
      logout: () => useAuthStore.getState().logout(),
      lock: () => {
        useAuditorStore.getState().lock();
      },
      // The signed-out group usually has replaced this screen with Login already.
      openLogin: () => {
        // The replacement is skipped when this screen is gone or no longer in front, so Login is
        // not put on twice.
        if (mounted.current && navigation.isFocused()) navigation.dispatch(StackActions.replace("Login"));
      },
    }).then(done, (failure: unknown) => {
      // The running flag is released before the failure is thrown on, so the user can try again.
      done();
      throw failure;
    });
  }, [confirmDiscard, navigation]);

  return { signOut, signingOut };
}
