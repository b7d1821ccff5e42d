import { createContext, type RefObject } from 'react';
import type { TextInstance } from 'react-native';

/** Where the focus goes once the control that had it is gone: the heading of the page it was on. */
export const FocusHome = createContext<RefObject<TextInstance | null> | null>(null);
