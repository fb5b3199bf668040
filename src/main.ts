import { registerRootComponent } from 'expo';
import { Splash } from './pages/splash';

registerRootComponent(Splash);
