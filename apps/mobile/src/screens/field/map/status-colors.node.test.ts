import { TASK_STATUS_COLORS } from "@velkor-field/core";
import { colors } from "@/components/theme";

// The core cannot read the app theme; its map colours must stay the theme's tokens.
test("the task map's status colours are the theme's default shades", () => {
  expect(TASK_STATUS_COLORS).toEqual({
    pending: colors.warning.DEFAULT,
    in_progress: colors.teal.DEFAULT,
    paused: colors.interactive.DEFAULT,
    done: colors.success.DEFAULT,
    fallback: colors.brand.DEFAULT,
  });
});
