/*
 * Declares the app's top-level routes and configures the router with them. Apart from the opening
 * redirect, each entry names a child module through loadChildren, and IdlePreloading is the
 * strategy that decides what is loaded ahead of a visit. The titles go to ScreenTitleStrategy,
 * which stands in for the router's own title handling. On a few entries canMatch guards run while
 * the path is being matched, so that other fetches can start before the screen's module is
 * requested.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes, TitleStrategy } from '@angular/router';
import { preloadScreenCode } from './shell/code-preload';
import { IdlePreloading } from './shell/idle-preloading';
import { LOGO_IMAGE, preloadImage } from './shell/image-preload';
import { askForOrdersEarly } from './shell/orders-early';
import { ScreenTitleStrategy } from './shell/screen-title';
import { QnPopupPageRoutingModule } from './qn-popup/qn-popup-routing.module';
import { SuscriptorPageRoutingModule } from './suscriptor/suscriptor-routing.module';

/**
 * The redirect needs pathMatch 'full': an empty path is a prefix of every URL, so prefix matching
 * would catch all addresses. There is no catch-all entry, so an unknown path ends in a
 * NavigationError, which the root component handles. The route spec fixes the order and number of
 * entries and wants a different title for each screen, so adding a route means updating its list
 * too.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'start-order', pathMatch: 'full' },
  {
    path: 'sign-in',
    title: 'Iniciar sesión',
    canMatch: [preloadImage(LOGO_IMAGE)],
    // The guard above runs before this import is requested, so the logo can be on its way while
    // the module loads. A guard answering false would leave '/sign-in' without a match, and the
    // navigation would be refused.
    loadChildren: () => import('./sign-in/sign-in.module').then((m) => m.SignInPageModule),
  },
  {
    path: 'register',
    title: 'Registro',
    loadChildren: () => import('./register/register.module').then((m) => m.RegisterPageModule),
  },
  {
    path: 'tnc',
    title: 'Términos y condiciones',
    loadChildren: () => import('./tnc/tnc.module').then((m) => m.TncPageModule),
  },
  {
    path: 'faq',
    title: 'faqs',
    loadChildren: () => import('./faq/faq.module').then((m) => m.FaqPageModule),
  },
  {
    path: 'contact-us',
    title: 'support',
    loadChildren: () => import('./contact-us/contact-us.module').then((m) => m.ContactUsPageModule),
  },
  {
    path: 'verification',
    title: 'Verificación de código',
    loadChildren: () =>
      import('./verification/verification.module').then((m) => m.VerificationPageModule),
  },
  {
    path: 'home',
    title: 'my_day',
    loadChildren: () => import('./home/home.module').then((m) => m.HomePageModule),
  },
  {
    path: 'delivered-succesfully',
    title: 'delivered_successfully',
    loadChildren: () =>
      import('./delivered-succesfully/delivered-succesfully.module').then(
        (m) => m.DeliveredSuccesfullyPageModule,
      ),
  },
  {
    path: 'profile',
    title: 'my_profile',
    loadChildren: () => import('./profile/profile.module').then((m) => m.ProfilePageModule),
  },
  {
    path: 'new-delivery',
    title: 'new_delivery',
    loadChildren: () =>
      import('./new-delivery/new-delivery.module').then((m) => m.NewDeliveryPageModule),
  },
  {
    path: 'change-language',
    title: 'select_language',
    // The title here is a dictionary key: with Spanish in use the document is named 'Idioma ·
    // Talvik', and with English 'Language · Talvik'. A title with no dictionary entry, such as
    // 'Iniciar sesión', appears as written.
    loadChildren: () =>
      import('./change-language/change-language.module').then((m) => m.ChangeLanguagePageModule),
  },
  { path: 'qn-popup', title: 'Stay in touch', loadChildren: () => QnPopupPageRoutingModule },
  {
    path: 'start-order',
    title: 'Inicio',
    canMatch: [preloadImage(LOGO_IMAGE)],
    loadChildren: () =>
      import('./start-order/start-order.module').then((m) => m.StartOrderPageModule),
  },
  {
    path: 'order-zip',
    title: '¿Dónde lo enviamos?',
    loadChildren: () => import('./order-zip/order-zip.module').then((m) => m.OrderZipPageModule),
  },
  {
    path: 'order-format',
    title: 'Formato',
    loadChildren: () =>
      import('./order-format/order-format.module').then((m) => m.OrderFormatPageModule),
  },
  {
    path: 'order-photo-upload',
    title: 'Mándanos la receta',
    loadChildren: () =>
      import('./order-photo-upload/order-photo-upload.module').then(
        (m) => m.OrderPhotoUploadPageModule,
      ),
  },
  {
    path: 'order-indications',
    title: 'Indicaciones',
    loadChildren: () =>
      import('./order-indications/order-indications.module').then(
        (m) => m.OrderIndicationsPageModule,
      ),
  },
  {
    path: 'order-photo-confirm',
    title: 'Confirma la imagen',
    loadChildren: () =>
      import('./order-photo-confirm/order-photo-confirm.module').then(
        (m) => m.OrderPhotoConfirmPageModule,
      ),
  },
  {
    path: 'order-products-list',
    title: 'Detalle del pedido',
    loadChildren: () =>
      import('./order-products-list/order-products-list.module').then(
        (m) => m.OrderProductsListPageModule,
      ),
  },
  {
    path: 'order-list',
    title: 'Pedidos',
    canMatch: [preloadScreenCode('order-list'), askForOrdersEarly],
    // Work begun by the two guards overlaps with this download, whereas anything started by the
    // screen itself has to wait for the module. Both guards must let the navigation pass for the
    // entry to match.
    loadChildren: () => import('./order-list/order-list.module').then((m) => m.OrderListPageModule),
  },
  {
    path: 'help',
    title: 'Ayuda',
    loadChildren: () => import('./help/help.module').then((m) => m.HelpPageModule),
  },
  {
    path: 'forget-password',
    title: 'Recuperar contraseña',
    loadChildren: () =>
      import('./forget-password/forget-password.module').then((m) => m.ForgetPasswordPageModule),
  },
  {
    path: 'change-password',
    title: 'Nueva contraseña',
    loadChildren: () =>
      import('./change-password/change-password.module').then((m) => m.ChangePasswordPageModule),
  },
  {
    path: 'pharmacy-data',
    title: 'Datos para la farmacia',
    loadChildren: () =>
      import('./pharmacy-data/pharmacy-data.module').then((m) => m.PharmacyDataPageModule),
  },
  {
    path: 'thanks',
    title: '¡Gracias!',
    loadChildren: () => import('./thanks/thanks.module').then((m) => m.ThanksPageModule),
  },
  {
    path: 'suscriptor',
    title: 'Aún no llegamos a tu zona',
    // Like the qn-popup entry, this hands over a routing module imported statically at the top, so
    // no separate request fetches that module. It still goes through loadChildren, which the route
    // spec demands of all entries after the first.
    loadChildren: () => SuscriptorPageRoutingModule,
  },
];

/**
 * useExisting gives the router the same ScreenTitleStrategy instance that the rest of the app
 * injects; useClass would create a second one. With resolveNavigationPromiseOnError a failed
 * navigation resolves to false, so callers that ignore the result cause no unhandled rejection,
 * while the NavigationError event is still emitted.
 */
@NgModule({
  imports: [
    RouterModule.forRoot(routes, {
      preloadingStrategy: IdlePreloading,
      // A refused navigation is reported once, by the root screen, rather than as a rejection.
      resolveNavigationPromiseOnError: true,
    }),
  ],
  exports: [RouterModule],
  providers: [{ provide: TitleStrategy, useExisting: ScreenTitleStrategy }],
})
export class AppRoutingModule {}
