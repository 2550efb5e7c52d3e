import axios, { type AxiosResponse } from 'axios';
import { ErrorServer } from '@/models/error_server';
import { appVersion } from '@/platform/device_info';
import { callApi, multipart, readBoolean } from './call';
import { applyUpdateVerdict, applyVerdicts, readConfigFiles, readUpdateEntry } from './checks';
import { callDeadline, withDeadline } from './deadline';
import {
  optionsWithToken,
  optionsWithUrlEncodedFormat,
  platformName,
  platformWithVersion,
  type PlatformName,
  type RequestOptions,
} from './options';

export type { RequestOptions } from './options';
export { compareVersions } from './checks';

/** The HTTP base of every API class. The call itself runs through `callApi`. */
export abstract class BaseApi {
  getOptionsWithToken(
    opts: { accept?: string; contentType?: string; receiveTimeout?: number } = {},
  ): Promise<RequestOptions> {
    return optionsWithToken(opts);
  }

  getOptionsWithUrlEncodedFormat(): RequestOptions {
    return optionsWithUrlEncodedFormat();
  }

  /** Failure scope of a request: rethrows service errors, ends quietly otherwise. */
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

  getPlatform(): PlatformName {
    return platformName();
  }

  getPlatformWithVersion(): Promise<string> {
    return platformWithVersion();
  }

  /**
   * Maintenance and forced-update verdicts for one service answer whose files were not read
   * alongside it: both files are fetched together, then judged as every call judges them.
   */
  async checkMaintain(response: AxiosResponse): Promise<void> {
    applyVerdicts(await readConfigFiles(), response);
  }

  /** The forced-update check alone, bounded as a call is. */
  async checkUpdate(): Promise<void> {
    try {
      applyUpdateVerdict(await withDeadline(callDeadline.ms, (signal) => readUpdateEntry(signal)));
    } catch (e) {
      if (e instanceof ErrorServer) throw e;
    }
  }

  /** Reports the app and OS versions; true/false as the service answers, null without answer. */
  async updateAppOSVersion(): Promise<boolean | null> {
    return callApi(async () => {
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
