import { createContext, type RefObject } from 'react';
import type { Text } from 'react-native';

/** Where the focus goes once the control that had it is gone: the heading of the page it was on. */
export const FocusHome = createContext<RefObject<Text | null> | null>(null);
