import { registerRootComponent } from 'expo';

import { Main } from './src/app/App';

// Registers the entry with the platform; it initialises Firebase before the root is drawn.
registerRootComponent(Main);
