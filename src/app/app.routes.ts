import { Routes } from '@angular/router';

import { loginGuard } from './login.guard';
import { settingsGuard } from './settings.guard';

export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'activities',
    loadComponent: () => import('./pages/activities/activities.page').then((m) => m.ActivitiesPage),
  },
  {
    path: 'activity/:idA/user/:idU/attendance',
    loadComponent: () => import('./pages/print/print.page').then((m) => m.PrintPage),
  },
  { path: 'language', loadComponent: () => import('./pages/language/language.page').then((m) => m.LanguagePage) },
  {
    path: 'login',
    canActivate: [loginGuard],
    loadComponent: () => import('./pages/login/login.page').then((m) => m.LoginPage),
  },
  {
    path: 'activity/:id/accredit-type',
    loadComponent: () => import('./pages/accredit-type/accredit-type.page').then((m) => m.AccreditTypePage),
  },
  {
    path: 'activity/:id/accredit',
    loadComponent: () => import('./pages/accredit/accredit.page').then((m) => m.AccreditPage),
  },
  {
    path: 'settings',
    canActivate: [settingsGuard],
    loadComponent: () => import('./pages/settings/settings.page').then((m) => m.SettingsPage),
  },
];
