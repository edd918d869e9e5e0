/*
 * Maps the app's addresses to screens whose modules are loaded on demand. The router tries the
 * rows from the top; when tabBarAddress refuses an address, the empty path is passed over and the
 * search goes on below it. The tab bar and the login screen also go through an activation guard.
 */
import { Routes } from '@angular/router';
import { activatedInATaskOfItsOwn } from './start-up/staged-start';
import { tabBarAddress } from './tabs/tabs-address';
import { loadHomeTab } from './tabs/home-tab';

// The order is the matching order. There is no catch-all: an unknown address fails
// and the current screen stays.
export const routes: Routes = [
  {
    path: '',
    // Other addresses pass on to the rows below without the tab bar's code being loaded.
    canMatch: [tabBarAddress],
    // The two first screens: see activatedInATaskOfItsOwn.
    canActivate: [activatedInATaskOfItsOwn],
    // The home tab's code is requested alongside the tab bar's instead of after it. Its promise is
    // not awaited, so the route waits for the tabs module alone.
    loadChildren: () => {
      void loadHomeTab();
      return import('./tabs/tabs.module').then((m) => m.TabsPageModule);
    },
  },
  { path: 'profil', loadChildren: () => import('./profil/profil.module').then((m) => m.ProfilPageModule) },
  {
    path: 'akademik',
    // The literal path in import() lets the bundler split this screen into a chunk of its own.
    loadChildren: () => import('./akademik/akademik.module').then((m) => m.AkademikPageModule),
  },
  {
    path: 'activity',
    loadChildren: () => import('./activity/activity.module').then((m) => m.ActivityPageModule),
  },
  { path: 'ummy', loadChildren: () => import('./ummy/ummy.module').then((m) => m.UmmyPageModule) },
  {
    path: 'detail-activity/:data',
    // The day's record travels in the single :data segment, which the page reads with
    // readRouteData. An address without that segment does not match this row.
    loadChildren: () =>
      import('./detail-activity/detail-activity.module').then((m) => m.DetailActivityPageModule),
  },
  {
    path: 'login',
    canActivate: [activatedInATaskOfItsOwn],
    loadChildren: () => import('./login/login.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'detail-berita/:data',
    loadChildren: () => import('./detail-berita/detail-berita.module').then((m) => m.DetailBeritaPageModule),
  },
  {
    path: 'tahfidz',
    loadChildren: () => import('./tahfidz/tahfidz.module').then((m) => m.TahfidzPageModule),
  },
  {
    path: 'edit-siswa/:data',
    loadChildren: () => import('./edit-siswa/edit-siswa.module').then((m) => m.EditSiswaPageModule),
  },
  { path: 'web', loadChildren: () => import('./web/web.module').then((m) => m.WebPageModule) },
  {
    path: 'upload-dokumen',
    loadChildren: () =>
      import('./upload-dokumen/upload-dokumen.module').then((m) => m.UploadDokumenPageModule),
  },
  {
    path: 'lihat-dokumen',
    loadChildren: () => import('./lihat-dokumen/lihat-dokumen.module').then((m) => m.LihatDokumenPageModule),
  },
];
