import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { GestureRoot } from '../widgets/gesture_root';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { session } from '../session/session';
import { FontGate, palette } from '../theme';
import { AppColumn } from '../widgets/app_column';
import { deviceNotifier } from './device_notifier';
import { AppHosts, showUpdate } from './load_hosts';
import { launchAddress, readLaunchParams, type LaunchParams } from './launch';
import { Root } from './root';
import { shellShown, takeOverShell } from './shell/take_over';
import { isScreenName, loadScreen } from './screens';

/** The app frame: fonts, dialog and snack-bar hosts, and `Root` as the only page. */
export function QuirefoldApp({ launch }: { launch: LaunchParams }) {
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <AppColumn>
          <FontGate painted={shellShown()} onShown={takeOverShell}>
            <Root
              initialScreen={launch.screen ?? 'onboarding'}
              launch={launch}
              showUpdate={showUpdate}
              notifier={deviceNotifier}
            />
          </FontGate>
          <AppHosts />
        </AppColumn>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * Restores a stored sign-in before the first frame, so a returning student starts signed in. A
 * device store that cannot be read leaves the student signed out rather than stuck on a blank page.
 * A link to a later screen waits for that screen's code too (a failed fetch is the screen's
 * error state, whose "Try again" fetches it again).
 */
async function prepare(): Promise<LaunchParams> {
  const [address] = await Promise.all([
    launchAddress().catch(() => null),
    session.auth.restore().catch(() => undefined),
  ]);
  const launch = readLaunchParams(address);
  const first = launch.screen;
  if (first !== null && isScreenName(first)) await loadScreen(first).catch(() => undefined);
  return launch;
}

function Startup({ ready }: { ready: Promise<LaunchParams> }) {
  const [launch, setLaunch] = useState<LaunchParams | null>(null);
  useEffect(() => {
    void ready.then(setLaunch);
  }, [ready]);
  if (launch === null) return <View style={{ flex: 1, backgroundColor: palette.page }} />;
  return <QuirefoldApp launch={launch} />;
}

/**
 * Entry point. The root component is registered at once, as the platform requires, and shows a
 * plain page until the sign-in is restored and the launch address is read.
 */
export async function main(): Promise<void> {
  const ready = prepare();
  registerRootComponent(() => <Startup ready={ready} />);
  await ready;
}
