import { render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { IsalvaneApp } from '@/App';
// What the app loads lazily once it is mounted (the home shell, the sheets' libraries) is loaded with this kit,
// so that no test times its first transform.
import '@/screens/home/HomeScreen';
import '@/ui/sheetModules';

/** The whole app, as the entry point mounts it. */
export function renderApp(props: ComponentProps<typeof IsalvaneApp>) {
  return render(<IsalvaneApp {...props} />);
}
