import { Routes } from '@angular/router';

import { loginGuard } from './login.guard';

const placeholder = () => import('./pages/placeholder/placeholder.page').then((m) => m.PlaceholderPage);

export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'activities', loadComponent: placeholder },
  { path: 'activity/:idA/user/:idU/attendance', loadComponent: placeholder },
  { path: 'language', loadComponent: () => import('./pages/language/language.page').then((m) => m.LanguagePage) },
  {
    path: 'login',
    canActivate: [loginGuard],
    loadComponent: () => import('./pages/login/login.page').then((m) => m.LoginPage),
  },
  { path: 'activity/:id/accredit-type', loadComponent: placeholder },
  { path: 'activity/:id/accredit', loadComponent: placeholder },
  { path: 'settings', loadComponent: placeholder },
];
