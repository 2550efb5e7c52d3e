/*
 * Builds the axios options that carry the login headers or blank ones, and names the platform for
 * other code. Only the token options read storage, so they are asynchronous.
 */
import type { AxiosRequestConfig } from 'axios';
import { osName, osVersion } from '@/platform/device_info';
import { hiveStorage } from '@/storage/hive_storage';
import { secureStorage } from '@/storage/secure_storage';
import { TIMEOUT_MS } from './api';

export type RequestOptions = AxiosRequestConfig;

/** The options of a logged-in call: the stored token and device code, read afresh each call. */
export async function optionsWithToken({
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
  // receiveTimeout can only lengthen the wait, as a value below TIMEOUT_MS is raised to it. A
  // missing token or device code becomes an empty header.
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

export function optionsWithUrlEncodedFormat(): RequestOptions {
  return {
    timeout: TIMEOUT_MS,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'device-cd': '' },
  };
}

/**
 * The spelling 'unknow' is compared literally elsewhere, as in readUpdateEntry, so it must change
 * everywhere at once.
 */
export type PlatformName = 'android' | 'ios' | 'unknow';

export function platformName(): PlatformName {
  const os = osName();
  return os === 'other' ? 'unknow' : os;
}

/**
 * For example "ios 17.0"; 'unknow' stands without a version.
 */
export async function platformWithVersion(): Promise<string> {
  const p = platformName();
  return p === 'unknow' ? p : `${p} ${osVersion()}`;
}
