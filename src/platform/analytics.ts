/*
 * Thin client over Firebase Analytics. The Firebase instance is looked up on every call, so
 * creating a client does not touch Firebase yet.
 */
import {
  getAnalytics,
  logScreenView as fbLogScreenView,
  setAnalyticsCollectionEnabled,
} from '@react-native-firebase/analytics';

export interface AnalyticsClient {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logScreenView(name: string | undefined): Promise<void>;
}

export function createAnalytics(): AnalyticsClient {
  return {
    setCollectionEnabled: (enabled) => setAnalyticsCollectionEnabled(getAnalytics(), enabled),
    // The one name fills both the screen name and the screen class.
    logScreenView: (name) =>
      fbLogScreenView(getAnalytics(), { screen_name: name, screen_class: name }),
  };
}
