/*
 * Holds the addresses the app talks to and the axios clients built on them. The built-in
 * destinations apply until `loadConfigApiBaseProduct` has read the destination file and `settle`
 * has fixed the outcome, which is again the built-in set if the file is unusable or meant for
 * another version. URLs are derived from the current destinations on each read, whereas a client
 * keeps the base address it was created with. Settling therefore has to come before the first
 * request that should use the new addresses.
 */
import axios, { type AxiosInstance } from 'axios';
import { TargetJson } from '@/models/config_files';
import { appVersion } from '@/platform/device_info';
import { decodeJsonAnswer } from './answer';
import {
  builtInDestinations,
  isDevelopmentBuild,
  mergeDestinations,
  type Destinations,
} from './destinations';
import { platformTransport } from './transport';

export const TIMEOUT_MS = 60000;
/** Start-up waits at most this long for the destination file. */
export const DESTINATION_READ_TIMEOUT_MS = 10000;

/**
 * Defaults only: the options of a single request override them, including the empty token. Each
 * client gets its own copy.
 */
const DEFAULT_HEADERS = {
  'Content-Type': 'application/x-www-form-urlencoded',
  'x-api-token': '',
  charset: 'utf-8',
  'Accept-Language': 'en',
  Accept: 'application/json',
};

function once<T>(make: () => T): () => T {
  let value: T | undefined;
  let made = false;
  return () => {
    // A separate flag, because `make` may validly return undefined. If `make` throws, the flag
    // stays false and the next call tries again.
    if (!made) {
      value = make();
      made = true;
    }
    return value as T;
  };
}

/** The configuration holder: destinations settled once at start-up, and what derives from them. */
export class Api {
  private static dest: Destinations = builtInDestinations();
  static targetJsonURL = '';

  static get urlS3() {
    return Api.dest.urlS3;
  }
  static get apiBaseURL() {
    return Api.dest.apiBaseURL;
  }
  static get supPath() {
    return Api.dest.supPath;
  }
  static get apiGMOBaseURL() {
    return Api.dest.apiGMOBaseURL;
  }

  /**
   * Has no base address, default token header or time-out, so it can read files from full URLs
   * before the destinations are settled, and `settle` need not drop it.
   */
  private static readonly _plainClient = once(() => axios.create({ ...platformTransport }));
  static get plainClient(): AxiosInstance {
    return Api._plainClient();
  }

  private static _client: AxiosInstance | null = null;
  /**
   * Created on first use with the addresses of that moment. `decodeJsonAnswer` replaces axios's
   * own parsing, so a body not declared as JSON stays text.
   */
  static get client(): AxiosInstance {
    Api._client ??= axios.create({
      ...platformTransport,
      baseURL: Api.apiBaseURL + Api.supPath,
      timeout: TIMEOUT_MS,
      headers: { ...DEFAULT_HEADERS },
      transformResponse: [decodeJsonAnswer],
    });
    return Api._client;
  }

  private static _gatewayClient: AxiosInstance | null = null;
  static get gatewayClient(): AxiosInstance {
    Api._gatewayClient ??= axios.create({
      ...platformTransport,
      baseURL: Api.apiGMOBaseURL,
      timeout: TIMEOUT_MS,
      headers: { ...DEFAULT_HEADERS },
      transformResponse: [decodeJsonAnswer],
    });
    return Api._gatewayClient;
  }

  static get urlMaintain() {
    return `${Api.urlS3}/maintenance/out-of-service/maintenance.json`;
  }
  static get urlUpdate() {
    return `${Api.urlS3}/maintenance/force-update/update.json`;
  }
  static get urlUserGuide() {
    return `${Api.apiBaseURL}/user-guide`;
  }
  static get urlPrivacyPolicy() {
    return `${Api.apiBaseURL}/privacy-policy`;
  }
  static get urlSpencificTransaction() {
    return `${Api.apiBaseURL}/spencific-transaction`;
  }

  static destinations(): Destinations {
    // A copy, so that a caller changing it does not alter the settled destinations.
    return { ...Api.dest };
  }

  /** Settles the destinations from the destination file; never fails. */
  async loadConfigApiBaseProduct(): Promise<void> {
    const builtIn = builtInDestinations();
    // Built from the built-in address, not the current one, so a repeated load reads the same
    // file.
    Api.targetJsonURL = `${builtIn.urlS3}/maintenance/destination/destination.json`;
    await this._buildTargetS3({
      targetJsonURL: Api.targetJsonURL,
      targetUrlS3: builtIn.urlS3,
      targetApiBaseURL: builtIn.apiBaseURL,
      targetSupPath: builtIn.supPath,
      targetApiGMOBaseURL: builtIn.apiGMOBaseURL,
    });
  }

  async _buildTargetS3(p: {
    targetJsonURL: string;
    targetUrlS3: string;
    targetApiBaseURL: string;
    targetSupPath: string;
    targetApiGMOBaseURL: string;
  }): Promise<void> {
    const fallback: Destinations = {
      urlS3: p.targetUrlS3,
      apiBaseURL: p.targetApiBaseURL,
      supPath: p.targetSupPath,
      apiGMOBaseURL: p.targetApiGMOBaseURL,
    };
    let settled = fallback;
    try {
      const file = await readDestinationFile(p.targetJsonURL);
      // The file counts only for the exact app version: with the app at 1.0.0, a `targetVersion`
      // of "1.0.1" leaves the fallback in place.
      if (file.versionCheck === true && file.targetVersion === (await appVersion())) {
        settled = mergeDestinations(file, fallback, isDevelopmentBuild(fallback));
      }
    } catch {
      settled = fallback;
    }
    // Reached on success and failure alike, so stale clients are dropped either way.
    Api.settle(settled);
  }

  /** Fixes the destinations and drops clients built on earlier ones. */
  static settle(d: Destinations): void {
    Api.dest = { ...d };
    Api._client = null;
    Api._gatewayClient = null;
  }
}

async function readDestinationFile(url: string): Promise<TargetJson> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    // Aborting ends the transfer; the rejection ends the wait even if the transport is slow to
    // react to the abort.
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('destination file timed out'));
    }, DESTINATION_READ_TIMEOUT_MS);
  });
  try {
    // With silent parsing off, malformed JSON rejects instead of arriving as text, and
    // `_buildTargetS3` then falls back.
    const res = await Promise.race([
      Api.plainClient.get(url, {
        signal: controller.signal,
        timeout: DESTINATION_READ_TIMEOUT_MS,
        responseType: 'json',
        transitional: { silentJSONParsing: false },
      }),
      deadline,
    ]);
    const body: unknown = res.data;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new Error('destination file is not a JSON object');
    }
    return TargetJson.parse(body);
  } finally {
    // Otherwise the timer would stay pending for up to ten seconds after a quick read.
    clearTimeout(timer);
  }
}
