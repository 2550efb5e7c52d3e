/*
 * Defines the shapes of three configuration files, keeping their key spelling. TargetJson accepts
 * absent or null fields throughout, but Maintain requires ip_whitelist, which may be empty, and
 * UpdateApp requires its required field as text, so a JSON true is refused.
 */
import { z } from 'zod/mini';

/** The destination file. */
export const TargetJson = z.object({
  versionCheck: z.nullish(z.boolean()),
  targetVersion: z.nullish(z.string()),
  urlS3: z.nullish(z.string()),
  apiBaseURL: z.nullish(z.string()),
  supPath: z.nullish(z.string()),
  apiGMOBaseURL: z.nullish(z.string()),
});
export type TargetJson = z.infer<typeof TargetJson>;

/** The maintenance notice. */
export const Maintain = z.object({
  haveMaintain: z.nullish(z.boolean()),
  title: z.nullish(z.string()),
  message: z.nullish(z.string()),
  ip_whitelist: z.array(z.string()),
});
export type Maintain = z.infer<typeof Maintain>;

/** One platform's entry of the forced-update file. */
export const UpdateApp = z.object({
  required: z.string(),
  update_url: z.nullish(z.string()),
});
export type UpdateApp = z.infer<typeof UpdateApp>;
