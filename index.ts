/*
 * Starts the app through the production `main`, without awaiting its promise.
 */
import { main } from '@/main-prod';

void main();
