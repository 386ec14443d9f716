import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';

import { routes } from './app.routes';
import { provideDeviceForgetting } from './provide-device-forgetting';
import { provideDialogs } from './provide-dialogs';
import { providePlatformSettings } from './provide-platform-settings';
import { provideToolkit } from './provide-toolkit';
import { providePlatformLayers } from './platform/provide-platform';
import { answerStartInterceptor } from './core/backend/answer-start.interceptor';
import { offThreadJsonInterceptor } from './core/backend/off-thread-json.interceptor';
import { DEFAULT_LANGUAGE } from './core/i18n/translation.service';
import { MessageTableLoader } from './core/i18n/message-table-loader';
import { provideAppVersion } from './core/shell/app-version/provide-app-version';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The root component navigates once this window holds the kiosk.
    provideRouter(routes, withDisabledInitialNavigation()),
    // The answer watch sits next to the network: parsing a large answer is not a stall.
    provideHttpClient(withFetch(), withInterceptors([offThreadJsonInterceptor, answerStartInterceptor])),
    provideToolkit({ mode: 'md' }),
    provideTranslateService({ fallbackLang: DEFAULT_LANGUAGE, loader: provideTranslateLoader(MessageTableLoader) }),
    providePlatformLayers(),
    provideDialogs(),
    provideDeviceForgetting(),
    providePlatformSettings(),
    provideAppVersion(),
  ],
};
