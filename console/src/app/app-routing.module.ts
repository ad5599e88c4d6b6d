/*
 * Maps the console's addresses to its screens, loading the code of a screen when its route is
 * first visited. Home, staff and access-record pass the signedIn guard first, while sign-in and
 * enrolment carry no guard.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { signedIn } from './signed-in.guard';

/**
 * The router takes the first match, so the '**' entry must stay last or it would catch the paths
 * below it. The empty path needs pathMatch 'full', because as a prefix it matches any address.
 */
const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'home' },
  {
    path: 'sign-in',
    title: 'Entrar · Consola de la farmacia',
    loadChildren: () => import('./sign-in/sign-in.module').then((m) => m.SignInPageModule),
  },
  {
    path: 'enrolment',
    title: 'Alta en la consola · Consola de la farmacia',
    loadChildren: () => import('./enrolment/enrolment.module').then((m) => m.EnrolmentPageModule),
  },
  {
    path: 'home',
    title: 'Inicio · Consola de la farmacia',
    canActivate: [signedIn],
    loadChildren: () => import('./home/home.module').then((m) => m.HomePageModule),
  },
  {
    path: 'staff',
    title: 'Personal · Consola de la farmacia',
    canActivate: [signedIn],
    loadChildren: () => import('./staff/staff.module').then((m) => m.StaffPageModule),
  },
  {
    path: 'access-record',
    title: 'Registro de accesos · Consola de la farmacia',
    canActivate: [signedIn],
    loadChildren: () =>
      import('./access-record/access-record.module').then((m) => m.AccessRecordPageModule),
  },
  { path: '**', redirectTo: 'home' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
