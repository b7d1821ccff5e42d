import { registerRootComponent } from 'expo';
import { rootComponent } from './src/navigation/root_component';

registerRootComponent(rootComponent());
