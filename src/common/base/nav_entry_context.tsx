import { createContext } from 'react';
import { Nav, type NavEntry, type Navigation } from './navigation';

/** The entry a screen was shown as; screens below the top read their own entry from here. */
export const NavEntryContext = createContext<NavEntry | undefined>(undefined);

/** The navigation that shows the screen (the app's `Nav`, or a test's own). */
export const NavigationContext = createContext<Navigation>(Nav);
