/*
 * Registers Principal as the root component that Expo mounts at startup.
 */
import { registerRootComponent } from 'expo';

import { Principal } from '@/main';

registerRootComponent(Principal);
