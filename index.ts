/*
 * Starts the app; the random-values polyfill stays first, so later-loaded modules find
 * `crypto.getRandomValues`.
 */
import 'react-native-get-random-values';
import { main } from '@/main-prod';

void main();
