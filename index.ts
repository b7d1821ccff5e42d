/*
 * Calls rootComponent() once at load and registers the component it returns.
 */
import { registerRootComponent } from 'expo';
import { rootComponent } from './src/root_component';

registerRootComponent(rootComponent());
