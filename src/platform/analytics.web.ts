// In-memory analytics: records screen views so tests can read them.
export interface AnalyticsClient {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logScreenView(name: string | undefined): Promise<void>;
}

/**
 * Shared by every client this module creates and never cleared here, so entries carry over from
 * one reader to the next.
 */
export const analyticsLog: { collectionEnabled: boolean; screenViews: (string | undefined)[] } = {
  collectionEnabled: false,
  screenViews: [],
};

export function createAnalytics(): AnalyticsClient {
  return {
    setCollectionEnabled: async (enabled) => {
      analyticsLog.collectionEnabled = enabled;
    },
    logScreenView: async (name) => {
      // Views are recorded even while collection is off.
      analyticsLog.screenViews.push(name);
    },
  };
}
