/*
 * Checks what the home page offers to an admin and to a pharmacist. The session is filled through
 * its own load call, answered by the mocked backend, and the page is rendered afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import type { StaffRole } from '../../models/staff-member';
import { SessionService } from '../../services/session.service';
import { api, consoleProviders } from '../../testing/console-doubles';
import { HomePage } from './home.page';
import { HomePageModule } from './home.module';

async function homeOf(role: StaffRole): Promise<HTMLElement> {
  TestBed.configureTestingModule({ imports: [HomePageModule], providers: consoleProviders() });
  // The promise is kept and awaited after the flush, since load cannot finish until its request
  // has been answered.
  const loaded = TestBed.inject(SessionService).load();
  TestBed.inject(HttpTestingController)
    .expectOne(api('/me'))
    .flush({ staff: { id: 's-1', email: 'ana@farmacia.example', displayName: 'Ana', role } });
  await loaded;
  const fixture = TestBed.createComponent(HomePage);
  fixture.detectChanges();
  return fixture.nativeElement;
}

describe('HomePage', () => {
  it('greets an admin and leads to Personal and the access record', async () => {
    const element = await homeOf('admin');
    expect(element.querySelector('h1')?.textContent?.trim()).toBe('Hola, Ana');
    const links = [...element.querySelectorAll('a')].map((link) => link.getAttribute('href'));
    // Compares the whole list, so an extra link or another order fails the test too.
    expect(links).toEqual(['/staff', '/access-record']);
  });

  it('shows a pharmacist no way into the admins’ screens', async () => {
    const element = await homeOf('pharmacist');
    // Seeing the role's name proves the page was rendered, so the absence of links below is not
    // that of an empty page.
    expect(element.textContent).toContain('Farmacéutico/a');
    expect(element.querySelectorAll('a')).toHaveLength(0);
  });
});
