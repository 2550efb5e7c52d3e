import type { AxiosResponse } from 'axios';
import { ErrorServer } from '@/models/error_server';
import { Maintain, UpdateApp } from '@/models/config_files';
import { appVersion } from '@/platform/device_info';
import { Api } from './api';
import { decodeJsonFile } from './answer';
import { platformName } from './options';

/*
 * The maintenance and forced-update checks of every service answer. Both files are requested
 * together, alongside the call itself; their verdicts are given once the call has its answer:
 * maintenance first, and a maintenance file that cannot be read skips the update verdict too.
 */

/** Compares dotted version numbers: negative when a < b. Missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.trim().split('.');
  const pb = b.trim().split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = parseInt(pa[i] ?? '0', 10);
    const y = parseInt(pb[i] ?? '0', 10);
    const nx = Number.isNaN(x) ? 0 : x;
    const ny = Number.isNaN(y) ? 0 : y;
    if (nx !== ny) return nx < ny ? -1 : 1;
  }
  return 0;
}

function headerValue(response: AxiosResponse | undefined, name: string): string | null {
  const v = response?.headers?.[name];
  if (v === undefined || v === null) return null;
  return Array.isArray(v) ? String(v[0]) : String(v);
}

export interface UpdateEntry {
  entry: UpdateApp | null;
  version: string;
}

/** The two files as read (or failed); settled, never rejected. */
export interface ConfigFiles {
  maintain: PromiseSettledResult<unknown>;
  update: PromiseSettledResult<UpdateEntry>;
}

async function readMaintainFile(signal?: AbortSignal): Promise<unknown> {
  const res = await Api.client.get(Api.urlMaintain, {
    signal,
    transformResponse: [decodeJsonFile],
  });
  return res.data;
}

/** This platform's entry of the forced-update file; no request on other platforms. */
export async function readUpdateEntry(signal?: AbortSignal): Promise<UpdateEntry> {
  const platform = platformName();
  const version = await appVersion();
  if (platform === 'unknow') return { entry: null, version };
  const res = await Api.client.get(Api.urlUpdate, { signal, transformResponse: [decodeJsonFile] });
  const body: unknown = res.data;
  const raw =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[platform] : null;
  const entry = UpdateApp.safeParse(raw);
  return { entry: entry.success ? entry.data : null, version };
}

/** Starts both file reads at once. */
export function readConfigFiles(signal?: AbortSignal): Promise<ConfigFiles> {
  return Promise.allSettled([readMaintainFile(signal), readUpdateEntry(signal)]).then(
    ([maintain, update]) => ({ maintain, update }),
  );
}

/** Throws the "updateApp" error when the entry requires a newer app than this one. */
export function applyUpdateVerdict({ entry, version }: UpdateEntry): void {
  if (!entry) return;
  if (compareVersions(entry.required, version) > 0) {
    throw ErrorServer.single('updateApp', entry.update_url ?? '');
  }
}

/** The verdicts for one service answer: the "maintain" or "updateApp" error, or nothing. */
export function applyVerdicts(files: ConfigFiles, response: AxiosResponse): void {
  if (files.maintain.status === 'rejected') return;
  const maintain = Maintain.safeParse(files.maintain.value);
  if (!maintain.success) return;
  const ip = headerValue(response, 'ip-client');
  const allowed = ip !== null && maintain.data.ip_whitelist.includes(ip);
  if (!allowed && maintain.data.haveMaintain === true) {
    throw ErrorServer.single('maintain', maintain.data.message ?? '');
  }
  if (files.update.status === 'fulfilled') applyUpdateVerdict(files.update.value);
}
