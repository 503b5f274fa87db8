/*
 * Starts the application from its root component and configuration, logging a failed start.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { log } from './app/platform/log';

bootstrapApplication(AppComponent, appConfig).catch((error) => log.error(error));
