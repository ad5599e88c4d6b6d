import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { Constants } from '../../models/constants';
import { OrderService } from '../../services/order.service';
import { SessionService } from '../../services/session.service';
import { StoreService } from '../../services/store.service';
import { OrderIndicationsPage } from './order-indications.page';
import { OrderIndicationsPageModule } from './order-indications.module';

interface AlertOptions {
  header: string;
  message: string;
  buttons: { text: string; handler: () => void }[];
}

describe('OrderIndicationsPage', () => {
  let navigateForward: ReturnType<typeof vi.fn>;
  let alerts: AlertOptions[];
  let session: { token: string } | null;

  beforeEach(() => {
    // Local storage outlives the TestBed, so values from an earlier test could otherwise end up in
    // the next draft.
    localStorage.clear();
    navigateForward = vi.fn().mockResolvedValue(true);
    alerts = [];
    session = null;
    TestBed.configureTestingModule({
      imports: [OrderIndicationsPageModule],
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: NavController, useValue: { navigateForward } },
        { provide: SessionService, useValue: { getSession: () => session } },
        {
          provide: AlertController,
          useValue: {
            // Keeps the options and shows nothing, so a test reads the texts from the list and
            // presses a button by calling its handler.
            create: async (options: AlertOptions) => {
              alerts.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
  });

  function open() {
    const fixture = TestBed.createComponent(OrderIndicationsPage);
    // The first change detection runs ngOnInit, which takes over the products.
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  it('with nothing stored, the draft has no "zip" and an empty media item', async () => {
    await open().continue();

    const draft = TestBed.inject(OrderService).getCurrentOrder();
    expect(draft).toEqual({ media: [{}], products: [] });
    // toEqual treats a member set to undefined like a missing one, so this second check is needed
    // to tell the two apart.
    expect(draft).not.toHaveProperty('zip');
  });

  it('builds the draft from the stored keys and the products of the current order', async () => {
    const store = TestBed.inject(StoreService);
    store.set(Constants.KEY_ZIP_CODE, '08014');
    store.set(Constants.KEY_FORMAT, 'paper');
    store.set(Constants.KEY_WEB_PATH, 'blob:receta');
    store.set(Constants.KEY_FILE_NAME, '1700000000000.jpeg');
    const products = [{ name: 'Enalapril 10 mg' }];
    TestBed.inject(OrderService).updateCurrentOrder({ products });
    const page = open();

    await page.continue();

    expect(TestBed.inject(OrderService).getCurrentOrder()).toEqual({
      zip: '08014',
      media: [{ format: 'paper', webviewPath: 'blob:receta', fileName: '1700000000000.jpeg' }],
      products,
    });
  });

  it.each([
    ['without a session', null, []],
    ['with a session', { token: 't' }, ['dashboard']],
  ])(
    '%s, "Finalizar" shows the saved-order alert, whose "Okay" opens registration',
    async (_case, stored, before) => {
      session = stored;
      await open().continue();

      // Read before the button is pressed: with a session 'dashboard' has been asked for by now,
      // without one nothing has.
      expect(navigateForward.mock.calls.map(([path]) => path)).toEqual(before);
      expect(alerts).toEqual([
        {
          header: 'Pedido guardado!',
          message:
            'Hemos guardado tu pedido, para poder continuar es necesario iniciar sesión o registrarse',
          buttons: [expect.objectContaining({ text: 'Okay' })],
        },
      ]);
      alerts[0].buttons[0].handler();
      expect(navigateForward).toHaveBeenLastCalledWith('register');
    },
  );
});
