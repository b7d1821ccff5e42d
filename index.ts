import { registerRootComponent } from 'expo';
import { VizozAre } from './src/main';

registerRootComponent(VizozAre);
