/*
 * Root component of the console: it exposes the session's member and admin state to its template
 * and handles signing out.
 */
import { Component } from '@angular/core';
import { Router } from '@angular/router';
import { SessionService } from '../services/session.service';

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
  ) {
    this.member = session.member;
    this.isAdmin = session.isAdmin;
  }

  async signOut(): Promise<void> {
    try {
      await this.session.signOut();
    } finally {
      // Runs even when the request above fails, so the local session ends and the sign-in page
      // opens either way; the error still reaches the caller afterwards.
      this.session.ended();
      await this.router.navigateByUrl('/sign-in');
    }
  }
}
