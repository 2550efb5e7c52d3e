/*
 * Checks the licence page at two levels: the rendered rows with their order and heading, and the
 * loader behind them. The first two tests read the shipped assets, while the last passes mock
 * loaders to exercise failure, a wrong shape and reuse.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { metrics } from '@/test_support/nav_harness';
import {
  clearLicenceCache,
  License,
  licenceRows,
  loadLicence,
  type LicenceAsset,
} from '../license';

// The cache outlives a test. Without this reset, the real LICENSE_REACT text read earlier would be
// reused and its mock loader would count zero calls instead of one.
beforeEach(() => clearLicenceCache());

describe('licence texts', () => {
  it('shows every row, in its fixed order, under the heading', async () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <License appBar={{ title: 'ライセンス' }} />
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('license.heading.text').props.children).toBe('Brivo app');
    await waitFor(() =>
      expect(screen.getAllByTestId(/^license\..*\.row$/)).toHaveLength(licenceRows.length),
    );
    const shown = screen.getAllByTestId(/^license\..*\.row$/).map((r) => r.props.testID);
    expect(shown).toEqual(licenceRows.map((r) => `license.${r}.row`));
    expect(licenceRows.slice(0, 2)).toEqual(['LICENSE_FIREBASE', 'LICENSE_EXPO_FONT']);
    expect(screen.getByText('Firebase')).toBeTruthy();
  });

  it('every asset holds a title and a text', async () => {
    for (const row of licenceRows) {
      const file = await loadLicence(row);
      expect(file?.title.length).toBeGreaterThan(0);
      expect(file?.text.length).toBeGreaterThan(100);
    }
  });

  it('reads an asset once, and one that cannot be read gives nothing', async () => {
    const loaders = Object.fromEntries(
      licenceRows.map((r) => [r, jest.fn(async () => ({ title: r, text: 't' }))]),
    ) as Record<LicenceAsset, jest.Mock>;
    loaders.LICENSE_ZOD.mockRejectedValue(new Error('missing'));
    // This read succeeds but lacks a title and a text, so the shape check turns it into null, just
    // like the rejected read above.
    loaders.LICENSE_AXIOS.mockResolvedValue({ not: 'a licence' });
    expect(await loadLicence('LICENSE_ZOD', loaders)).toBeNull();
    expect(await loadLicence('LICENSE_AXIOS', loaders)).toBeNull();
    await loadLicence('LICENSE_REACT', loaders);
    await loadLicence('LICENSE_REACT', loaders);
    expect(loaders.LICENSE_REACT).toHaveBeenCalledTimes(1);
  });
});
