import { ThemeProvider } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { Dark, Light, type AppTheme } from '../themes';

/** Renders a component under one of the app's themes, as the navigation container would. */
export function renderWithTheme(ui: ReactElement, theme: AppTheme | 'light' | 'dark' = 'light') {
  const value = theme === 'light' ? Light : theme === 'dark' ? Dark : theme;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeProvider value={value}>{children}</ThemeProvider>
  );
  return render(ui, { wrapper });
}
