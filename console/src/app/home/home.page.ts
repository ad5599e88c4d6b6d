/*
 * Landing page after signing in: it hands its template the session's member and admin state, with
 * the Spanish role names to show.
 */
import { Component } from '@angular/core';
import { ROLE_NAMES } from '../../models/staff-member';
import { SessionService } from '../../services/session.service';

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  standalone: false,
})
export class HomePage {
  readonly member;
  readonly isAdmin;
  readonly roleNames = ROLE_NAMES;

  constructor(session: SessionService) {
    this.member = session.member;
    this.isAdmin = session.isAdmin;
  }
}
