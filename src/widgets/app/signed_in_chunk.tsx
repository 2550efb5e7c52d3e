import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { btnPrimary } from '@/widgets/common/buttons';
import { black60, black87, primaryBlue, white } from '@/widgets/common/colors';
import { copyWith, Style } from '@/widgets/common/text_style';

export type SignedInScreens = typeof import('./signed_in');

// The start screen paints from the start bundle alone; every other screen lives in one chunk
// that is fetched once, ahead of need where possible (see `prefetchSignedInScreens`).

let loaded: SignedInScreens | null = null;
let loading: Promise<SignedInScreens> | null = null;

/** The chunk's module once it has loaded, else null. */
export function signedInScreens(): SignedInScreens | null {
  return loaded;
}

/** Loads the chunk once; after a failure the next call tries again. */
export function loadSignedInScreens(): Promise<SignedInScreens> {
  loading ??= import('./signed_in').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * Fetches the chunk after `delayMs` so that it is there when the user leaves the start screen. A
 * failure is not reported here: the page that needs the chunk says so and offers a retry.
 * Returns a function that cancels a fetch not yet started.
 */
export function prefetchSignedInScreens(delayMs = 0): () => void {
  const run = () => {
    loadSignedInScreens().catch(() => undefined);
  };
  if (delayMs <= 0) {
    run();
    return () => undefined;
  }
  const timer = setTimeout(run, delayMs);
  return () => clearTimeout(timer);
}

/**
 * A screen of the chunk. Drawn in the same render when the chunk is there (no placeholder frame,
 * no suspended reveal); otherwise a blank page until it arrives, or a page that says it could not
 * be loaded, with a retry.
 */
export function SignedInScreen({
  render,
}: {
  render: (screens: SignedInScreens) => React.ReactElement;
}) {
  const [screens, setScreens] = useState(signedInScreens);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (screens) return;
    let live = true;
    loadSignedInScreens().then(
      (module) => live && setScreens(module),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [screens, attempt]);

  if (screens) return render(screens);
  if (failed) {
    return (
      <LoadFailedPage
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return (
    <View style={styles.page} testID="screenLoad.loading.view">
      <ActivityIndicator color={primaryBlue} />
    </View>
  );
}

function LoadFailedPage({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page} testID="screenLoad.failed.view">
      <Text style={styles.title} role="alert">
        画面を読み込めませんでした。
      </Text>
      <Text style={styles.detail}>通信環境をご確認のうえ、再度お試しください。</Text>
      <View style={styles.button}>
        {btnPrimary(onRetry, { text: '再読み込み', width: 200, testID: 'screenLoad.retry.button' })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: white,
    paddingHorizontal: 24,
  },
  title: copyWith(Style.article1TextStyle, { fontWeight: 'bold', color: black87 }),
  detail: copyWith(Style.article2TextStyle, {
    color: black60,
    textAlign: 'center',
    marginTop: 8,
  }),
  button: { marginTop: 24 },
});
