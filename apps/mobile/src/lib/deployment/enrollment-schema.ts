// The server's answers to enrollment and to the configuration request.
import { z } from "zod";
import { CONFIG_TOKEN_PREFIX } from "./enrollment-qr";
import { backendConfigurationSchema } from "./schema";

/**
 * A 2xx body still fails here when success is not true or the token lacks its prefix.
 */
export const enrollmentResponseSchema = z.object({
  success: z.literal(true),
  data: z.object({
    device_id: z.string().min(1),
    configuration_token: z.string().startsWith(CONFIG_TOKEN_PREFIX),
    configuration: backendConfigurationSchema,
  }),
});

/**
 * Only the configuration is kept; z.object drops any other key sent along.
 */
export const configurationResponseSchema = z.object({
  success: z.literal(true),
  data: z.object({ configuration: backendConfigurationSchema }),
});
