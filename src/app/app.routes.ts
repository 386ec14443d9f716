import { Routes } from '@angular/router';

import { loginGuard } from './device-link/login.guard';
import { settingsGuard } from './staff/settings.guard';
import { WATCHED_BY_IDLE } from './shell/idle/watched-route';

/** The attract screen's code, which nearly every start shows first. */
export const loadLanguagePage = () => import('./visitor/language/language.page').then((m) => m.LanguagePage);

/**
 * Fetched with the app's own first files rather than once start-up has led to the screen: the screen's code then
 * comes in the first wave instead of three waves later. A failure shows when the route asks for it.
 */
export function preloadFirstScreen(): void {
  loadLanguagePage().catch(() => undefined);
}

/** Screens with `WATCHED_BY_IDLE` go back to the language screen when left alone. */
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'activities',
    data: WATCHED_BY_IDLE,
    loadComponent: () => import('./visitor/activities/activities.page').then((m) => m.ActivitiesPage),
  },
  {
    path: 'activity/:idA/user/:idU/attendance',
    data: WATCHED_BY_IDLE,
    loadComponent: () => import('./visitor/attendance/print.page').then((m) => m.PrintPage),
  },
  { path: 'language', loadComponent: loadLanguagePage },
  {
    path: 'login',
    canActivate: [loginGuard],
    loadComponent: () => import('./device-link/login.page').then((m) => m.LoginPage),
  },
  {
    path: 'activity/:id/accredit-type',
    data: WATCHED_BY_IDLE,
    loadComponent: () => import('./visitor/access-choice/accredit-type.page').then((m) => m.AccreditTypePage),
  },
  {
    path: 'activity/:id/accredit',
    data: WATCHED_BY_IDLE,
    loadComponent: () => import('./visitor/registration/accredit.page').then((m) => m.AccreditPage),
  },
  {
    path: 'settings',
    data: WATCHED_BY_IDLE,
    canActivate: [settingsGuard],
    loadComponent: () => import('./staff/settings/settings.page').then((m) => m.SettingsPage),
  },
];
