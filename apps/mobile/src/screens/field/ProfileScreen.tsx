// The signed-in auditor's account page: identity, e-mail verification, the submission export,
// details and language, the organization connection, PIN change, sign-out and the version line.
import { isManagedUser, useAuthStore } from "@velkor-field/core";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { Card, GhostButton, PageScroll, PrimaryButton, Text, tw } from "@/components";
import { getActiveDeployment } from "@/lib/deployment";
import { DiagnosticsVersionLine } from "../DiagnosticsVersionLine";
import { useRootNavigation } from "@/lib/navigation/use-root-navigation";
import { ReturnToHosted } from "@/screens/account/kit";
import { IdentityCard } from "./profile/IdentityCard";
import { LanguagePills } from "./profile/LanguagePills";
import { needsEmailVerification } from "./home";
import { detailRows } from "./profile/profile-figures";
import { SubmissionExportCard } from "./profile/SubmissionExportCard";
import { useEmailVerificationRequest } from "./profile/use-email-verification";
import { useSignOut } from "./profile/use-sign-out";

/**
 * Links the row keys from detailRows to labels. A new key there needs an entry here, or the row
 * has no label. The keys carry their namespace because the screen uses the translation hook
 * without one, and "as const" keeps them as literal types.
 */
const ROW_LABELS = {
  username: "profile:username",
  email: "common:email",
  activeRole: "profile:activeRole",
  activeProjects: "profile:activeProjects",
} as const;

/**
 * Reads the account from the auth store and leaves the two asynchronous flows, verification and
 * sign-out, to hooks whose flags drive the buttons. Cards that do not apply are left out entirely,
 * not drawn disabled.
 */
export function ProfileScreen() {
  const { t } = useTranslation();
  const navigation = useRootNavigation();
  // Each selector picks one field, so a change elsewhere in the store does not redraw the screen.
  const user = useAuthStore((state) => state.user);
  const assignedProjects = useAuthStore((state) => state.assignedProjects);
  // Without a PIN there is nothing to change, so the button that opens PinUnlock with the change
  // intent is not drawn.
  const hasPin = useAuthStore((state) => state.hasPin);
  // Success and error are strings, and an empty one means there is nothing to tell; that is why
  // the card compares both with "" before drawing a line.
  const verification = useEmailVerificationRequest();
  // With unsent local work signOut asks first, and cancelling keeps the session; signingOut shows
  // the spinner on the button.
  const { signOut, signingOut } = useSignOut();
  // Controls only the note about managed credentials. The verification card has its own check,
  // which already fails for a managed account without an address.
  const managed = isManagedUser(user);
  // A plain function call, not a subscription: the name is the one valid at this render. A missing
  // or empty name falls back to the hosted label, while "North Office" is shown as it is.
  const organizationName = getActiveDeployment().organizationName;

  return (
    <View style={tw`flex-1`} testID="screen-Profile">
      <PageScroll>
        <IdentityCard user={user} />

        {needsEmailVerification(user) && (
          <Card className="gap-2 border-warning bg-warning-subtle" testID="email-verification-card">
            <Text className="text-start text-body font-bold text-warning-foreground">{t("profile:emailVerificationTitle")}</Text>
            <Text className="text-start text-caption text-warning-foreground">{t("profile:emailVerificationBody")}</Text>
            <View style={tw`w-full`}>
              <PrimaryButton
                label={t("profile:requestVerification")}
                loading={verification.sending}
                disabled={verification.sending}
                onPress={() => {
                  // The promise is dropped on purpose, since the outcome comes back through the
                  // hook's success and error texts. The button is disabled while sending, which
                  // keeps a second tap from requesting another e-mail.
                  void verification.onRequestEmailVerification();
                }}
              />
            </View>
            {verification.success !== "" && <Text className="text-start text-caption text-success">{verification.success}</Text>}
            {verification.error !== "" && <Text className="text-start text-caption text-danger">{verification.error}</Text>}
          </Card>
        )}

        <SubmissionExportCard />

        {managed && (
          <Card className="border-interactive bg-interactive-subtle">
            <Text className="text-start text-caption text-interactive">{t("profile:managedByProject")}</Text>
          </Card>
        )}

        <Card testID="profile-details">
          {detailRows(user, assignedProjects).map((row) => (
            <View key={row.key} style={tw`w-full flex-row items-center justify-between gap-3 py-2`} testID={`profile-row-${row.key}`}>
              <Text className="text-start text-body text-foreground-secondary">{t(ROW_LABELS[row.key])}</Text>
              <Text selectable className="shrink text-end text-body font-semibold text-foreground">
                {row.value}
              </Text>
            </View>
          ))}
          <LanguagePills />
        </Card>

        <Card className="gap-3">
          <Text className="text-start text-body font-bold text-foreground">{t("profile:organizationConnection")}</Text>
          <Text selectable className="text-start text-body text-foreground-secondary">
            {organizationName || t("profile:velkorHosted")}
          </Text>
          <View style={tw`w-full`}>
            <GhostButton label={t("profile:scanOrganizationQr")} onPress={() => navigation.navigate("OrganizationEnrollment")} />
          </View>
          <ReturnToHosted />
        </Card>

        <View style={tw`w-full gap-3`}>
          {hasPin && <GhostButton label={t("profile:changePin")} onPress={() => navigation.navigate("PinUnlock", { intent: "change" })} />}
          <PrimaryButton tone="red" label={t("common:signOut")} loading={signingOut} onPress={signOut} />
        </View>

        <View style={tw`w-full`}>
          <DiagnosticsVersionLine />
        </View>
      </PageScroll>
    </View>
  );
}
