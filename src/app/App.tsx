import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { setLanguage } from '../i18n/lang';
import { ActionSheetProvider } from '../platform/device/actionSheet';
import { AlertHost } from '../platform/device/alert';
import { NotificationBannerHost } from '../platform/device/notifications';
import { BottomSheetModalProvider } from '../ui/BottomSheet';
import { GestureRoot } from '../ui/GestureRoot';
import { runLoadTimeSetup } from './appSetup';
import { AuthContextProvider } from '../state/AuthContext';
import { getConfigurationsListener } from '../state/configurationsListener';
import { loadFonts } from './loadFonts';
import { NavigationView } from './NavigationView';
import { persistor, setConfigurations, store } from '../state/store';
import { installTestHooks } from './testHooks';

// Runs after every unit imported above has loaded, before the entry registers App.
runLoadTimeSetup();
installTestHooks();

async function prepareApp(): Promise<void> {
  try {
    await setLanguage();
  } catch {
    // The lookup keeps the language it has.
  }
}

function listenToConfigurations(): () => void {
  try {
    return getConfigurationsListener((value) => store.dispatch(setConfigurations(value)));
  } catch {
    // Without a reachable cloud the store keeps its restored or default configuration.
    return () => undefined;
  }
}

export default function App() {
  useEffect(() => {
    void prepareApp();
    loadFonts().catch(() => undefined);
    return listenToConfigurations();
  }, []);

  return (
    <GestureRoot style={styles.root}>
      <Provider store={store}>
        {/* Draws nothing until the saved state is back, so auth and theme start after it. */}
        <PersistGate persistor={persistor} loading={null}>
          <ActionSheetProvider>
            <BottomSheetModalProvider>
              <AuthContextProvider>
                <NavigationView />
              </AuthContextProvider>
            </BottomSheetModalProvider>
          </ActionSheetProvider>
        </PersistGate>
      </Provider>
      <NotificationBannerHost />
      <AlertHost />
      <StatusBar style="auto" />
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
