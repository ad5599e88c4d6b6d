import { Component } from '@angular/core';
import { Router } from '@angular/router';
import { SessionService } from '../services/session.service';
import { OrderEventsService } from '../services/order-events.service';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  standalone: false,
})
export class AppComponent {
  readonly member;
  readonly isAdmin;

  constructor(
    private readonly session: SessionService,
    private readonly router: Router,
    private readonly events: OrderEventsService,
  ) {
    this.member = session.member;
    this.isAdmin = session.isAdmin;
  }

  async signOut(): Promise<void> {
    this.events.stop();
    try {
      await this.session.signOut();
    } finally {
      this.session.ended();
      await this.router.navigateByUrl('/sign-in');
    }
  }
}
