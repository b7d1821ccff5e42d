/**
 * Unmounts what a test rendered as soon as it ends. The library's own cleanup first waits a turn of the event
 * loop outside act, in which a timer already due (a list's 50 ms batch of rows, say) would update state
 * unwrapped. Registered before any test file loads the library, so this runs before that cleanup.
 */
import { cleanup } from '@testing-library/react-native/pure';

afterEach(() => cleanup());
