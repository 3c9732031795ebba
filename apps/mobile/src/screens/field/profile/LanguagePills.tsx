/*
 * Shows one pill per offered language and switches the app's locale on a press. The current locale
 * comes from useLocale and decides which pill is marked, so the component has no selection state
 * of its own.
 */
import { useTranslation } from "react-i18next";
import { Pressable, View } from "react-native";
import { Text, tw } from "@/components";
import { useLocale } from "@/i18n/use-locale";

/**
 * The const assertion keeps the locales and keys as literal types, not plain strings. Each locale
 * also serves as React key and as the end of the testID, so it must be unique.
 */
const LANGUAGES = [
  { locale: "fa", key: "profile:languageFa" },
  { locale: "en", key: "profile:languageEn" },
] as const;

export function LanguagePills() {
  const { t } = useTranslation();
  const { locale, setLocale } = useLocale();
  return (
    <View style={tw`w-full flex-row items-center justify-between gap-3 py-2`}>
      <Text className="text-start text-body text-foreground-secondary">{t("common:language")}</Text>
      <View style={tw`flex-row gap-2`}>
        {LANGUAGES.map((language) => {
          // The mark follows the locale in use and not the press itself. It drives both the look
          // and aria-selected, so the two cannot disagree.
          const current = locale === language.locale;
          return (
            <Pressable
              key={language.locale}
              accessibilityRole="button"
              aria-selected={current}
              onPress={() => {
                // A failed change shows nothing here.
                setLocale(language.locale).catch(() => undefined);
              }}
              style={tw.style(
                "min-h-11 items-center justify-center rounded-full border px-4",
                current ? "border-brand bg-interactive-subtle" : "border-border bg-background-surface",
              )}
              testID={`language-${language.locale}`}
            >
              <Text className={current ? "text-caption font-bold text-interactive" : "text-caption font-semibold text-foreground-secondary"}>
                {t(language.key)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}
