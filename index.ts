/*
 * Entry module for Android: loading it calls main once, straight away.
 */
import { main } from './src/android/main';

main();
