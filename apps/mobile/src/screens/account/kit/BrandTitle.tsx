import { useTranslation } from "react-i18next";
import { Image, View } from "react-native";
import { tw } from "@/components";

// The wordmark is drawn at 1040 x 240; both boxes keep that ratio closely and the image is
// fitted inside with its own ratio. Only a centred wordmark takes the full width (to centre in):
// at the start of a row its box is the picture's own, so the row's other items keep their room,
// and it may shrink, never grow, when the row is narrower.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's asset reference
const WORDMARK = require("../../../../assets/images/velkorfield-wordmark.png") as number;

const FULL = { width: 260, height: 60 } as const;
const COMPACT = { width: 180, height: 42 } as const;

export interface BrandTitleProps {
  /** Classes of the container; "text-center" centres the wordmark, "text-3xl" selects the compact size. */
  className?: string;
}

function hasClass(className: string | undefined, name: string): boolean {
  return (className ?? "").split(/\s+/).includes(name);
}

/** The brand wordmark at the head of the account screens and in the home top bar. */
export function BrandTitle({ className }: BrandTitleProps) {
  const { t } = useTranslation();
  const size = hasClass(className, "text-3xl") ? COMPACT : FULL;
  const centred = hasClass(className, "text-center");
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${t("auditor:brand.velkor")}${t("auditor:brand.field")}`}
      style={tw.style(centred ? "w-full items-center" : "shrink items-start")}
      testID="brand-title"
    >
      <Image source={WORDMARK} resizeMode="contain" style={[size, { maxWidth: "100%" }]} testID="brand-title-image" />
    </View>
  );
}
