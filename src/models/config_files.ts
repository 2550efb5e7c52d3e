import { z } from 'zod';

/** The destination file. */
export const TargetJson = z.object({
  versionCheck: z.boolean().nullish(),
  targetVersion: z.string().nullish(),
  urlS3: z.string().nullish(),
  apiBaseURL: z.string().nullish(),
  supPath: z.string().nullish(),
  apiGMOBaseURL: z.string().nullish(),
});
export type TargetJson = z.infer<typeof TargetJson>;

/** The maintenance notice. */
export const Maintain = z.object({
  haveMaintain: z.boolean().nullish(),
  title: z.string().nullish(),
  message: z.string().nullish(),
  ip_whitelist: z.array(z.string()),
});
export type Maintain = z.infer<typeof Maintain>;

/** One platform's entry of the forced-update file. */
export const UpdateApp = z.object({
  required: z.string(),
  update_url: z.string().nullish(),
});
export type UpdateApp = z.infer<typeof UpdateApp>;
