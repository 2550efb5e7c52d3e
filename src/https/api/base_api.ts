import axios, { type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { ErrorServer } from '@/models/error_server';
import { Maintain, UpdateApp } from '@/models/config_files';
import { appVersion, osName, osVersion } from '@/platform/device_info';
import { hiveStorage } from '@/storage/hive_storage';
import { secureStorage } from '@/storage/secure_storage';
import { Api, TIMEOUT_MS } from './api';
import { callApi, multipart, readBoolean } from './call';

export type RequestOptions = AxiosRequestConfig;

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

/** The HTTP base of every API class. */
export abstract class BaseApi {
  async getOptionsWithToken({
    accept = 'application/json',
    contentType = 'application/x-www-form-urlencoded',
    receiveTimeout = TIMEOUT_MS,
  }: {
    accept?: string;
    contentType?: string;
    receiveTimeout?: number;
  } = {}): Promise<RequestOptions> {
    const deviceCd = await secureStorage.getDeviceCd();
    const token = await hiveStorage.getToken();
    return {
      timeout: Math.max(receiveTimeout, TIMEOUT_MS),
      headers: {
        'Content-Type': contentType,
        Accept: accept,
        'x-api-token': token ?? '',
        'device-cd': deviceCd ?? '',
      },
    };
  }

  getOptionsWithUrlEncodedFormat(): RequestOptions {
    return {
      timeout: TIMEOUT_MS,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'device-cd': '' },
    };
  }

  /** Failure scope of every API method: rethrows service errors, ends quietly otherwise. */
  async throwApi(error: unknown): Promise<void> {
    if (error instanceof ErrorServer) throw error;
    if (axios.isAxiosError(error) && error.response) {
      await this.checkMaintain(error.response);
      this.throwErrorServer(error);
    }
  }

  throwErrorServer(error: unknown): void {
    if (axios.isAxiosError(error) && error.response) {
      throw ErrorServer.fromAnswer(error.response.status, error.response.data);
    }
  }

  getPlatform(): 'android' | 'ios' | 'unknow' {
    const os = osName();
    return os === 'other' ? 'unknow' : os;
  }

  async getPlatformWithVersion(): Promise<string> {
    const p = this.getPlatform();
    return p === 'unknow' ? p : `${p} ${osVersion()}`;
  }

  /**
   * Maintenance and forced-update verdicts for one service answer. Both files are fetched
   * together; the maintenance verdict comes first, and a maintenance file that cannot be read
   * skips the update verdict too.
   */
  async checkMaintain(response: AxiosResponse): Promise<void> {
    const [maintainRes, updateRes] = await Promise.allSettled([
      Api.client.get(Api.urlMaintain),
      this.fetchUpdateEntry(),
    ]);
    if (maintainRes.status === 'rejected') return;
    const maintain = Maintain.safeParse(maintainRes.value.data);
    if (!maintain.success) return;
    const ip = headerValue(response, 'ip-client');
    const allowed = ip !== null && maintain.data.ip_whitelist.includes(ip);
    if (!allowed && maintain.data.haveMaintain === true) {
      throw ErrorServer.single('maintain', maintain.data.message ?? '');
    }
    if (updateRes.status === 'fulfilled') this.applyUpdate(updateRes.value);
  }

  /** The forced-update check alone. */
  async checkUpdate(): Promise<void> {
    try {
      this.applyUpdate(await this.fetchUpdateEntry());
    } catch (e) {
      if (e instanceof ErrorServer) throw e;
    }
  }

  private async fetchUpdateEntry(): Promise<{ entry: UpdateApp | null; version: string }> {
    const platform = this.getPlatform();
    const version = await appVersion();
    if (platform === 'unknow') return { entry: null, version };
    const res = await Api.client.get(Api.urlUpdate);
    const body: unknown = res.data;
    const raw =
      typeof body === 'object' && body !== null
        ? (body as Record<string, unknown>)[platform]
        : null;
    const entry = UpdateApp.safeParse(raw);
    return { entry: entry.success ? entry.data : null, version };
  }

  private applyUpdate({ entry, version }: { entry: UpdateApp | null; version: string }): void {
    if (!entry) return;
    if (compareVersions(entry.required, version) > 0) {
      throw ErrorServer.single('updateApp', entry.update_url ?? '');
    }
  }

  /** Reports the app and OS versions; true/false as the service answers, null without answer. */
  async updateAppOSVersion(): Promise<boolean | null> {
    return callApi(this, async () => {
      const os = await this.getPlatformWithVersion();
      const version = await appVersion();
      return {
        method: 'POST',
        path: '/user/update-appversion',
        headers: 'token',
        body: multipart({ os, app_version: version }),
        read: readBoolean,
      };
    });
  }

  runWebViewWithUserId(
    url: string,
    { params, tag }: { params?: unknown; tag?: string } = {},
  ): string {
    let out = url;
    if (params !== undefined && params !== null)
      out += `?user_id=${encodeURIComponent(String(params))}`;
    if (tag !== undefined && tag !== null) out += tag;
    return out;
  }
}
