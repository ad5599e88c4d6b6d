// Ionic ships its own ion-icon build without typings; its entry has the shape of every other element's.
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}
