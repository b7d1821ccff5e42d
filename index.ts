/*
 * Builds the root component and registers it with Expo at load.
 */
import { registerRootComponent } from 'expo';
import { rootComponent } from './src/app/root_component';

registerRootComponent(rootComponent());
