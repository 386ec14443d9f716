/*
 * Assembles the application-wide providers: routing, startup initializers, the HTTP chain,
 * translations and the app's own layers. Change detection runs without zone.js, so a view updates
 * only when Angular is notified, for instance by a signal write. Uncaught errors and unhandled
 * promise rejections in the browser are passed to Angular's `ErrorHandler`.
 */
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';

import { preloadFirstScreen, routes } from './app.routes';
import { provideDeviceForgetting } from './provide-device-forgetting';
import { provideDialogs } from './provide-dialogs';
import { providePlatformSettings } from './provide-platform-settings';
import { provideToolkit } from './provide-toolkit';
import { providePlatformLayers } from './platform/provide-platform';
import { arrivingHeadsInterceptor } from './backend/arriving-heads.interceptor';
import { answerStartInterceptor } from './backend/answer-start.interceptor';
import { offThreadJsonInterceptor } from './backend/off-thread-json.interceptor';
import { DEFAULT_LANGUAGE } from './shell/i18n/translation.service';
import { MessageTableLoader } from './shell/i18n/message-table-loader';
import { provideAppVersion } from './shell/app-version/provide-app-version';
import { prepareStartup } from './startup.service';
import { networkOnlyInterceptor } from './backend/network-only.interceptor';

/**
 * Order matters among the interceptors: a request passes them from first to last and its response
 * comes back from last to first, so `arrivingHeadsInterceptor` meets the response before
 * `answerStartInterceptor`, and `networkOnlyInterceptor` meets it last. The two initializers are
 * started without waiting for each other, and Angular creates the root component only once both
 * are done, so they run before the window lock is requested and cannot rely on it.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The root component navigates once this window holds the kiosk.
    provideRouter(routes, withDisabledInitialNavigation()),
    provideAppInitializer(preloadFirstScreen),
    provideAppInitializer(prepareStartup),
    // The answer watch sits next to the network: parsing a large answer is not a stall.
    provideHttpClient(
      withFetch(),
      withInterceptors([
        networkOnlyInterceptor,
        offThreadJsonInterceptor,
        answerStartInterceptor,
        arrivingHeadsInterceptor,
      ]),
    ),
    provideToolkit({ mode: 'md' }),
    provideTranslateService({ fallbackLang: DEFAULT_LANGUAGE, loader: provideTranslateLoader(MessageTableLoader) }),
    providePlatformLayers(),
    provideDialogs(),
    provideDeviceForgetting(),
    providePlatformSettings(),
    provideAppVersion(),
  ],
};
