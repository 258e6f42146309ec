/*
 * Starts the app; the promise of startApp is deliberately not awaited.
 */
import { startApp } from './app/start'

void startApp()
