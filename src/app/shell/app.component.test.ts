/*
 * Runs the root component in a TestBed with in-memory storage, a stub login service and one
 * catch-all route, while the menu switch and session bus are the real ones. Tests change state
 * through those services, then call settle, since the menu arrives by dynamic import and the DOM
 * follows only after rendering. Assertions read the rendered elements, not component fields.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { MemoryStorage } from '../../testing/fakes';
import { GlobalFooService } from '../core/global-foo.service';
import { USER_DETAILS } from '../core/session';
import { StorageService } from '../core/storage.service';
import { LoginService } from '../services/login.service';
import { AppComponent } from './app.component';
import { MenuSwitch } from './menu-switch';

describe('the root shell and its side menu', () => {
  function setUp() {
    const storage = new MemoryStorage();
    // The catch-all route with no children lets any address match without loading a screen.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', children: [] }]),
        { provide: StorageService, useValue: storage },
        { provide: LoginService, useValue: { logout: async () => ({}) } },
      ],
    });
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    // Looked up afresh on every call, because the element doesn't exist until the menu has been
    // created.
    const menu = () => root.querySelector<HTMLIonMenuElement>('ion-menu');
    const menuSwitch = TestBed.inject(MenuSwitch);
    const settle = async () => {
      // Once wanted, the menu's code loads before it is drawn.
      if (menuSwitch.wanted()) await vi.waitFor(() => expect(menu()).not.toBeNull(), { timeout: 10_000 });
      await fixture.whenStable();
      fixture.detectChanges();
    };
    return { storage, fixture, root, menu, settle, switch: menuSwitch };
  }

  it('has no menu until a signed-in screen wants one, then takes the state the screens set meanwhile', async () => {
    const t = setUp();
    // Set while no menu exists; the later check that disabled is true shows the state is picked up
    // on creation.
    t.switch.enable(false);
    await t.settle();
    expect(t.menu()).toBeNull();
    expect(t.root.querySelector('ion-router-outlet#main-content')).not.toBeNull();

    t.switch.want();
    await t.settle();
    expect(t.menu()!.contentId).toBe('main-content');
    expect(t.menu()!.disabled).toBe(true);

    t.switch.enable(true);
    await t.settle();
    expect(t.menu()!.disabled).toBe(false);
    // Beside the screen outlet, inside the app, as Ionic's menu expects.
    expect(t.root.querySelector('ion-app > app-side-menu + ion-router-outlet')).not.toBeNull();
  });

  it('shows the stored user, then the one announced at a later sign-in', async () => {
    const t = setUp();
    // Stored before the menu is wanted, so the user is already there when the menu component is
    // created.
    await t.storage.set(USER_DETAILS, { user_role: 'admin', username: 'ann', company_name: 'Acme Ltd' });
    t.switch.want();
    await t.settle();
    const who = () => [...t.root.querySelectorAll('.who span')].map((line) => line.textContent!.trim());
    // The stored user is shown only after an asynchronous read, so each retry renders again before
    // comparing.
    await vi.waitFor(() => {
      t.fixture.detectChanges();
      expect(who()).toEqual(['Acme Ltd', 'ann · admin']);
    });

    // With an empty company_name and the technical role, the first line is expected to show
    // tech_name instead.
    TestBed.inject(GlobalFooService).publishSomeData({
      role: 'technical',
      company_name: '',
      username: 'tom',
      tech_name: 'Tom Hill',
    });
    await t.settle();
    expect(who()).toEqual(['Tom Hill', 'tom · technical']);
  });

  it('shows nobody and no entries once signed out, though a user was announced before', async () => {
    const t = setUp();
    const entries = () =>
      [...t.root.querySelectorAll('ion-menu ion-item')].map((item) => item.textContent!.trim());
    // Announced before the menu is loaded: the root component already listens and hands the value
    // over once the menu exists.
    TestBed.inject(GlobalFooService).publishSomeData({
      role: 'customer',
      company_name: 'Acme Ltd',
      username: 'ann',
      tech_name: '',
    });
    t.switch.want();
    await t.settle();
    expect(entries()).toContain('Log Out');

    [...t.root.querySelectorAll<HTMLElement>('ion-menu ion-item')]
      .find((item) => item.textContent!.trim() === 'Log Out')!
      .click();
    // Signing out finishes some time after the click, so every attempt settles the view before
    // looking for the user line.
    await vi.waitFor(async () => {
      await t.settle();
      expect(t.root.querySelector('.who')).toBeNull();
    });
    expect(entries()).toEqual([]);
    // The stored copy must go as well, since the menu shows a stored user without any
    // announcement.
    expect(await t.storage.get(USER_DETAILS)).toBeUndefined();
  });
});
